// The day extras a window record gets when an activity is rated for a day.

import { type Forecast, num } from "../common/forecast";
import { dec } from "../common/format";
import { dHi } from "../forecast/index";
import { dowOf, holiday, mdOf } from "./calendar";
import type { Act, X } from "./types";

const TIME = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})/;

/** Minutes of the day of a local time text YYYY-MM-DDTHH:MM, or null. */
function minutesOf(t: unknown): number | null {
  const m = typeof t === "string" ? TIME.exec(t) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function hhmm(min: number): string {
  const m = ((min % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

/** "{a} bis {b} und {c} bis {d} Uhr": an hour either side of sunrise and of sunset. */
function duskOf(rise: number | null, set: number | null): string | undefined {
  if (rise === null || set === null) return undefined;
  return `${hhmm(rise - 60)} bis ${hhmm(rise + 60)} und ${hhmm(set - 60)} bis ${hhmm(set + 60)} Uhr`;
}

/**
 * Day-to-day change of the high; the first day compares the second with the first. The highs are read
 * through the day value accessors, like every high the app shows, so that the jump fits the day rows.
 * Not kept with the static extras: the backend's values may arrive after the response.
 */
function dayJump(j: Forecast, i: number): number | undefined {
  const [a, b] = i > 0 ? [i - 1, i] : [0, 1];
  const lo = dHi(j.daily, a);
  const hi = dHi(j.daily, b);
  return lo === null || hi === null ? undefined : dec(hi - lo);
}

/** The extras that depend only on the day, not on the activity. */
type DayStatic = Pick<X, "snowsum" | "mon" | "md" | "dow" | "hol" | "dark" | "elev" | "dusk">;

/** Per response and daily index; a response is never changed once received. */
const STATIC = new WeakMap<Forecast, DayStatic[]>();

function dayStatic(j: Forecast, i: number): DayStatic {
  const days = STATIC.get(j) ?? [];
  STATIC.set(j, days);
  const known = days[i];
  if (known) return known;
  const D = j.daily;
  const date = String(D?.time?.[i]);
  const sunset = minutesOf(D?.sunset?.[i]);
  const s: DayStatic = {
    snowsum: num(D?.snowfall_sum, i) ?? 0,
    mon: Number(date.slice(5, 7)),
    md: mdOf(date),
    dow: dowOf(date),
    hol: holiday(date),
  };
  if (sunset !== null && sunset < 17 * 60 + 30) s.dark = hhmm(sunset);
  if (typeof j.elevation === "number" && Number.isFinite(j.elevation)) s.elev = j.elevation;
  const dusk = duskOf(minutesOf(D?.sunrise?.[i]), sunset);
  if (dusk) s.dusk = dusk;
  days[i] = s;
  return s;
}

/** Adds to the fresh window record `x` the day extras of daily index `i` for activity `a` over the hours `idx`. */
export function addDayExtras(x: X, j: Forecast, a: string, act: Act, i: number, idx: number[]): X {
  const day = dayStatic(j, i);
  const H = j.hourly;
  const p0 = num(H?.pressure_msl, idx[0]);
  const p1 = num(H?.pressure_msl, idx[idx.length - 1]);
  if (p0 !== null && p1 !== null) x.dp = dec(p1 - p0);
  if (act.night) {
    let low: number | null = null;
    for (const k of idx) {
      const t = num(H?.temperature_2m, k);
      if (t !== null && (low === null || t < low)) low = t;
    }
    x.t = low;
  }
  x.snowsum = day.snowsum;
  x.mon = day.mon;
  x.md = day.md;
  x.dow = day.dow;
  x.hol = day.hol;
  if (day.dark !== undefined) x.dark = day.dark;
  if (day.elev !== undefined) x.elev = day.elev;
  if (day.dusk !== undefined) x.dusk = day.dusk;
  if (a === "bio") {
    const dT = dayJump(j, i);
    if (dT !== undefined) x.dT = dT;
  }
  return x;
}
