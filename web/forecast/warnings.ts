// The official warnings and colour levels of the place day values, and the texts the ratings take from them.
import type { Forecast } from "../common/forecast";
import { hm, parseTime, sameDay, WD } from "../common/format";
import { placeData } from "./dayValues";

/** An official warning as the backend sends it. */
export type PlaceWarning = {
  title?: string;
  from?: string;
  to?: string;
  level?: number;
  level_name?: string;
  type?: number | string;
  type_name?: string;
  description?: string;
  impact?: string;
  advice?: string;
  source?: string;
};

/** The backend's own level for one weather topic. */
export type PlaceLevel = {
  level?: number;
  name?: string;
  label?: string;
  color?: string;
  from?: string;
  note?: string;
};

/** Official warning type or type name → the topic of the levels it stands in for. */
export const WARN_TOPIC: Readonly<Record<string, string>> = {
  "1": "storm",
  Wind: "storm",
  "2": "rain",
  Regen: "rain",
  "3": "snow",
  Schnee: "snow",
  "5": "thunder",
  Gewitter: "thunder",
};

const DAY_MS = 86_400_000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The warnings of the place day values that are records; none without place day values. */
export function placeWarnings(): PlaceWarning[] {
  const list = placeData()?.warnings;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The levels of the place day values in the backend's order. */
export function placeLevels(): [string, PlaceLevel][] {
  const lv = placeData()?.levels;
  return isRecord(lv) ? Object.entries(lv).filter((e): e is [string, PlaceLevel] => isRecord(e[1])) : [];
}

function lookup(k: unknown): string | undefined {
  const t = typeof k === "number" ? String(k) : k;
  return typeof t === "string" && Object.hasOwn(WARN_TOPIC, t) ? WARN_TOPIC[t] : undefined;
}

/** The topic a warning covers: by its type, failing that by its type name. */
export function warnTopic(w: PlaceWarning): string | undefined {
  return lookup(w.type) ?? lookup(w.type_name);
}

function ms(t: unknown, missing: number): number {
  return parseTime(t)?.getTime() ?? missing;
}

/** The warnings with a title that overlap the window from the later of `t0` and now up to `t1` (ms). */
export function offWarns(t0: number, t1: number): PlaceWarning[] {
  const start = Math.max(t0, Date.now());
  return placeWarnings().filter(
    (w) =>
      typeof w.title === "string" &&
      w.title !== "" &&
      ms(w.from, Number.NEGATIVE_INFINITY) < t1 &&
      ms(w.to, Number.POSITIVE_INFINITY) > start,
  );
}

function wdHm(d: Date): string {
  return `${WD[d.getDay()]} ${hm(d)}`;
}

/** "Amtliche Warnung: {title}", with its period when it has one. */
export function warnLine(w: PlaceWarning): string {
  const f = parseTime(w.from);
  const t = parseTime(w.to);
  let period = "";
  if (f && t) period = `${wdHm(f)} bis ${sameDay(f, t) ? hm(t) : wdHm(t)} Uhr`;
  else if (f) period = `ab ${wdHm(f)} Uhr`;
  else if (t) period = `bis ${wdHm(t)} Uhr`;
  return `Amtliche Warnung: ${w.title ?? ""}${period ? `, ${period}` : ""}.`;
}

/** Day `i` of a response from its local midnight for 24 hours, in ms; null without a readable date. */
export function dayWin(j: Forecast, i: number): [number, number] | null {
  const d = parseTime(j.daily?.time?.[i]);
  return d ? [d.getTime(), d.getTime() + DAY_MS] : null;
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The start suffix of a colour level: ", ab 14 Uhr", ", ab morgen 2 Uhr", ", ab Fr 8 Uhr"; empty unless ahead. */
export function lvFrom(t: unknown): string {
  const d = parseTime(t);
  const now = new Date();
  if (!d || d.getTime() <= now.getTime()) return "";
  // Whole days between local midnights; rounding absorbs the 23- and 25-hour days of clock changes.
  const days = Math.round((midnight(d) - midnight(now)) / DAY_MS);
  const day = days === 0 ? "" : days === 1 ? "morgen " : `${WD[d.getDay()]} `;
  return `, ab ${day}${d.getHours()} Uhr`;
}
