// The activities view: tiles, groups, the rating card and the day outlook; the settings card of the
// selection; tips for today, favourite activities and the backend's tips of the day.

import "./activities.css";
import { restoreSel } from "./state";
import { afRender } from "./view";

export { factorList } from "./factors";
export { afav, renderFavs } from "./favs";
export { openSel, renderGrpSel } from "./grpSel";
export { hint, hintOpen } from "./hint";
export { setNames } from "./names";
export { afHome, knowRender, tipHint, tmrRender } from "./pieces";
export { remindHidden } from "./remind";
export { tipRotate, tipSave, tipSlot } from "./rotate";
export { type FarmRule, type ServerTip, serverTips, type TipsRecord, tipOk, tipsLoad } from "./serverTips";
export { actOn, sel } from "./state";
export { TILES, TIP_ACT } from "./tiles";
export { renderTop } from "./top";
export { afRender, renderFun } from "./view";

/** At start, once the rule set is in force: the stored choices, and the tiles until a forecast is there. */
export function actRestore(): void {
  restoreSel();
  afRender();
}
