/*
 * Switches the page between its views and runs what each one needs on being shown. `show` alone
 * changes `active`: it sets the sections and navigation buttons to match, starts or stops the
 * radar, then draws the opened view. Taps reach it through `bindNav`, which answers a tap on the
 * kitchen with a dialog when the device is blocked. `renderSettings` also runs without a change of
 * view.
 */
import { funShown, hint, renderGrpSel } from "../activities/index";
import { blockedText, feat, featName, renderAcc, renderSrc, status } from "../backend/index";
import { gBrandShort, gLoadOptions, gShowPrefs, renderGusto } from "../kitchen/index";
import { renderAlerts } from "../notify/index";
import { closeMenu, favPull, showFavs } from "../places/index";
import { fitMap, initMap, loadLayers, rainRecheck, stop } from "../radar/index";
import { setNewSeen } from "../rating/index";
import { trBlock, trListRender, trSetBind } from "../transport/index";
import { dlg } from "./dialog";
import { $ } from "./dom";
import { arrange, arranged } from "./order";

export type View = "forecast" | "radar" | "settings" | "fun" | "gusto";

export const VIEWS: readonly View[] = ["forecast", "radar", "settings", "fun", "gusto"];

let active: View = "forecast";

export function activeView(): View {
  return active;
}

/** The kitchen is offered when the server lists it and the device is not blocked. */
export function kitchenAvailable(): boolean {
  return feat("gusto");
}

/** Makes one view the active one. */
export function show(v: View): void {
  // Settled before anything is drawn, so `active`, section and button agree: without the feature,
  // `show("gusto")` marks `nav-forecast`.
  const view: View = v === "gusto" && !kitchenAvailable() ? "forecast" : v;
  if (view !== "forecast" && arranged()) arrange(false);
  closeMenu();
  active = view;
  for (const name of VIEWS) {
    $(`v-${name}`)?.toggleAttribute("hidden", name !== view);
    const b = $(`nav-${name}`);
    b?.classList.toggle("on", name === view);
    b?.setAttribute("aria-current", name === view ? "page" : "false");
  }
  document.body.classList.toggle("compact", view === "radar");
  // Comes after the loop has removed `hidden`, since a hidden element has no size to fit a map to.
  if (view === "radar") {
    fitMap();
    initMap();
    rainRecheck();
    loadLayers(false);
  } else {
    stop();
  }
  if (view === "settings") {
    const q = $("placeQ") as HTMLInputElement | null;
    // A text left in the search box keeps the favourites from being shown over it.
    if (!q?.value) showFavs();
    renderSettings();
    setNewSeen();
    status(false);
    loadLayers(false);
    favPull();
  }
  if (view === "fun") {
    funShown();
    hint();
    trBlock();
  }
  if (view === "gusto") renderGusto();
  $("main")?.scrollTo(0, 0);
  window.scrollTo(0, 0);
}

/** Builds the settings cards; runs each time the view is shown and after every new server state. */
export function renderSettings(): void {
  renderAlerts();
  renderGrpSel();
  renderAcc();
  renderSrc();
  trSetBind();
  const tr = $("card-traffic") as HTMLDetailsElement | null;
  // An open form is left alone, so a server state arriving in the middle of an entry does not
  // redraw the list.
  if (tr?.open && !tr.querySelector(".trForm")) trListRender();
  const g = $("card-gustoSet") as HTMLDetailsElement | null;
  if (g) {
    g.hidden = !kitchenAvailable();
    const head = g.querySelector("summary");
    if (head) head.textContent = gBrandShort();
    if (g.open) gShowPrefs();
  }
}

export function bindNav(): void {
  for (const name of VIEWS) {
    $(`nav-${name}`)?.addEventListener("click", () => {
      if (name === "gusto") {
        const blocked = blockedText();
        // Asked at the tap, so a block that came after binding counts. Only null means not
        // blocked.
        if (blocked !== null) {
          dlg(featName("gusto", "Genuss"), blocked);
          return;
        }
      }
      show(name);
    });
  }
  const g = $("card-gustoSet") as HTMLDetailsElement | null;
  g?.addEventListener("toggle", () => {
    if (g.open) gLoadOptions();
  });
}
