// Calendar helpers of the rule set: seasons, month-day texts, Austrian public holidays.
// Dates are calendar dates: day differences never depend on time zones or clock changes.

import { MONTHS } from "../common/format";
import type { SeasonKey } from "../common/ruleset/ruleset";

const DAY_MS = 86_400_000;

/** Full weekday names, Sunday first. */
export const WDN = ["Sonntag", "Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag"] as const;

const HOL_FIX: Readonly<Record<string, string>> = {
  "01-01": "Neujahr",
  "01-06": "Heilige Drei Könige",
  "05-01": "Staatsfeiertag",
  "08-15": "Mariä Himmelfahrt",
  "10-26": "Nationalfeiertag",
  "11-01": "Allerheiligen",
  "12-08": "Mariä Empfängnis",
  "12-25": "Christtag",
  "12-26": "Stefanitag",
};

const HOL_EASTER: Readonly<Record<number, string>> = {
  0: "Ostersonntag",
  1: "Ostermontag",
  39: "Christi Himmelfahrt",
  49: "Pfingstsonntag",
  50: "Pfingstmontag",
  60: "Fronleichnam",
};

const two = (n: number): string => String(n).padStart(2, "0");

/** A date as its local calendar text YYYY-MM-DD; a text keeps its first ten characters. */
function dateOf(d: Date | string): string {
  if (typeof d === "string") return d.slice(0, 10);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Today's local calendar date. */
export const today = (): string => dateOf(new Date());

export function SEASON(m: number): SeasonKey {
  if (m === 12 || m <= 2) return "winter";
  if (m <= 5) return "fruehling";
  if (m <= 8) return "sommer";
  return "herbst";
}

/** MM-DD of a date. */
export function mdOf(d: Date | string): string {
  return dateOf(d).slice(5, 10);
}

/** Whether MM-DD `md` lies in `a`..`b`, both inclusive, the range possibly running over the year end. */
export function inMD(md: string, a?: string, b?: string): boolean {
  if (!a || !b) return true;
  return a <= b ? a <= md && md <= b : md >= a || md <= b;
}

/** "15. November" for 11-15. */
export function mdTxt(md: string): string {
  const m = Number(md.slice(0, 2));
  return `${Number(md.slice(3, 5))}. ${MONTHS[m - 1] ?? ""}`;
}

/** Whole calendar days from 1970-01-01 to the date. */
export function dayNo(d: Date | string): number {
  const t = dateOf(d);
  return Math.round(Date.UTC(+t.slice(0, 4), +t.slice(5, 7) - 1, +t.slice(8, 10)) / DAY_MS);
}

/** Weekday of a calendar date, 0 = Sunday. */
export function dowOf(d: Date | string): number {
  return (((dayNo(d) + 4) % 7) + 7) % 7;
}

/** Easter Sunday of a year at UTC midnight (anonymous Gregorian computus). */
export function easterUtc(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(Date.UTC(year, month - 1, day));
}

/** The Austrian public holiday on the date, or "". */
export function holiday(d: Date | string): string {
  const t = dateOf(d);
  const fixed = HOL_FIX[t.slice(5, 10)];
  if (fixed) return fixed;
  const after = dayNo(t) - Math.round(easterUtc(+t.slice(0, 4)).getTime() / DAY_MS);
  return HOL_EASTER[after] ?? "";
}
