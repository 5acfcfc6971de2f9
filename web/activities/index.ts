// The activities view, as code loaded at start reaches it: tiles, groups, the rating card and the day
// outlook; the settings card of the selection; tips for today, favourite activities and the backend's
// tips of the day. The view's code comes on demand (lazy.ts) after the first screen; until it has arrived
// the drawing functions here do nothing, and on its arrival it draws from the forecast shown. The hidden
// view itself is drawn later (later.ts). The whole surface: full.ts.

import "./activities.css";
import { afterState } from "../backend/index";
import type { Forecast } from "../common/forecast";
import { onRefresh } from "../core/refresh";
import { set } from "../core/store";
import { onShow, settingsCard } from "../core/views";
import { fc, onDrawn } from "../forecast/index";
import { regionUses } from "../region/index";
import { funDue, funShown } from "./later";
import { actSoon, acts, whenActs } from "./lazy";

export { funShown } from "./later";
export { type Activities, actLoad, actSoon, acts, whenActs } from "./lazy";
export type { FarmRule, ServerTip, TipsRecord } from "./serverTips";

/** At start: asks for the view once the first screen is drawn; on its arrival the stored choices are restored. */
export function actRestore(): void {
  void actSoon();
}

/** Makes sure today's tips record is present, once the view's code is there. */
export async function tipsLoad(): Promise<void> {
  await (await actSoon())?.tipsLoad();
}

/**
 * Today's tips with the boxes that show them: "Gut zu wissen", "Für morgen" and the tip hint. At start
 * and after every server state, so that a first start gets them once `hello` has given credentials.
 */
export async function tipsShow(): Promise<void> {
  await tipsLoad();
  knowRender();
  tmrRender();
  tipHint();
}

// Drawing asked for before the view's code has arrived is left out: on arrival it draws from the forecast shown.

/** A newly drawn forecast: the favourites card of the forecast view at once, the hidden view later. */
export function renderFun(j: Forecast): void {
  const a = acts();
  if (!a) return;
  a.renderFavs(j);
  funDue();
}

export function renderTop(j: Forecast): void {
  acts()?.renderTop(j);
}

export function afHome(): void {
  acts()?.afHome();
}

export function knowRender(): void {
  acts()?.knowRender();
}

export function tmrRender(): void {
  acts()?.tmrRender();
}

export function tipHint(): void {
  acts()?.tipHint();
}

const grpSel = (): void => acts()?.renderGrpSel();
const hintLate = (): void => acts()?.hintLate();

/** The settings card of the selection; drawn on the view's arrival when asked for before. */
export function renderGrpSel(): void {
  whenActs(grpSel);
}

/** The responsibility hint on opening the view; on the view's arrival when it is still open then. */
export function hint(): void {
  whenActs(hintLate);
}

// What the shell asks of the activities view.
onShow((v) => {
  if (v !== "fun") return;
  funShown();
  hint();
});
settingsCard(renderGrpSel);
onRefresh("forget", () => set("tipsCache", null));
// a first start has no credentials until hello: the tips come with the first server state
afterState(() => void tipsShow());
onRefresh("backend", () => {
  tipsLoad()
    .then(() => {
      knowRender();
      tmrRender();
    })
    .catch(() => {});
});

// What the activities view draws from every forecast drawn.
onDrawn(renderFun);
onDrawn(renderTop);
onDrawn(afHome);

// What the archive and the region feed, drawn inside this view, ask of it.
regionUses({
  pastShown: () => acts()?.sel.afMode === "past",
  openRegion: () => acts()?.openRegion(),
  redrawView: () => {
    const a = acts();
    if (a && fc.last) a.renderFun(fc.last);
    a?.renderGrpSel();
  },
  knowRender,
});
