// The rule language of a rule set: each rule key turns a rating input into one or more factors.

import type { RuleKey } from "../common/ruleset/ruleKeys";
import type { Rule, SetNote } from "../common/ruleset/ruleset";
import {
  fFrzInfo,
  fFrzPen,
  fGust,
  fHot,
  fMuggy,
  fSkiSnow,
  fTminInfo,
  fUv,
  fWater,
  fWind,
  fWindPer,
  tminTxt,
} from "./builders";
import { WDN } from "./calendar";
import { band, F, fBase, fRain, fStorm, fSun, fTemp, fVis, isStorm } from "./factors";
import { glLow, glText, glWet } from "./inputs";
import { walkScore } from "./replaced";
import { dec1, plain, speed, sunny, whole } from "./text";
import { seasonTip, skinTip } from "./tips";
import type { Factor, X } from "./types";

/**
 * Drops the rule key from the tuple type, so index 0 is the first parameter, as in the array
 * `paramsOf` returns.
 */
type P = Rule extends readonly [string, ...infer R] ? R : never;

/** Parameter `i` of a rule as a number (NaN when it is not one, which counts nothing). */
const n = (p: P, i: number): number => (typeof p[i] === "number" ? (p[i] as number) : Number.NaN);

/**
 * A missing sum counts as no snow, so `newsnow` then takes its full 100 points for any positive
 * first limit.
 */
const snowSum = (x: X): number => x.snowsum ?? 0;

/** Reasons why it is unpleasant outdoors, for the rule `indoor`. */
function unpleasant(x: X): string[] {
  // The order of these checks is the order of the words in the factor's text. One entry is enough
  // for the full bonus in `indoor`; more entries only lengthen the text.
  const r: string[] = [];
  if (x.rain >= 2 || x.prob >= 60) r.push("Regen");
  if (x.snow) r.push("Schnee");
  if (isStorm(x.code)) r.push("Gewitter");
  if (x.gust > 60) r.push("Sturm");
  if (x.feel !== null && x.feel < -5) r.push("Kälte");
  if (x.feel !== null && x.feel > 30) r.push("Hitze");
  return r;
}

/**
 * Gives three factors whatever the weather. With [70, 20, 25, 85] a quiet day with a walking score
 * of 90 yields −30, 0 and −25; rain and a walking score of 40 yield −30, 20 and 0.
 */
function indoor(x: X, p: P): Factor[] {
  const [base, bonus, malus, limit] = [n(p, 0), n(p, 1), n(p, 2), n(p, 3)];
  const reasons = unpleasant(x);
  const o = walkScore(x);
  const fine = o >= limit;
  return [
    { ...F("Drinnen", `passt immer, Grundwert ${plain(base)} Punkte`, base - 100), base: true },
    F("Wetter draußen", reasons.length ? `ungemütlich: ${reasons.join(", ")}` : "ruhig", reasons.length ? bonus : 0),
    F("Spazierwetter draußen", `${o} Punkte${fine ? ", sehr schön" : ""}`, fine ? -malus : 0),
  ];
}

// The weekend and month rules need the rated date. An hour record of the best-slot search has none (no
// day extras): it gets no bonus, for today's date would be wrong for a slot tomorrow.

function weekend(x: X, p: P): Factor {
  const b = n(p, 0);
  const fs = p[1] === "fs";
  const label = fs ? "Freitag oder Samstag" : "Wochenende oder Feiertag";
  const dow = x.dow;
  // Compares with undefined because Sunday is 0 and would fail a plain truth test.
  if (dow === undefined) return F(label, "–", 0);
  const hol = x.hol ?? "";
  // A holiday counts only in the weekend form: Easter Monday earns the bonus there, but with "fs"
  // it is an ordinary Monday.
  const counts = fs ? dow === 5 || dow === 6 : dow === 6 || dow === 0 || hol !== "";
  return F(label, hol && !fs ? hol : WDN[dow], counts ? b : 0);
}

function month(x: X, p: P): Factor {
  if (x.mon === undefined) return F("Jahreszeit", "–", 0);
  // A parameter that is not a list becomes an empty one, which matches no month.
  const list = Array.isArray(p[0]) ? p[0] : [];
  const hit = list.includes(x.mon);
  return F("Jahreszeit", hit ? "passt besonders" : "geht auch", hit ? n(p, 1) : 0);
}

/**
 * Word and points use the same limits, and both limits belong to the good range: with −3, 2 and 4,
 * a temperature of 4° is "nass und schwer" and costs 8.
 */
