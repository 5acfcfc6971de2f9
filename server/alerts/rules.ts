// What the forecast models' next hours at one grid cell hold for each alert topic: the worst level, the
// most extreme value and its hour, and the hours concerned. The steps of each topic are listed in the
// README; an alert asks for more than the colour levels do, since it reaches a phone.
import { HOURLY } from "../weather/models";

/** Hours ahead that alerts look at. */
export const ALERT_HORIZON_H = 24;

/** The place day values' hourly variables and the felt temperature. */
export const ALERT_VARS = [...HOURLY, "apparent_temperature"] as const;
export type AlertVar = (typeof ALERT_VARS)[number];

/** One cell's forecast: per model the hourly lists from the place's current hour on. */
export interface CellForecast {
  /** metres above sea level, as the service computed it; null when not stated */
  elevation: number | null;
  /** UTC ms of each hour */
  hours: number[];
  /** the place's offset from UTC, seconds */
  offsetSec: number;
  runs: Record<AlertVar, (number | null)[]>[];
}

export type Kind = "glaze" | "burst" | "long";

export interface Finding {
  topic: string;
  level: 1 | 2 | 3;
  /** the most extreme value judged: a gust, a sum, a temperature; for thunder the strongest CAPE */
  value: number;
  /** UTC ms of the hour of that value (of a sum: the first hour summed) */
  at: number;
  /** UTC ms of the first and the last hour concerned */
  from: number;
  to: number;
  kind?: Kind;
  /** hours a sum covers */
  sum?: number;
  /** a hail code among the hours concerned */
  hail?: true;
  /** the lowest temperature of a warm night within the hours judged */
  night?: number;
}

type Steps = readonly [number, number, number];
type Bands = readonly [Steps, Steps, Steps];

const HAIL = new Set([96, 99]);
const FREEZING = new Set([56, 57, 66, 67]);
const CAPE_SOME = 1000;
const CAPE_STRONG = 1500;
const CAPE_SEVERE = 2500;

const GUST_STEPS: Bands = [
  [75, 90, 110],
  [85, 105, 125],
  [100, 120, 140],
];
const SNOW_STEPS: Bands = [
  [10, 20, 35],
  [15, 30, 50],
  [25, 40, 60],
];
/** Cloudburst in 1 and 3 hours, long rain in 12 and 24 hours, mm. */
export const RAIN_STEPS: Readonly<Record<1 | 3 | 12 | 24, Steps>> = {
  1: [15, 25, 40],
  3: [25, 35, 50],
  12: [30, 50, 70],
  24: [40, 70, 100],
};
const FROST_STEPS: Steps = [-12, -16, -20];
/** Felt temperature, °C. */
const HEAT_STEPS: Steps = [32, 35, 38];
/** A night that stays at or above this (°C) adds a step to heat. */
export const WARM_NIGHT = 20;
/** Local hours of the night: 22:00 to 05:00. */
const NIGHT_FROM = 22;
const NIGHT_TO = 5;

/** Heights from 800 and 1500 m are judged by mountain steps; an unknown height as a low place. */
function band(elev: number | null): 0 | 1 | 2 {
  if (elev === null || elev < 800) return 0;
  return elev < 1500 ? 1 : 2;
}

const above = (steps: Steps, v: number) => steps.filter((s) => v >= s).length;
const below = (steps: Steps, v: number) => steps.filter((s) => v <= s).length;

function present(xs: readonly (number | null)[]): number[] {
  return xs.filter((x): x is number => x !== null);
}

const meanOf = (xs: readonly (number | null)[]) => {
  const v = present(xs);
  return v.length ? v.reduce((a, b) => a + b, 0) / v.length : null;
};
const maxOf = (xs: readonly (number | null)[]) => {
  const v = present(xs);
  return v.length ? Math.max(...v) : null;
};

/** One variable across the models, hour by hour. */
function series(f: CellForecast, v: AlertVar, pick: (xs: (number | null)[]) => number | null): (number | null)[] {
  return f.hours.map((_, k) => pick(f.runs.map((r) => r[v][k] ?? null)));
}

