// What makes an alert for a favourite, topic by topic, from the forecast models' next hours: the steps
// (level 1 to 3) of each are listed in the README. An alert asks for more than the colour levels do:
// it reaches a phone.
import { at, type HourlyVar, highest, type MultiForecast, mean } from "../weather/models";
import { de } from "../weather/text";

/** Hours ahead that alerts look at. */
export const ALERT_HORIZON_H = 24;

/** What one rule found at one place: the worst level, its value and the hours it concerns. */
export interface Finding {
  topic: string;
  level: 1 | 2 | 3;
  /** the value judged, for the text */
  value: number;
  /** the place's wall-clock times of the first and the last hour concerned */
  from: string;
  to: string;
  /** the second kind of a topic (freezing rain under snow) */
  kind?: "glaze";
}

export interface HourView {
  mean(v: HourlyVar): number | null;
  max(v: HourlyVar): number | null;
  codes: number[];
}

type Steps = readonly [number, number, number];

interface Rule {
  topic: string;
  /** hours summed before judging; 1 judges each hour */
  window: number;
  value(h: HourView): number | null;
  /** the level of a judged value at a place of this height */
  level(v: number, elev: number | null): number;
  /** lower values are worse */
  low?: true;
}

/** Heights from 800 and 1500 m are judged by mountain steps; an unknown height as a low place. */
function band(elev: number | null): 0 | 1 | 2 {
  if (elev === null || elev < 800) return 0;
  return elev < 1500 ? 1 : 2;
}

const above = (steps: Steps) => (v: number) => steps.filter((s) => v >= s).length;
const below = (steps: Steps) => (v: number) => steps.filter((s) => v <= s).length;
const byHeight = (table: readonly [Steps, Steps, Steps]) => (v: number, elev: number | null) =>
  above(table[band(elev)])(v);

const GUST_STEPS: readonly [Steps, Steps, Steps] = [
  [75, 90, 110],
  [85, 105, 125],
  [100, 120, 140],
];
const SNOW_STEPS: readonly [Steps, Steps, Steps] = [
  [10, 20, 35],
  [15, 30, 50],
  [25, 40, 60],
];
const HAIL = new Set([96, 99]);
const FREEZING = new Set([56, 57, 66, 67]);
const CAPE_SOME = 1000;
const CAPE_STRONG = 1500;
const CAPE_SEVERE = 2500;

/**
 * Thunder: 1 when every model has it, or some with an unstable air (CAPE from 1000 J/kg); 2 when every
 * model has it with hail in one or CAPE from 1500; 3 with hail in every model and CAPE from 2500.
 */
export function thunderLevel(h: HourView): number {
  const storms = h.codes.filter((c) => c >= 95 && c <= 99);
  if (!storms.length) return 0;
  const cape = h.max("cape") ?? 0;
  if (storms.length < h.codes.length) return cape >= CAPE_SOME ? 1 : 0;
  const hail = storms.filter((c) => HAIL.has(c)).length;
  if (hail === storms.length && cape >= CAPE_SEVERE) return 3;
  return hail || cape >= CAPE_STRONG ? 2 : 1;
}

/** Freezing rain: 1 in some models, 2 in all. */
function glazeLevel(h: HourView): number {
  const n = h.codes.filter((c) => FREEZING.has(c)).length;
  if (!n) return 0;
  return n < h.codes.length ? 1 : 2;
}

const RULES: readonly Rule[] = [
  { topic: "thunder", window: 1, value: thunderLevel, level: (v) => v },
  { topic: "storm", window: 1, value: (h) => h.max("wind_gusts_10m"), level: byHeight(GUST_STEPS) },
  { topic: "rain", window: 12, value: (h) => h.mean("precipitation"), level: above([30, 50, 80]) },
  { topic: "snow", window: 12, value: (h) => h.mean("snowfall"), level: byHeight(SNOW_STEPS) },
  { topic: "frost", window: 1, value: (h) => h.mean("temperature_2m"), level: below([-12, -16, -20]), low: true },
];

/** The alert topics made from the forecast; the others come from the warnings or the operator. */
export const FORECAST_TOPICS: readonly string[] = RULES.map((r) => r.topic);

function views(f: MultiForecast, from: number, count: number): HourView[] {
  const out: HourView[] = [];
  for (let k = from; k < Math.min(f.hours.length, from + count); k++) {
    out.push({
      mean: (v) => mean(f.runs.map((r) => at(r.hourly[v], k))),
      max: (v) => highest(f.runs.map((r) => at(r.hourly[v], k))),
      codes: f.runs.map((r) => at(r.hourly.weather_code, k)).filter((x): x is number => x !== null),
    });
  }
  return out;
}

/** The worst level of a series of hourly levels, with the first and last hour at any level. */
function worst(levels: readonly number[]) {
  const top = Math.max(0, ...levels);
  if (!top) return null;
  const first = levels.findIndex((lv) => lv > 0);
  const last = levels.length - 1 - [...levels].reverse().findIndex((lv) => lv > 0);
  return { level: Math.min(3, top) as 1 | 2 | 3, top, first, last, value: 0 };
}

