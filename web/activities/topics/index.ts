// The special activities' own cards: moon, aurora, air and pollen, photography and wildlife.

import type { Forecast } from "../../common/forecast";
import { cur } from "../../places/index";
import { renderLuft } from "./air/card";
import { renderPolar } from "./aurora/card";
import { renderMoon } from "./moon/card";
import { renderFoto } from "./photo/card";
import type { Topic } from "./topic";
import { renderWild } from "./wildlife/card";

export { kpTxt, loadKp } from "./aurora/data";
export { TOPIC_HOW } from "./how";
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