function packsnow(x: X, p: P): Factor {
  const [lo, hi, per] = [n(p, 0), n(p, 1), n(p, 2)];
  const t = x.t;
  const feel = t !== null && t < lo ? "eher pulvrig" : t !== null && t > hi ? "nass und schwer" : "klebt gut";
  return F("Pappschnee", `${feel} (${whole(t)}°)`, band(t, lo, hi, per));
}

function airtemp(x: X, p: P): Factor {
  const [lo, perLow, hi, perHigh] = [n(p, 0), n(p, 1), n(p, 2), n(p, 3)];
  const t = x.t;
  // Each side has its own rate: with [26, 12, 33, 8], 24° costs 2 · 12 = 24 and 35° costs 2 · 8 =
  // 16. An unknown temperature costs nothing.
  const pts = t === null ? 0 : t < lo ? -(lo - t) * perLow : t > hi ? -(t - hi) * perHigh : 0;
  return F("Lufttemperatur", `${whole(t)}° (ideal ab ${plain(lo)}°)`, pts);
}

/**
 * A list is allowed because `indoor` and `skin` explain themselves in several lines.
 */
type RuleFn = (x: X, p: P) => Factor | Factor[];

/**
 * The record type makes the compiler ask for a builder for every rule key. Parameters are read by
 * position, so changing an index changes the meaning of sets already written.
 */
export const SET_RULES: Readonly<Record<RuleKey, RuleFn>> = {
  temp: (x, p) => fTemp(x, n(p, 0), n(p, 1), n(p, 2)),
  rain: (x, p) => fRain(x, n(p, 0), n(p, 1), n(p, 2)),
  wind: (x, p) => fWind(x, n(p, 0), n(p, 1), n(p, 2), n(p, 3)),
  windband: (x, p) =>
    F(
      "Wind",
      `${speed(x.wind)} (ideal ${plain(n(p, 0))} bis ${plain(n(p, 1))} km/h)`,
      band(x.wind, n(p, 0), n(p, 1), n(p, 2)),
    ),
  gust: (x, p) => fGust(x, n(p, 0), n(p, 1)),
  storm: (x, p) => fStorm(x, n(p, 0)),
  sun: (x, p) => fSun(x, n(p, 0)),
  vis: (x, p) => fVis(x, n(p, 0), n(p, 1)),
  base: (x, p) => fBase(x, n(p, 0), n(p, 1), n(p, 2), n(p, 3)),
  frz: (x) => fFrzInfo(x),
  uv: (x) => fUv(x),
  // Needs both a low of 0° or less and wetness; a dry frost or an unknown low costs nothing.
  glaette: (x, p) => {
    const low = glLow(x);
    return F("Glätte", glText(x), low !== null && low <= 0 && glWet(x) ? -n(p, 0) : 0);
  },
  wetground: (x, p) => F("Boden", x.wet ? "nass vom Regen davor" : "trocken", x.wet ? -n(p, 0) : 0),
  // Compares the unrounded depth: 9.6 cm reads as 10 cm but still misses a limit of 10.
  snowdepth: (x, p) =>
    F("Schneehöhe", `${whole(x.sd)} cm (nötig etwa ${plain(n(p, 0))} cm)`, x.sd < n(p, 0) ? -n(p, 1) : 0),
  snowbonus: (x, p) => {
    const yes = x.sd > 0 || snowSum(x) > 0;
    return F("Schnee", yes ? "liegt oder fällt" : "keiner", yes ? n(p, 0) : 0);
  },
  newsnow: (x, p) => {
    const sn = snowSum(x);
    // Two steps, of which the harder is tested first: with [1, 3, 45], 0 cm costs 100, 2 cm costs
    // 45 and 3 cm nothing.
    return F("Neuschnee", `${dec1(sn)} cm`, sn < n(p, 0) ? -100 : sn < n(p, 1) ? -n(p, 2) : 0);
  },
  packsnow,
  cold: (x, p) => F("Kälte", `${whole(x.feel)}° gefühlt`, x.feel !== null && x.feel < n(p, 0) ? -n(p, 1) : 0),
  month,
  indoor,
  weekend,
  skin: (x, p) => [
    F(
      "Kälte & trockene Luft",
      `${whole(x.feel)}° gefühlt · ${whole(x.hum)} %`,
      (x.feel !== null && x.feel < 5) || x.hum < 45 ? n(p, 0) : 0,
    ),
    F("Hauttipp", skinTip(x), 0, true),
  ],
  seasontip: () => F("Saison", seasonTip(), 0, true),
  hot: (x, p) => fHot(x, n(p, 0), n(p, 1)),
  muggy: (x, p) => fMuggy(x, n(p, 0), n(p, 1), n(p, 2)),
  windper: (x, p) => fWindPer(x, n(p, 0), n(p, 1), n(p, 2), n(p, 3)),
  frost: (x, p) => {
    // Only an absent second parameter means 0°. One that is present but not a number becomes NaN,
    // and the comparison then fails.
    const lim = p[1] === undefined ? 0 : n(p, 1);
    return F("Frost in der Nacht", tminTxt(x), x.tmin !== null && x.tmin <= lim ? -n(p, 0) : 0);
  },
  airtemp,
  // Charges for the missing share of sun: 25 points at 20 % sun cost 25 · 0.8 = 20, full sun costs
  // nothing.
  cloud: (x, p) => F("Sonne", sunny(x.sun), -n(p, 0) * (1 - x.sun)),
  water: (x) => fWater(x),
  tmininfo: (x) => fTminInfo(x),
  skisnow: (x) => fSkiSnow(x),
  frzpen: (x, p) => fFrzPen(x, n(p, 0), n(p, 1), n(p, 2), n(p, 3)),
  // Snow replaces the rain penalty only up to 1°; at 1.5° it is rated like rain.
  rainonly: (x, p) =>
    x.snow && x.t !== null && x.t <= 1
      ? F("Niederschlag", "Schnee statt Regen", 0)
      : fRain(x, n(p, 0), n(p, 1), n(p, 2)),
  snowfall: (x, p) => F("Schneefall", x.snow ? "ja" : "nein", x.snow ? n(p, 0) : 0),
};

