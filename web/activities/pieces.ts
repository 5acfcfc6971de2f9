// Pieces of the activities view that other parts of the app fill. Each hook gets its own container in
// the view and does nothing until its part is built: the region box and the archive.

import type { TemplateResult } from "lit-html";

/** The region box of the region tile's panel, drawn into `#afRegion`. */
export function regRender(): void {}

/** A new draw of the region entries, when the region tile is newly selected. */
export function regSeed(): void {}

/** The archive of "Aus dem Archiv", drawn into `#afHist`. */
export function histRender(): void {}

/** The two region switches at the end of "Meine Aktivitäten/Interessen"; null while none. */
export function regSelBlock(): TemplateResult | null {
  return null;
}