/** Sums of `w` hours from each hour on, over the hours the forecast holds. */
function sums(xs: readonly (number | null)[], w: number): (number | null)[] {
  return xs.map((_, i) => {
    const part = present(xs.slice(i, i + w));
    return part.length ? part.reduce((a, b) => a + b, 0) : null;
  });
}

interface Judged {
  level: number;
  value: number;
  at: number;
  first: number;
  last: number;
}

/** The worst hour of a series by its level (ties: the more extreme value, then the earlier). */
function judge(values: readonly (number | null)[], level: (v: number) => number, horizon: number, low = false) {
  let best: Judged | null = null;
  let first = -1;
  let last = -1;
  for (let k = 0; k < Math.min(horizon, values.length); k++) {
    const v = values[k];
    if (v === null) continue;
    const lv = level(v);
    if (!lv) continue;
    if (first < 0) first = k;
    last = k;
    const more = best && (low ? v < best.value : v > best.value);
    if (!best || lv > best.level || (lv === best.level && more)) best = { level: lv, value: v, at: k, first, last };
  }
  if (best) {
    best.first = first;
    best.last = last;
  }
  return best;
}

/** A sum's span: the hours with a share in the windows at any level. */
function wetSpan(j: Judged, raw: readonly (number | null)[], w: number): Judged {
  const end = Math.min(raw.length - 1, j.last + w - 1);
  let first = -1;
  let last = -1;
  for (let k = j.first; k <= end; k++) {
    if ((raw[k] ?? 0) > 0) {
      if (first < 0) first = k;
      last = k;
    }
  }
  return first < 0 ? j : { ...j, first, last };
}

/** Thunder per hour: 1 in every model, or in some with CAPE from 1000 J/kg; 2 in every model with hail in
 * one or CAPE from 1500; 3 with hail in every model and CAPE from 2500. */
export function thunderLevel(codes: readonly number[], cape: number): number {
  const storms = codes.filter((c) => c >= 95 && c <= 99);
  if (!storms.length) return 0;
  if (storms.length < codes.length) return cape >= CAPE_SOME ? 1 : 0;
  const hail = storms.filter((c) => HAIL.has(c)).length;
  if (hail === storms.length && cape >= CAPE_SEVERE) return 3;
  return hail || cape >= CAPE_STRONG ? 2 : 1;
}

function codesAt(f: CellForecast, k: number): number[] {
  return present(f.runs.map((r) => r.weather_code[k] ?? null));
}

function finding(f: CellForecast, topic: string, j: Judged, extra: Partial<Finding> = {}): Finding {
  return {
    topic,
    level: Math.min(3, j.level) as 1 | 2 | 3,
    value: j.value,
    at: f.hours[j.at],
    from: f.hours[j.first],
    to: f.hours[j.last],
    ...extra,
  };
}

function thunder(f: CellForecast, h: number): Finding | null {
  const cape = series(f, "cape", maxOf);
  // The level is worked out per hour; the value ranks hours of one level by their CAPE.
  const levels = f.hours.map((_, k) => thunderLevel(codesAt(f, k), cape[k] ?? 0));
  const score = levels.map((lv, k) => (lv ? lv * 1e5 + (cape[k] ?? 0) : null));
  const j = judge(score, (s) => Math.floor(s / 1e5), h);
  if (!j) return null;
  let hail = false;
  for (let k = j.first; k <= j.last; k++) if (codesAt(f, k).some((c) => HAIL.has(c))) hail = true;
  return finding(f, "thunder", { ...j, value: cape[j.at] ?? 0 }, hail ? { hail: true } : {});
}

function storm(f: CellForecast, h: number): Finding | null {
  const steps = GUST_STEPS[band(f.elevation)];
  const j = judge(series(f, "wind_gusts_10m", maxOf), (v) => above(steps, v), h);
  return j && finding(f, "storm", j);
}