/** Parameters per rule, sliced once: a rule runs for every activity, day and hour rated. */
const PARAMS = new WeakMap<Rule, P>();

/**
 * Cached by the identity of the rule array, so a rule must not be changed in place once it has
 * been rated: the old parameters would stay in use.
 */
function paramsOf(r: Rule): P {
  let p = PARAMS.get(r);
  if (!p) {
    p = r.slice(1) as unknown as P;
    PARAMS.set(r, p);
  }
  return p;
}

/** The factor(s) of one rule; none for an unknown key. */
export function setRule(r: Rule, x: X): Factor | Factor[] | null {
  // The own-key test keeps inherited names such as `toString` from being called as rules.
  const fn = Object.hasOwn(SET_RULES, r[0]) ? SET_RULES[r[0] as RuleKey] : undefined;
  return fn ? fn(x, paramsOf(r)) : null;
}

/** The factor list of a rule list: rules with several factors add all of them, unknown ones none. */
export function ruleFactors(rules: readonly Rule[] | undefined, x: X): Factor[] {
  const out: Factor[] = [];
  for (const r of rules ?? []) {
    // An entry that is not a list is skipped; indexing a string would read its first letter as the
    // key.
    const f = Array.isArray(r) ? setRule(r, x) : null;
    if (Array.isArray(f)) out.push(...f);
    else if (f) out.push(f);
  }
  return out;
}

/** Whether note `n` applies to input `x` at `score`. */
export function setNote(note: SetNote, x: X, score: number): boolean {
  // A missing `v` turns into NaN, which makes the comparisons below false; `wetsnow` and `always`
  // do not use it.
  const v = Number(note.v);
  // The score range includes both ends and comes before the condition, so it limits `always` too.
  if (score < (note.min ?? 0) || score > (note.max ?? 100)) return false;
  switch (note.if) {
    case "t<":
      return x.t !== null && x.t < v;
    case "t>":
      return x.t !== null && x.t > v;
    case "sd<":
      // Missing snow depth counts as 0 and can satisfy this, whereas a missing elevation below
      // never does.
      return (x.sd ?? 0) < v;
    case "wind<":
      return x.wind < v;
    case "gust>":
      return x.gust > v;
    case "elev<":
      return x.elev !== undefined && x.elev < v;
    case "wetsnow":
      return x.t !== null && x.t >= -1 && x.t <= 2;
    case "tmin<=":
      return x.tmin !== null && x.tmin <= v;
    case "always":
      return true;
    // An unknown condition does not hold, so its note stays away rather than showing at all times.
    default:
      return false;
  }
}
