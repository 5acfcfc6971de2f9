// Looking up hourly indices by date and hour, built once per response's time list.

import type { Forecast } from "../common/forecast";
import { parseTime } from "../common/format";

const WHOLE_HOUR = /^(\d{4}-\d{2}-\d{2})T(\d{2}):00$/;

interface HourIndex {
  /** date → hourly index per hour of the day, -1 where the hour is missing */
  byDate: Map<string, Int32Array>;
  /** start of each hour in ms, NaN until read */
  ms: Float64Array;
}

const INDEX = new WeakMap<readonly string[], HourIndex>();

function indexOf(times: readonly string[]): HourIndex {
  let ix = INDEX.get(times);
  if (ix) return ix;
  ix = { byDate: new Map(), ms: new Float64Array(times.length).fill(Number.NaN) };
  for (let k = 0; k < times.length; k++) {
    const m = WHOLE_HOUR.exec(String(times[k]));
    if (!m) continue;
    const day = ix.byDate.get(m[1]) ?? new Int32Array(24).fill(-1);
    ix.byDate.set(m[1], day);
    const h = Number(m[2]);
    // a clock change can repeat an hour: the first one counts
    if (h < 24 && day[h] < 0) day[h] = k;
  }
  INDEX.set(times, ix);
  return ix;
}

const timesOf = (j: Forecast): readonly string[] => (Array.isArray(j.hourly?.time) ? j.hourly.time : []);

/** Hourly index per hour of `date`, -1 where missing; absent for a date not in the series. */
export function dayHours(j: Forecast, date: string): Int32Array | undefined {
  return indexOf(timesOf(j)).byDate.get(date);
}

/** Hourly index of hour `h` of `date`, or -1. */
export function hourIdx(j: Forecast, date: string, h: number): number {
  return dayHours(j, date)?.[h] ?? -1;
}

/** Start of hourly index `k` in ms, NaN when unreadable. */
export function hourMs(j: Forecast, k: number): number {
  const times = timesOf(j);
  const ix = indexOf(times);
  if (k < 0 || k >= ix.ms.length) return Number.NaN;
  if (Number.isNaN(ix.ms[k])) ix.ms[k] = parseTime(times[k])?.getTime() ?? Number.NaN;
  return ix.ms[k];
}

/** Index of the first hour starting later than one hour ago; -1 when the whole series is past. */
export function nowIdx(j: Forecast, now = Date.now()): number {
  const n = timesOf(j).length;
  for (let k = 0; k < n; k++) if (hourMs(j, k) > now - 3_600_000) return k;
  return -1;
}

/** Index of the hour running now; 0 when none. */
export function hStart(j: Forecast, now = Date.now()): number {
  return Math.max(0, nowIdx(j, now));
}