/** The stronger of two criteria summed over different hours; on a tie the first. */
function summed(raw: (number | null)[], h: number, a: 1 | 3 | 12 | 24, b: 1 | 3 | 12 | 24) {
  const one = (w: 1 | 3 | 12 | 24) => {
    const j = judge(sums(raw, w), (v) => above(RAIN_STEPS[w], v), h);
    return j && { j: wetSpan(j, raw, w), w };
  };
  const x = one(a);
  const y = one(b);
  if (!x) return y;
  return y && y.j.level > x.j.level ? y : x;
}

function rain(f: CellForecast, h: number): Finding | null {
  const raw = series(f, "precipitation", meanOf);
  const burst = summed(raw, h, 1, 3);
  const long = summed(raw, h, 12, 24);
  const pick = burst && (!long || burst.j.level >= long.j.level) ? burst : long;
  if (!pick) return null;
  return finding(f, "rain", pick.j, { kind: pick === burst ? "burst" : "long", sum: pick.w });
}

function snow(f: CellForecast, h: number): Finding | null {
  const raw = series(f, "snowfall", meanOf);
  const steps = SNOW_STEPS[band(f.elevation)];
  const j = judge(sums(raw, 12), (v) => above(steps, v), h);
  const glazeLevels = f.hours.map((_, k) => {
    const codes = codesAt(f, k);
    const n = codes.filter((c) => FREEZING.has(c)).length;
    return n ? (n < codes.length ? 1 : 2) : null;
  });
  const g = judge(glazeLevels, (v) => v, h);
  if (g && (!j || g.level > j.level)) return finding(f, "snow", g, { kind: "glaze" });
  return j && finding(f, "snow", wetSpan(j, raw, 12), { sum: 12 });
}

function frost(f: CellForecast, h: number): Finding | null {
  const j = judge(series(f, "temperature_2m", meanOf), (v) => below(FROST_STEPS, v), h, true);
  return j && finding(f, "frost", j);
}

function localHour(ms: number, offsetSec: number): number {
  return new Date(ms + offsetSec * 1000).getUTCHours();
}

/** The lowest temperature of the warmest night that begins within the hours judged; null when none is whole. */
function warmestNight(f: CellForecast, temp: readonly (number | null)[], h: number): number | null {
  let best: number | null = null;
  let night: number[] = [];
  let started = false;
  for (let k = 0; k < temp.length; k++) {
    const lh = localHour(f.hours[k], f.offsetSec);
    const inNight = lh >= NIGHT_FROM || lh <= NIGHT_TO;
    if (inNight) {
      if (!night.length) started = k < h;
      const t = temp[k];
      if (t !== null) night.push(t);
    }
    const ends = lh === NIGHT_TO || k === temp.length - 1;
    if (inNight && ends) {
      // A night counts when at least six of its eight hours are in the forecast.
      if (started && night.length >= 6) best = Math.max(best ?? -Infinity, Math.min(...night));
      night = [];
    }
  }
  return best;
}

function heat(f: CellForecast, h: number): Finding | null {
  const temp = series(f, "temperature_2m", meanOf);
  const apparent = series(f, "apparent_temperature", meanOf);
  const felt = apparent.map((v, k) => v ?? temp[k]);
  const j = judge(felt, (v) => above(HEAT_STEPS, v), h);
  if (!j) return null;
  const night = warmestNight(f, temp, h);
  const warm = night !== null && night >= WARM_NIGHT;
  return finding(f, "heat", { ...j, level: j.level + (warm ? 1 : 0) }, warm ? { night } : {});
}

const RULES: Readonly<Record<string, (f: CellForecast, horizon: number) => Finding | null>> = {
  thunder,
  storm,
  rain,
  snow,
  frost,
  heat,
};

/** The alert topics made from the forecast; the others come from the warnings or the operator. */
export const FORECAST_TOPICS: readonly string[] = Object.keys(RULES);
/** Topics judged only at points of about the favourite's height. */
export const BY_HEIGHT: ReadonlySet<string> = new Set(["frost", "heat"]);

/** What every forecast topic finds at one cell within the next hours. */
export function findings(f: CellForecast): Finding[] {
  const out: Finding[] = [];
  for (const rule of Object.values(RULES)) {
    const x = rule(f, ALERT_HORIZON_H);
    if (x) out.push(x);
  }
  return out;
}
