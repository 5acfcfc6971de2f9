// The whole activities view: tiles, groups, the rating card and the day outlook; the settings card of the
// selection; tips for today, favourite activities and the backend's tips of the day. It is loaded on
// demand with the rating (lazy.ts); code loaded at start reaches it through index.ts.

import { BG } from "../core/flags";
import { activeView } from "../core/views";
import { fc } from "../forecast/index";
import { useOutside } from "../rating/full";
import { renderFavs } from "./favs";
import { hint } from "./hint";
import { afHome } from "./home";
import { funDue } from "./later";
import { restoreSel } from "./state";
import { renderTop } from "./top";
import { kpTxt } from "./topics/index";

export { factorList } from "./factors";
export { afav, renderFavs } from "./favs";
export { openSel, renderGrpSel } from "./grpSel";
export { hint, hintOpen } from "./hint";
export { afHome } from "./home";
export { hintRender, knowRender, tipHint } from "./know";
export { setNames } from "./names";
export { remindHidden } from "./remind";
export { tipRotate, tipSave, tipSlot } from "./rotate";
export { firstSentence } from "./sentence";
export { type FarmRule, type ServerTip, serverTips, type TipsRecord, tipOk, tipsLoad } from "./serverTips";
export { actOn, sel } from "./state";
export { TILES, TIP_ACT } from "./tiles";
export { tmrRender } from "./tomorrow";
export { renderTop } from "./top";
export { kpTxt, renderSpecial } from "./topics/index";
export { afRender, openRegion, renderFun } from "./view";

/** A fault in one drawing must not keep the others from being drawn. */
function each(...fns: (() => void)[]): void {
  for (const fn of fns) {
    try {
      fn();
    } catch {
      // that card keeps its previous state
    }
  }
}

/**
 * On arrival, once the rule set is in force: the stored choices, then what the forecast shown meanwhile
 * would have drawn on the forecast view; the view itself is due (drawn when shown or when idle).
 */
export function actArrived(): void {
  useOutside({ kpTxt });
  restoreSel();
  const j = fc.last;
  if (j && !BG)
    each(
      () => renderTop(j),
      () => renderFavs(j),
      afHome,
    );
  funDue();
}

/** The responsibility hint asked for before the view had arrived: shown when the view is still open. */
export function hintLate(): void {
  if (activeView() === "fun") hint();
}