function judge(rule: Rule, hours: readonly HourView[], elev: number | null) {
  const raw = hours.map((h) => rule.value(h));
  // A windowed rule judges the sum of the hours from each hour on.
  const judged = raw.map((_, i) => {
    const part = raw.slice(i, i + rule.window).filter((x): x is number => x !== null);
    if (!part.length) return null;
    return part.reduce((a, b) => a + b, 0);
  });
  const levels = judged.map((v) => (v === null ? 0 : rule.level(v, elev)));
  const w = worst(levels);
  if (!w) return null;
  // The text names the most extreme value at the worst level: the largest sum, the coldest hour.
  const atTop = judged.filter((v, k): v is number => v !== null && levels[k] === w.top);
  w.value = rule.low ? Math.min(...atTop) : Math.max(...atTop);
  if (rule.window > 1) {
    // The windows reach past the hours that bring anything: the span is the hours with a share in them.
    const end = Math.min(raw.length - 1, w.last + rule.window - 1);
    const wet = (k: number) => k >= w.first && k <= end && (raw[k] ?? 0) > 0;
    w.first = raw.findIndex((_, k) => wet(k));
    w.last = raw.length - 1 - [...raw].reverse().findIndex((_, r) => wet(raw.length - 1 - r));
  }
  return w;
}

/** The place's current hour as the forecast's hourly times write it. */
function hourText(now: number, offsetSec: number): string {
  return `${new Date(now + offsetSec * 1000).toISOString().slice(0, 13)}:00`;
}

/** What each asked forecast topic finds at one place over the next 24 hours. */
export function findings(f: MultiForecast, topics: ReadonlySet<string>, now: number): Finding[] {
  const start = hourText(now, f.offsetSec);
  let first = f.hours.findIndex((t) => t >= start);
  if (first < 0) first = f.hours.length;
  const hours = views(f, first, ALERT_HORIZON_H);
  const time = (k: number) => f.hours[first + Math.min(k, hours.length - 1)];
  const out: Finding[] = [];
  for (const rule of RULES) {
    if (!topics.has(rule.topic)) continue;
    let w = judge(rule, hours, f.elevation);
    let kind: Finding["kind"];
    if (rule.topic === "snow") {
      const glaze = worst(hours.map(glazeLevel));
      if (glaze && (!w || glaze.level > w.level)) {
        w = glaze;
        kind = "glaze";
      }
    }
    if (!w) continue;
    out.push({
      topic: rule.topic,
      level: w.level,
      value: w.value,
      from: time(w.first),
      to: time(w.last),
      ...(kind && { kind }),
    });
  }
  return out;
}

const TITLES: Readonly<Record<string, readonly [string, string, string]>> = {
  thunder: ["Gewitter", "Kräftige Gewitter", "Schwere Gewitter mit Hagel"],
  storm: ["Sturmböen", "Schwere Sturmböen", "Orkanartige Böen"],
  rain: ["Starkregen", "Heftiger Starkregen", "Extremer Starkregen"],
  snow: ["Starker Schneefall", "Sehr starker Schneefall", "Extremer Schneefall"],
  glaze: ["Gefrierender Regen möglich", "Glatteis durch gefrierenden Regen", "Glatteis durch gefrierenden Regen"],
  frost: ["Strenger Frost", "Sehr strenger Frost", "Extremer Frost"],
};

const ADVICE: Readonly<Record<string, string>> = {
  thunder: "Bei Donner Schutz in Gebäuden oder im Auto suchen.",
  storm: "Lose Gegenstände sichern, Wälder und Alleen meiden.",
  rain: "Keller, Unterführungen und Bachläufe meiden.",
  snow: "Mit glatten Straßen und Verspätungen rechnen.",
  glaze: "Straßen und Gehwege können spiegelglatt werden.",
  frost: "Warm anziehen, Wasserleitungen im Freien schützen.",
};

function detail(x: Finding): string {
  switch (x.kind ?? x.topic) {
    case "storm":
      return `Böen bis ${de(x.value)} km/h`;
    case "rain":
      return `Bis ${de(x.value)} mm Regen in 12 Stunden`;
    case "snow":
      return `Bis ${de(x.value)} cm Neuschnee in 12 Stunden`;
    case "frost":
      return `Bis ${de(x.value).replace("-", "−")}°`;
    case "glaze":
      return "Gefrierender Regen";
    default:
      return x.level > 1 ? "Kräftige Gewitter, auch Hagel," : "Gewitter";
  }
}

/** The alert's title and text; `radiusKm` 0 means the favourite's own place. */
export function alertText(x: Finding, radiusKm: number): { title: string; body: string } {
  const k = x.kind ?? x.topic;
  const where = radiusKm > 0 ? `im Umkreis von ${de(radiusKm)} km` : "am Ort";
  return { title: TITLES[k][x.level - 1], body: `${detail(x)} ${where} möglich. ${ADVICE[k]}` };
}
