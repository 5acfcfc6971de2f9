// The whole activity rating: weather inputs, the activity catalogue and its factors, the day rating and
// best slot, the rule set, and the wellness barometer. It is loaded on demand (lazy.ts); code loaded at
// start reaches it through index.ts, and only code that is itself loaded on demand imports it directly.

import { putInForce } from "./apply";
import { buildCatalogue } from "./catalogue";

export type { RuleSet, SetAct, SetGroup, SetNote, SetVersion } from "../common/ruleset/ruleset";
export { setNum, setValid, vLess } from "../common/ruleset/valid";
export { applySet, SET, SET_BUILTIN } from "./apply";
export { bearBox } from "./bear";
export { bestWindow } from "./best";
export { dayNo, easterUtc, holiday, inMD, mdOf, mdTxt, SEASON, WDN } from "./calendar";
export { ACTS, GROUPS, grpOf, INDOOR, lcol, SOFT, WARN_FREE, WCOL } from "./catalogue";
export { quickRate, rateDay } from "./day";
export { band, F, fBase, fRain, fStorm, fSun, fTemp, fVis, isFog, isStorm, lvOf, scoreOf } from "./factors";
export { hStart } from "./hours";
export { aggX, dayInput, glLow, glText, glWet, hourX, nowInput, thermik, windowIdx } from "./inputs";
export { type ActionCall, setFetch, setLoad } from "./load";
export { ageOk, setIsNew, setNewSeen, setNotice, setSuffix } from "./notice";
export { type OutsideSources, useOutside } from "./outside";
export { SPAZ_F, walkScore } from "./replaced";
export { type RichPart, richParts } from "./rich";
export { SET_RULES, setNote, setRule } from "./rules";
export { actShown, availOf, availOk, pickTxt, setSeason } from "./season";
export { seasonTip, skinTip } from "./tips";
export type { Act, DayInput, DayRating, Factor, Group, Level, LevelOrOff, OffWarning, WellResult, X } from "./types";
export { warnsFor } from "./warns";
export { dayWin, wellCap, wellDay, wellness } from "./wellness";

/** At start: the built-in catalogue, then the rule set in force laid over it. */
export function ratingInit(): void {
  buildCatalogue();
  putInForce();
}
