// The backend's own colour levels per weather topic, from the models' next 48 hours.
import type { HourlyVar, MultiForecast } from "./models";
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
  steps: readonly [number, number, number];
  label(v: number, level: number): string;
  /** what the steps mean, for the tooltip */
  scale: string;
}

/** One hour as all models see it. */
interface HourView {
  mean(v: HourlyVar): number | null;
  /** the models' weather codes of the hour */
  codes: number[];
}

const THUNDER_WORDS = ["", "vereinzelt möglich", "wahrscheinlich", "kräftig, auch mit Hagel"];
const HAIL = new Set([96, 99]);
const CAPE_STRONG = 1500;

/** 0 no model, 1 some models, 2 all models, 3 all models with hail or strong instability. */
function thunderScore(h: HourView): number {
  const storms = h.codes.filter((c) => c >= 95 && c <= 99);
  if (!storms.length) return 0;
  if (storms.length < h.codes.length) return 1;
  return storms.some((c) => HAIL.has(c)) || (h.mean("cape") ?? 0) >= CAPE_STRONG ? 3 : 2;
}

const RULES: readonly Rule[] = [
  {
    topic: "storm",
    name: "Sturm",
    value: (h) => h.mean("wind_gusts_10m"),
    window: 1,
    dir: 1,
    steps: [60, 80, 100],
    label: (v) => `Böen bis ${de(v)} km/h`,
    scale: "Böen ab 60 km/h gelb, ab 80 km/h orange, ab 100 km/h rot",
  },
  {
    topic: "rain",
    name: "Regen",
    value: (h) => h.mean("precipitation"),
    window: 12,
    dir: 1,
    steps: [20, 35, 60],
    label: (v) => `bis ${de(v)} mm in 12 Stunden`,
    scale: "Regen in 12 Stunden ab 20 mm gelb, ab 35 mm orange, ab 60 mm rot",
  },
  {
    topic: "snow",
    name: "Schnee",
    value: (h) => h.mean("snowfall"),
    window: 12,
    dir: 1,
    steps: [5, 15, 30],
    label: (v) => `bis ${de(v)} cm Neuschnee in 12 Stunden`,
    scale: "Neuschnee in 12 Stunden ab 5 cm gelb, ab 15 cm orange, ab 30 cm rot",
  },
  {
    topic: "thunder",
    name: "Gewitter",
    value: thunderScore,
    window: 1,
    dir: 1,
    steps: [1, 2, 3],
    label: (_v, level) => THUNDER_WORDS[level],
    scale: "gelb, wenn ein Teil der Modelle Gewitter rechnet, orange, wenn alle, rot mit Hagel oder sehr labiler Luft",
  },
  {
    topic: "heat",
    name: "Hitze",
    value: (h) => h.mean("temperature_2m"),
    window: 1,
    dir: 1,
    steps: [30, 33, 35],
    label: (v) => `bis ${de(v)}°`,
    scale: "ab 30° gelb, ab 33° orange, ab 35° rot",
  },
  {
    topic: "frost",
    name: "Strenger Frost",
    value: (h) => h.mean("temperature_2m"),
    window: 1,
    dir: -1,
    steps: [-10, -15, -20],
    label: (v) => `bis ${de(v)}°`,
    scale: "ab −10° gelb, ab −15° orange, ab −20° rot",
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
      mean(v) {
        const xs = f.runs.map((r) => r.hourly[v][k]).filter((x): x is number => x !== null && x !== undefined);
        return xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : null;
      },
      codes: f.runs.map((r) => r.hourly.weather_code[k]).filter((x): x is number => x !== null && x !== undefined),
    });
  }
  return out;
}

function judge(rule: Rule, hours: readonly HourView[], times: readonly string[], models: string): Level {
  const raw = hours.map((h) => rule.value(h));
  const reach = (v: number, step: number) => (rule.dir > 0 ? v >= step : v <= step);
  // A windowed rule judges the sum of the hours from each hour on.
  const judged = raw.map((_, i) => {
    const part = raw.slice(i, i + rule.window).filter((x): x is number => x !== null);
    if (!part.length) return null;
    return rule.window > 1 ? part.reduce((a, b) => a + b, 0) : part[0];
  });
  const known = judged.filter((x): x is number => x !== null);
  const note = `${rule.name} in den nächsten ${HORIZON_H} Stunden, Mittel von ${models}: ${rule.scale}.`;
  if (!known.length) return { level: 0, name: rule.name, label: "keine Angabe", note };
  const extreme = rule.dir > 0 ? Math.max(...known) : Math.min(...known);
  const level = rule.steps.filter((s) => reach(extreme, s)).length;
  if (!level) return { level: 0, name: rule.name, label: rule.label(extreme, 0), note };
  let at = judged.findIndex((v) => v !== null && reach(v, rule.steps[level - 1]));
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
  const models = andList(f.runs.map((r) => r.model.name));
  return Object.fromEntries(RULES.map((r) => [r.topic, judge(r, hours, times, models)]));
}
