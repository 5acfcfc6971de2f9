// Choosing a place: the single way the current place changes.

import type { Place } from "../common/place";
import { show } from "../core/views";
import { closePlaceMenu } from "./popup";
import { setCur } from "./state";

const chosen: (() => void)[] = [];

/** Runs after every change of the current place: what is fetched per place. */
export function onChoose(fn: () => void): void {
  chosen.push(fn);
}

/** Makes `p` the current place and loads its forecast; `quiet` keeps the view (silent automatic moves). */
export function choose(p: Place, quiet = false): void {
  setCur(p);
  if (!quiet) {
    closePlaceMenu();
    show("forecast");
  }
  for (const fn of chosen) fn();
}
