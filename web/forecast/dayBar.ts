import { type Forecast, num } from "../common/forecast";
import { r0 } from "../common/format";
import { len, textAt } from "./series";
import { tcol } from "./tcol";

/** The hours marked on every day bar. */
export const DAY_MARKS = [6, 12, 18] as const;

/** Index of day `i`'s 0:00 in the hourly lists, or -1. */
export function dayK0(j: Forecast, i: number): number {
  const date = textAt(j.daily?.time, i);
  const times = j.hourly?.time;
  if (!date || !Array.isArray(times)) return -1;
  return times.indexOf(`${date}T00:00`);
}

function twoColour(lo: number | null, hi: number | null): string {
  if (lo === null && hi === null) return "var(--line)";
  return `linear-gradient(90deg, ${tcol(lo ?? (hi as number))}, ${tcol(hi ?? (lo as number))})`;
}

/** The day's bar: its temperature hour by hour from 0 to 24 o'clock, else a gradient from low to high. */
export function dayBg(j: Forecast, i: number, lo: number | null, hi: number | null): string {
  const k0 = dayK0(j, i);
  const n = len(j.hourly?.time);
  if (k0 < 0 || k0 + 23 >= n) return twoColour(lo, hi);
  const stops: string[] = [];
  for (let h = 0; h <= 24; h++) {
    const k = h < 24 ? k0 + h : k0 + 24 < n ? k0 + 24 : k0 + 23;
    const t = num(j.hourly?.temperature_2m, k);
    if (t !== null) stops.push(`${tcol(t)} ${((h / 24) * 100).toFixed(2)}%`);
  }
  return stops.length < 2 ? twoColour(lo, hi) : `linear-gradient(90deg, ${stops.join(", ")})`;
}

/** The temperatures at the marked hours of day `i`, "–" where unknown. */
export function dayMarks(j: Forecast, i: number): string[] {
  const k0 = dayK0(j, i);
  return DAY_MARKS.map((h) => `${r0(k0 < 0 ? null : num(j.hourly?.temperature_2m, k0 + h))}°`);
}
