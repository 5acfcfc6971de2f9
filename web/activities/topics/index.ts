// The special activities' own cards: moon, aurora, air and pollen, photography and wildlife.

import type { Forecast } from "../../common/forecast";
import { cur } from "../../places/index";
import { renderFoto } from "./foto";
import { renderLuft } from "./luft";
import { renderMoon } from "./mond";
import { renderPolar } from "./polar";
import type { Topic } from "./topic";
import { renderWild } from "./wild";

export { TOPIC_HOW } from "./how";
export { kpTxt, loadKp } from "./kp";
export { type Topic, topicBody, topicDays } from "./topic";

/** The card of a special activity for a forecast; null for any other activity. */
export function renderSpecial(a: string, j: Forecast): Topic | null {
  switch (a) {
    case "mond":
      return renderMoon();
    case "polar":
      return renderPolar(j);
    case "luft":
      return renderLuft();
    case "foto":
      return renderFoto(j);
    case "wild":
      return renderWild(j, cur.name);
    default:
      return null;
  }
}
