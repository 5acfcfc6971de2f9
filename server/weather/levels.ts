// The backend's own colour levels per weather topic, from the models' next 48 hours; the steps of each are
// listed in the README.
import { at, type HourlyVar, highest, type MultiForecast, mean } from "./models";
import { andList, de } from "./text";

export interface Level {
  /** 0 none, 1 yellow, 2 orange, 3 red */
  level: number;
  name: string;
  label: string;
  color?: string;
  /** the place's wall-clock time from which the level holds */
  from?: string;
  note: string;
}

export const LEVEL_COLORS = ["", "#f2d43b", "#f08a24", "#e8463c"] as const;

/** Hours ahead that the levels look at. */
export const HORIZON_H = 48;

interface Rule {
  topic: string;
  name: string;
  /** the hourly value the rule judges, from the models' hours */
  value(h: HourView): number | null;
  /** hours summed before judging; 1 judges each hour */
  window: number;
  /** 1: a level is reached at or above its step, -1: at or below */
  dir: 1 | -1;
  /** the steps of yellow, orange and red for a place at this height (null: unknown) */
  steps(elev: number | null): Steps;
  label(v: number, level: number): string;
  /** what the steps mean, for the tooltip */
  scale(steps: Steps, elev: number | null): string;
}

type Steps = readonly [number, number, number];

/** One hour as all models see it. */
interface HourView {
  mean(v: HourlyVar): number | null;
  max(v: HourlyVar): number | null;
  /** the models' weather codes of the hour */
  codes: number[];
}

/**
 * Heights from which wind and snow are judged by mountain steps: what is a storm in the Wiener Becken is an
 * ordinary day on the Arlberg. A place of unknown height is judged as a low one.
 */
const BANDS = [
  { from: 0, name: "Orte unter 800 m" },
  { from: 800, name: "Orte von 800 bis 1500 m" },
  { from: 1500, name: "Orte ab 1500 m" },
] as const;
const GUST_STEPS: readonly Steps[] = [
  [60, 80, 100],
  [70, 90, 115],
  [80, 105, 130],
];
const SNOW_STEPS: readonly Steps[] = [
  [5, 15, 30],
  [10, 20, 35],
  [15, 30, 50],
];

function band(elev: number | null): number {
  let b = 0;
  BANDS.forEach((x, k) => {
    if (elev !== null && elev >= x.from) b = k;
  });
  return b;
}

const byHeight = (table: readonly Steps[]) => (elev: number | null) => table[band(elev)];
const fixed = (steps: Steps) => () => steps;

/** "ab 60 km/h gelb, ab 80 km/h orange, ab 100 km/h rot" */
function stepText([y, o, r]: Steps, unit: string): string {
  const f = (v: number) => `${v < 0 ? "−" : ""}${Math.abs(v)}${unit}`;
  return `ab ${f(y)} gelb, ab ${f(o)} orange, ab ${f(r)} rot`;
}

const forHeight = (elev: number | null) => `für ${BANDS[band(elev)].name}`;

const HAIL = new Set([96, 99]);
const FREEZING = new Set([56, 57, 66, 67]);
const FREEZING_HEAVY = new Set([57, 67]);
/** Instability (J/kg) that makes a thunderstorm strong, and one with hail in every model severe. */
const CAPE_STRONG = 1500;
const CAPE_SEVERE = 2500;

/**
 * Thunder, with how likely it is apart from how severe it would be: 1 some models, 1.5 all models,
 * 2 all models and strong (hail in one of them or strong instability), 3 all models with hail and
 * severe instability. Instability alone never makes red, and a storm only some models see stays yellow.
 */
function thunderScore(h: HourView): number {
  const storms = h.codes.filter((c) => c >= 95 && c <= 99);
  if (!storms.length) return 0;
  if (storms.length < h.codes.length) return 1;
  const cape = h.max("cape") ?? 0;
  const hail = storms.filter((c) => HAIL.has(c)).length;
  if (hail === storms.length && cape >= CAPE_SEVERE) return 3;
  return hail || cape >= CAPE_STRONG ? 2 : 1.5;
}

const THUNDER_WORDS: Readonly<Record<number, string>> = {
  1: "vereinzelt möglich",
  1.5: "wahrscheinlich",
  2: "kräftig, Hagel möglich",
  3: "schwer, mit Hagel",
};

/** Freezing rain: 1 some models, 2 all models, 3 all models heavy. */
function glazeScore(h: HourView): number {
  const n = h.codes.filter((c) => FREEZING.has(c)).length;
  if (!n) return 0;
  if (n < h.codes.length) return 1;
  return h.codes.every((c) => FREEZING_HEAVY.has(c)) ? 3 : 2;
}

const GLAZE_WORDS = ["", "gefrierender Regen möglich", "gefrierender Regen", "kräftiger gefrierender Regen"];

