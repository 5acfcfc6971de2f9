// Activity rating, as code loaded at start reaches it. The rating itself, the catalogue and the built-in
// rule set come on demand (lazy.ts), after the first screen; until they have arrived these functions draw
// and rate nothing.
// The whole surface, for code that is itself loaded on demand: full.ts.

import { afterState } from "../backend/index";
import type { Forecast } from "../common/forecast";
import { onShow } from "../core/views";
import { forecastUses } from "../forecast/index";
import { rating, ratingSoon, whenRated, whenRatedSoon } from "./lazy";
import type { Level } from "./types";

export type { RuleSet, SetAct, SetGroup, SetNote, SetVersion } from "../common/ruleset/ruleset";
export { type Rating, rating, ratingLoad, ratingSoon, whenRated } from "./lazy";
export { type OutsideSources, useOutside } from "./outside";
export type { Act, DayInput, DayRating, Factor, Group, Level, LevelOrOff, OffWarning, WellResult, X } from "./types";

/** At start: asks for the rating once the first screen is drawn; on its arrival the catalogue is built and the rule set in force laid over it. */
export function ratingInit(): void {
  void ratingSoon();
}

/** Asks the backend for a newer rule set, once the set in force is known. */
export function setLoad(): void {
  void ratingSoon().then((r) => r?.setLoad());
}

const newSeen = (): void => rating()?.setNewSeen();

/** Marks the rule set's "Neu" marks as seen; waits for the set in force when it has not arrived yet. */
export function setNewSeen(): void {
  whenRated(newSeen);
}

/** The wellness word of day `i` with its level and colour; null until the rating has arrived. */
export function wellDay(j: Forecast, i: number): { word: string; level: Level; col: string } | null {
  return rating()?.wellDay(j, i) ?? null;
}

// What the shell asks of the rating: the rule set's new activities count as seen once the settings are shown.
onShow((v) => {
  if (v === "settings") setNewSeen();
});
afterState(setLoad);
forecastUses({ wellDay, whenRated: whenRatedSoon });
