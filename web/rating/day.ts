// Rating one activity for one forecast day: score, level, word, advice, warnings and factors.

import { type Forecast, num } from "../common/forecast";
import type { SetAct } from "../common/ruleset/ruleset";
import { SET } from "./apply";
import { inMD, mdOf, mdTxt } from "./calendar";
import { ACTS, INDOOR, SCALE_IDX, WARN_FREE } from "./catalogue";
import { addDayExtras } from "./extras";
import { F, isStorm, lvOf, scoreOf } from "./factors";
import { hourMs } from "./hours";
import { actHours, aggX, dayInput, thermik, windowIdx } from "./inputs";
import { OUT } from "./outside";
import { setNote } from "./rules";
import { availOf, pickTxt, setSeason } from "./season";
import { speed, whole } from "./text";
import { skinTip } from "./tips";
import type { Act, DayRating, Factor, Level, OffWarning, X } from "./types";
import { warnsFor } from "./warns";
import { heatOf, isCosy, wellCap, wellness } from "./wellness";

/**
 * One hour in milliseconds, used to turn the start of the last window hour into its end.
 */
const HOUR_MS = 3_600_000;

/**
 * Indexed by thermik(x).lvl, so the four texts must stay in the order from weak to strong and lvl
 * must stay within 0 to 3.
 */
const THERMIK_ADVICE = [
  "Fliegbar, kaum Thermik (bedeckt), eher Abgleiter oder Soaring am Hang.",
  "Fliegbar, schwache Thermik, eher kurze Flüge.",
  "Fliegbar, mittlere Thermik, gute Bedingungen.",
  "Fliegbar, kräftige Thermik, für Erfahrene.",
] as const;

/**
 * The index is (day of month + i) % 7: the 15th at daily index 2 gives 17 % 7 = 3, the fourth
 * text. Within a month the next forecast day moves on by two, as both summands grow by one.
 */
const GEM_IDEAS = [
  "Wann gab es den letzten Besuch bei jemandem, der wichtig ist?",
  "Ein Anruf bei Oma, Opa oder einer alten Freundin tut beiden gut.",
  "Wie wäre es mit einem Spieleabend?",
  "Einfach mal Nachbarn auf einen Kaffee einladen.",
  "Ein gemeinsames Essen verbindet, wer kocht heute?",
  "Vielleicht ist heute der Abend für ein langes Gespräch.",
  "Eine kurze Nachricht an jemanden, von dem man lange nichts gehört hat?",
] as const;

/** Texts of the rule set for activity `a` at a level, for activities without their own set entry. */
function setTexts(a: string, level: Level): string[] | undefined {
  // The own-property check keeps an inherited name such as "constructor" from being read as a rule
  // set entry.
  const tx = SET.texts && Object.hasOwn(SET.texts, a) ? SET.texts[a] : undefined;
  const list = tx?.[level];
  // An empty list counts as no list, so the caller falls back to the built-in advice instead of
  // picking from nothing.
  return Array.isArray(list) && list.length ? list : undefined;
}

/**
 * Built without reading any window hours. The level "off" is set directly, because lvOf would turn
 * the score 0 into "belastend".
 */
function offSeason(a: string, j: Forecast, i: number, av: readonly [string, string]): DayRating {
  const alt = Object.hasOwn(INDOOR, a) ? ` Alternative drinnen: ${INDOOR[a]}.` : "";
  return {
    score: 0,
    level: "off",
    word: "Außer Saison",
    advice: `Saison vom ${mdTxt(av[0])} bis ${mdTxt(av[1])}.${alt}`,
    warnings: [],
    factors: [],
    x: { code: num(j.daily?.weather_code, i) },
    off: true,
  };
}

/**
 * Rates from the day input instead of window hours, so the warnings and caps of rateDay don't run
 * here. The score comes from wellness and wellCap alone; the factors are information lines with 0
 * points.
 */
function wellnessDay(j: Forecast, i: number, date: string): DayRating {
  const x = dayInput(j, i);
  const w = wellCap(wellness(x), j, i);
  // Looked up with the level wellCap returns, so the text fits the final level. When w.off is set,
  // w.advice is used instead of this text.
  const tx = setTexts("wellness", w.level);
  const heat = heatOf(x);
  const factors: Factor[] = [
    F("Wärmebelastung", `bis ${whole(heat)}° (auch gefühlt)`, 0, true),
    F("Gemütliches Wetter", isCosy(x.code) ? "ja (Regen/Nebel/Schnee)" : "nein", 0, true),
    F("Gewitter", isStorm(x.code) ? "ja" : "nein", 0, true),
    F("Böen", speed(x.gust), 0, true),
    F("Schwüle", `${whole(x.hum)} % Feuchte`, 0, true),
  ];
  if (w.off) factors.push(F("Amtliche Warnung", "Bewertung höchstens „Mit Vorsicht“", 0, true));
  return {
    score: w.score,
    level: w.level,
    word: w.word,
    advice: tx && !w.off ? pickTxt(tx, date, "wellness") : w.advice,
    warnings: w.warnings,
    factors,
    x,
  };
}

/** The place's official warnings from the first window hour to one hour after the last. */
function windowWarns(j: Forecast, idx: number[]): OffWarning[] {
  // Needs a non-empty idx, which rateWindow ensures by returning nothing for an empty window.
  const t0 = hourMs(j, idx[0]);
  const t1 = hourMs(j, idx[idx.length - 1]);
  // An hour without a readable time gives an empty list, which leaves the score uncapped.
  // Otherwise the added hour covers the last one in full: hours 9 to 17 ask for 9:00 to 18:00.
  return Number.isNaN(t0) || Number.isNaN(t1) ? [] : OUT.offWarns(t0, t1 + HOUR_MS);
}

