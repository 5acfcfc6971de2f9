// Data of a topic that arrive later redraw the activities view, when the chosen activity still shows them.

import { funRedraw } from "../open";
import { shownAct } from "../view";

export function redrawFor(...acts: string[]): void {
  if (acts.includes(shownAct().a)) funRedraw();
}
