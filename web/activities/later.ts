// The activities view is hidden most of the time and costly to draw: a forecast marks it as due, and it is
// drawn when it is shown or when the browser is idle, never inside the forecast's own drawing.

import { whenIdle } from "../common/lazy";
import { BG } from "../core/flags";
import { activeView } from "../core/views";
import { fc } from "../forecast/index";
import { acts, whenActs } from "./lazy";

let due = false;

function drawDue(): void {
  const a = acts();
  if (!due || !a || BG) return;
  due = false;
  try {
    if (fc.last) a.renderFun(fc.last);
    else a.afRender();
  } catch {
    // the view keeps its previous state
  }
}

/** The view is to be drawn from the forecast shown: at once when it is open, else when the browser is idle. */
export function funDue(): void {
  due = true;
  if (activeView() === "fun") whenActs(drawDue);
  else whenIdle(drawDue);
}

/** The view is being shown: a drawing still due happens now, or on the arrival of the view's code. */
export function funShown(): void {
  whenActs(drawDue);
}