/**
 * All four fields describe the same window and are swapped together when the evening wins, because
 * idx later decides which official warnings apply.
 */
interface Rated {
  x: X;
  factors: Factor[];
  score: number;
  idx: number[];
}

/** The day window with its extras and, for activities with an evening window, the better of the two. */
function rateWindow(a: string, act: Act, j: Forecast, i: number, date: string): Rated | undefined {
  const idx = actHours(act, j, date);
  if (!idx.length || !act.f) return undefined;
  // The extras must be in the record before act.f runs, since factors read them, such as snowsum
  // or dp. For night activities this step also replaces t with the lowest hourly value.
  const x = addDayExtras(aggX(j, idx, i), j, a, act, i, idx);
  const factors = act.f(x);
  const raw = scoreOf(factors);
  // The floor lifts only the day window's score: with a floor of 45, a raw 30 becomes 45. The
  // warning cap in rateDay comes later.
  const day: Rated = { x, factors, idx, score: act.floor === undefined ? raw : Math.max(act.floor, raw) };
  if (!act.eve) return day;
  const eIdx = windowIdx(j, date, act.eve[0], act.eve[1]);
  if (!eIdx.length) return day;
  // This record comes from aggX alone, without the step through addDayExtras.
  const ex = aggX(j, eIdx, i);
  const ef = act.f(ex);
  const es = scoreOf(ef);
  // On a tie the day window stays. The evening mark goes on a copy of the record, and adviceOf
  // reads it for the balloon text.
  return es > day.score ? { x: { ...ex, evening: true }, factors: ef, score: es, idx: eIdx } : day;
}

/**
 * Picks one base text and then appends sentences. The thermal text replaces the base text, so it
 * has to come before the first appended sentence or it would wipe that out.
 */
function adviceOf(a: string, act: Act, r: Rated, level: Level, sd: SetAct | undefined, date: string, i: number) {
  const { x, score } = r;
  const tx = sd ? undefined : setTexts(a, level);
  // A season set takes over completely: neither the rule set texts nor the activity's own advice
  // fill a level it lacks.
  let advice = pickTxt(tx ?? (sd ?? act).adv?.[level], date, a);
  // The score is the one after the warning cap, so a day held at 59 keeps its normal advice.
  if (act.fly && score >= 60) advice = THERMIK_ADVICE[thermik(x).lvl];
  if (a === "ballon" && x.evening) advice += " (am Abend besser als am Morgen)";
  if (a === "bau" && x.feel !== null && x.feel >= 27)
    advice += " Dafür trocknet der Beton schneller, fast zu schnell: feucht halten!";
  if (a === "beauty") advice += ` Hauttipp: ${skinTip(x)}.`;
  const dom = Number(date.slice(8, 10));
  // The built-in ideas step back when the season set brings its own, so two ideas never follow
  // each other.
  if (a === "gemuetlich" && !sd?.ideas?.length) advice += ` ${GEM_IDEAS[(dom + i) % GEM_IDEAS.length]}`;
  if (sd) {
    const ideas = sd.ideas ?? [];
    if (ideas.length && (score >= 60 || sd.ideas_all)) advice += ` ${ideas[(dom + i) % ideas.length]}`;
    for (const n of sd.notes ?? []) if (setNote(n, x, score)) advice += ` ${n.text}`;
  }
  // The limit lies inside "vorsicht" (40 to 59): a score of 45 gets the indoor alternative, 55
  // does not.
  if (Object.hasOwn(INDOOR, a) && score < 50) advice += ` Alternative drinnen: ${INDOOR[a]}.`;
  return advice;
}

/** The day rating of activity `a` on daily index `i`; absent when the activity has no hours that day. */
export function rateDay(a: string, j: Forecast, i: number): DayRating | undefined {
  const act = Object.hasOwn(ACTS, a) ? ACTS[a] : undefined;
  const date = j.daily?.time?.[i];
  if (!act || act.special || typeof date !== "string") return undefined;
  const av = availOf(a);
  // The season is checked before the wellness branch and the window, so it holds for both paths.
  if (av && !inMD(mdOf(date), av[0], av[1])) return offSeason(a, j, i, av);
  if (a === "wellness") return wellnessDay(j, i, date);
  const r = rateWindow(a, act, j, i, date);
  if (!r) return undefined;
  // Chosen from the record of the winning window, so an evening record can lead to another set
  // than the day record would.
  const sd = act.set ? setSeason(act.set, r.x) : undefined;
  const scale = sd?.scale ?? act.scale;
  const warns = windowWarns(j, r.idx);
  // Copied so that the warning line isn't pushed into the array act.f returned.
  const factors = [...r.factors];
  let score = r.score;
  if (warns.length && WARN_FREE[a]) {
    factors.push(F("Amtliche Warnung", "für den Ort, ohne Einfluss auf die Bewertung", 0, true));
  } else if (warns.length) {
    factors.push(F("Amtliche Warnung", `Bewertung höchstens „${scale[1]}“`, 0, true));
    // 59 is the top of "vorsicht": 85 drops to 59, while 35 stays 35.
    score = Math.min(score, 59);
  }
  // Taken after the cap, so level, word and advice all agree with the score shown.
  const level = lvOf(score);
  return {
    score,
    level,
    word: scale[SCALE_IDX[level]],
    advice: adviceOf(a, act, { ...r, score }, level, sd, date, i),
    warnings: [...warns.map(OUT.warnLine), ...warnsFor(a, r.x)],
    factors,
    x: r.x,
    ...(sd && { name: sd.name }),
  };
}

/** Today's rating for the favourites list; none for special activities. */
export function quickRate(a: string, j: Forecast): DayRating | undefined {
  return ACTS[a]?.special ? undefined : rateDay(a, j, 0);
}
