// Choosing a place: the single way the current place changes.

import type { Place } from "../common/place";
import { show } from "../core/views";
import { load } from "../forecast/index";
import { rainRecheck } from "../radar/index";
import { closePlaceMenu } from "./popup";
import { setCur } from "./state";

/** Makes `p` the current place and loads its forecast; `quiet` keeps the view (silent automatic moves). */
export function choose(p: Place, quiet = false): void {
  setCur(p);
  if (!quiet) {
    closePlaceMenu();
    show("forecast");
  }
  void load();
  rainRecheck();
}
