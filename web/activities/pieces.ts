// Pieces of the activities view that other parts of the app fill. Each hook gets its own container in
// the view and does nothing until its part is built: the nearby search, the special topics' card, the
// group hint and the "Gut zu wissen" box, the region box and the archive.

import type { TemplateResult } from "lit-html";
import type { Forecast } from "../common/forecast";
import { histRender, regHomeRender, regRemind, regRender, regSeed, regSelBlock } from "../region/index";

export { histRender, regRender, regSeed, regSelBlock };

/** The nearby-search button of the rating card, drawn into `#afSearch`. */
export function searchLink(_a: string): void {}

/** The card content of a special activity (moon, aurora, air, photo, wildlife); null while none. */
export function renderSpecial(_a: string, _j: Forecast): TemplateResult | null {
  return null;
}

/** The hint under the rating card for a group, drawn into `#afHint`; empty key while the region tile is open. */
export function hintRender(_g: string): void {}

/** The "Gut zu wissen" boxes of the forecast view and of `#afKnow`. */
export function knowRender(): void {}

/** The card "🔔 Für morgen" of the forecast view. */
export function tmrRender(): void {}

/** The group hint after the tips record has loaded at start. */
export function tipHint(): void {}

/** The home routine after every forecast and selection change: the boxes above, then one start notice. */
export function afHome(): void {
  regHomeRender();
  regRemind();
}