const RULES: readonly Rule[] = [
  {
    topic: "storm",
    name: "Sturm",
    value: (h) => h.max("wind_gusts_10m"),
    window: 1,
    dir: 1,
    steps: byHeight(GUST_STEPS),
    label: (v) => `Böen bis ${de(v)} km/h`,
    scale: (s, elev) => `stärkste Böe der Modelle ${forHeight(elev)} ${stepText(s, " km/h")}`,
  },
  {
    topic: "rain",
    name: "Regen",
    value: (h) => h.mean("precipitation"),
    window: 12,
    dir: 1,
    steps: fixed([20, 35, 60]),
    label: (v) => `bis ${de(v)} mm in 12 Stunden`,
    scale: (s) => `Mittel der Modelle in 12 Stunden ${stepText(s, " mm")}`,
  },
  {
    topic: "snow",
    name: "Schnee",
    value: (h) => h.mean("snowfall"),
    window: 12,
    dir: 1,
    steps: byHeight(SNOW_STEPS),
    label: (v) => `bis ${de(v)} cm Neuschnee in 12 Stunden`,
    scale: (s, elev) => `Neuschnee in 12 Stunden im Mittel der Modelle ${forHeight(elev)} ${stepText(s, " cm")}`,
  },
  {
    topic: "thunder",
    name: "Gewitter",
    value: thunderScore,
    window: 1,
    dir: 1,
    steps: fixed([1, 2, 3]),
    label: (v) => THUNDER_WORDS[v] ?? "",
    scale: () =>
      "gelb, wenn ein Teil der Modelle Gewitter rechnet oder alle gewöhnliche, orange, wenn alle Gewitter rechnen und eines Hagel oder die Luft sehr labil ist, rot, wenn alle Hagel rechnen und die Luft äußerst labil ist",
  },
  {
    topic: "glaze",
    name: "Glatteis",
    value: glazeScore,
    window: 1,
    dir: 1,
    steps: fixed([1, 2, 3]),
    label: (v) => GLAZE_WORDS[v] ?? "",
    scale: () =>
      "gelb, wenn ein Teil der Modelle gefrierenden Regen rechnet, orange, wenn alle, rot, wenn alle kräftigen",
  },
  {
    topic: "heat",
    name: "Hitze",
    value: (h) => h.mean("temperature_2m"),
    window: 1,
    dir: 1,
    steps: fixed([30, 33, 35]),
    label: (v) => `bis ${de(v)}°`,
    scale: (s) => `Mittel der Modelle ${stepText(s, "°")}`,
  },
  {
    topic: "frost",
    name: "Strenger Frost",
    value: (h) => h.mean("temperature_2m"),
    window: 1,
    dir: -1,
    steps: fixed([-10, -15, -20]),
    label: (v) => `bis ${de(v)}°`,
    scale: (s) => `Mittel der Modelle ${stepText(s, "°")}`,
  },
];

/** The place's current hour as the forecast's hourly times write it. */
function hourText(now: number, offsetSec: number): string {
  return `${new Date(now + offsetSec * 1000).toISOString().slice(0, 13)}:00`;
}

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

function judge(rule: Rule, f: MultiForecast, hours: readonly HourView[], times: readonly string[]): Level {
  const raw = hours.map((h) => rule.value(h));
  const reach = (v: number, step: number) => (rule.dir > 0 ? v >= step : v <= step);
  // A windowed rule judges the sum of the hours from each hour on.
  const judged = raw.map((_, i) => {
    const part = raw.slice(i, i + rule.window).filter((x): x is number => x !== null);
    if (!part.length) return null;
    return rule.window > 1 ? part.reduce((a, b) => a + b, 0) : part[0];
  });
  const known = judged.filter((x): x is number => x !== null);
  const steps = rule.steps(f.elevation);
  const models = andList(f.runs.map((r) => r.model.name));
  const note = `${rule.name} in den nächsten ${HORIZON_H} Stunden nach ${models}: ${rule.scale(steps, f.elevation)}.`;
  if (!known.length) return { level: 0, name: rule.name, label: "keine Angabe", note };
  const extreme = rule.dir > 0 ? Math.max(...known) : Math.min(...known);
  const level = steps.filter((s) => reach(extreme, s)).length;
  if (!level) return { level: 0, name: rule.name, label: rule.label(extreme, 0), note };
  let at = judged.findIndex((v) => v !== null && reach(v, steps[level - 1]));
  // A sum starts to count with its first hour that adds to it.
  if (rule.window > 1) {
    while (at < raw.length - 1 && !(raw[at] ?? 0)) at++;
  }
  return {
    level,
    name: rule.name,
    label: rule.label(extreme, level),
    color: LEVEL_COLORS[level],
    from: times[at],
    note,
  };
}

/** Every topic's level over the next hours, from the current hour of the place on. */
export function levelsOf(f: MultiForecast, now: number): Record<string, Level> {
  const start = hourText(now, f.offsetSec);
  let first = f.hours.findIndex((t) => t >= start);
  if (first < 0) first = f.hours.length;
  const hours = views(f, first, HORIZON_H);
  const times = f.hours.slice(first, first + HORIZON_H);
  return Object.fromEntries(RULES.map((r) => [r.topic, judge(r, f, hours, times)]));
}

/** Official warning type → the topic of the backend's own levels it stands in for. */
const TOPIC_OF_TYPE: Readonly<Record<number, string>> = {
  1: "storm",
  2: "rain",
  3: "snow",
  4: "glaze",
  5: "thunder",
  6: "heat",
  7: "frost",
};

/** The levels with those topics cleared that an official warning covers: the warning speaks for them. */
export function besideWarnings(levels: Record<string, Level>, types: readonly number[]): Record<string, Level> {
  const covered = new Set(types.map((t) => TOPIC_OF_TYPE[t]).filter(Boolean));
  if (!covered.size) return levels;
  return Object.fromEntries(
    Object.entries(levels).map(([topic, lv]) => {
      if (!covered.has(topic) || !lv.level) return [topic, lv];
      const { color: _color, from: _from, ...rest } = lv;
      return [topic, { ...rest, level: 0, label: "amtliche Warnung" }];
    }),
  );
}
