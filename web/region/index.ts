// The weather archive and the region feed, as code loaded at start reaches them. Their code comes in a
// chunk of its own on the first drawing (full.ts); the two settings switches are here.
import { html, type TemplateResult } from "lit-html";
import { lazy } from "../common/lazy";
import { onRefresh } from "../core/refresh";
import { get, set } from "../core/store";
import { OUT } from "./outside";

export type Region = typeof import("./full");
export { type RegionOutside, regionUses } from "./outside";

const R = lazy<Region>(
  () => import("./full"),
  (m) => m.regArrived(),
);

const panel = () => void R.get()?.regRender();
const archive = () => void R.get()?.histRender();
const home = () => void R.get()?.regHomeRender();
const remind = () => void R.get()?.regRemind();

/** The region tile's panel, into `#afRegion`. */
export function regRender(): void {
  R.when(panel);
}

/** The archive, into `#afHist`. */
export function histRender(): void {
  R.when(archive);
}

/** The morning card of the forecast view. */
export function regHomeRender(): void {
  R.when(home);
}

/** The reminder about new entries; nothing to load while it is off. */
export function regRemind(): void {
  if (get<unknown>("regRem", false) === true) R.when(remind);
}

/** A new order of the trips, when the tile is opened from elsewhere. */
export function regSeed(): void {
  const m = R.get();
  if (m) m.reg.seed = Math.random();
}

/** The header's refresh. */
export function regDrop(): void {
  R.get()?.regDrop(OUT.knowRender);
}

function setRem(on: boolean): void {
  set("regRem", on);
  // the entries in reach become seen, which needs the region code and its feed
  if (on) R.when(() => void R.get()?.setRegRem(true));
  OUT.redrawView();
}

function setFew(on: boolean): void {
  const m = R.get();
  if (m) m.setRegFew(on);
  else set("regFew", on);
  OUT.redrawView();
}

function toggle(name: string, sub: string, on: boolean, fn: (on: boolean) => void): TemplateResult {
  return html`<div class="gsGroup">
    <button type="button" class="gsHead" role="switch" aria-checked=${on ? "true" : "false"} @click=${() => fn(!on)}>
      <span class="gsName"><b>${name}</b><small>${sub}</small></span>
      <span class="gsTrack" aria-hidden="true"><span></span></span>
    </button>
  </div>`;
}

/** The two region switches at the end of "Meine Aktivitäten/Interessen". */
export function regSelBlock(): TemplateResult {
  return html`${toggle("Anzeigen reduzieren", "Nur 3 statt aller Kurzanzeigen aus der Umgebung zeigen", get<unknown>("regFew", false) === true, setFew)}
  ${toggle(
    "Bei Neuem aus der Region erinnern",
    "Hinweis beim Öffnen der App, wenn es neue Einträge aus der Umgebung gibt",
    get<unknown>("regRem", false) === true,
    setRem,
  )}`;
}

// What the shell asks of the region feed.
onRefresh("forget", regDrop);
