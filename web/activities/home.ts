// The home routine after every forecast and every change of the selection: the boxes of the forecast
// view, then at most one start notice.

import { msgShow, oldAppHint } from "../backend/index";
import { dlgOpen } from "../core/dialog";
import { BG } from "../core/flags";
import { fc } from "../forecast/index";
import { setNotice } from "../rating/full";
import { regHomeRender, regRemind } from "../region/index";
import { openSel } from "./grpSel";
import { knowRender } from "./know";
import { remindHidden } from "./remind";
import { tmrRender } from "./tomorrow";

/** The old-app hint waits this long behind another start notice. */
const OLD_APP_DELAY = 2000;

let oldAppLater: ReturnType<typeof setTimeout> | null = null;

function oldAppSoon(): void {
  if (oldAppLater) return;
  oldAppLater = setTimeout(() => {
    oldAppLater = null;
    oldAppHint();
  }, OLD_APP_DELAY);
}

export function afHome(): void {
  if (BG) return;
  knowRender();
  regHomeRender();
  tmrRender();
  // the rule set's notice first, else a due editorial message
  if (setNotice(!!fc.last, openSel) || msgShow() || dlgOpen()) {
    oldAppSoon();
    return;
  }
  if (oldAppHint()) return;
  remindHidden();
  regRemind();
}
