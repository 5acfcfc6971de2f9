// Opening one activity from a list elsewhere: select it with its group, show the view and draw it.

import { show } from "../core/views";
import { fc } from "../forecast/index";
import { pick } from "./state";
import { afRender, renderFun } from "./view";

export function openAct(a: string): void {
  pick(a);
  show("fun");
  funRedraw();
}

/** Draws the view again: fully with a forecast, else only its frame and tiles. */
export function funRedraw(): void {
  if (fc.last) renderFun(fc.last);
  else afRender(null);
}
