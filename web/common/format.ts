// Shared text formatters. Rounding is "halves upward" everywhere (2.5 → 3, −2.5 → −2).

export const WD = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"] as const;

const DASH = "–";
/** Negative numbers are written with the typographic minus, like the texts of the app ("−10°"). */
export const MINUS = "−";

/** Rounds half upward at `d` decimals; the tiny bias absorbs binary noise such as 1.15 * 10 = 11.4999… */
export function roundHalfUp(v: number, d = 0): number {
  const f = 10 ** d;
  const r = Math.floor(v * f + 0.5 + 1e-9) / f;
  return r === 0 ? 0 : r;
}

/**
 * A value computed from decimal inputs, brought to the decimal it stands for before it is compared
 * with a limit: 1022.1 − 1024.1 is −2, not −1.9999999999999. Inputs carry at most a few decimals.
 */
export function dec(v: number): number {
  const r = Math.round(v * 1e6) / 1e6;
  return r === 0 ? 0 : r;
}

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** A number's text in German style: decimal comma and the typographic minus. */
export function numText(t: string): string {
  return t.replace(".", ",").replace("-", MINUS);
}

function comma(v: number): string {
  return numText(String(v === 0 ? 0 : v));
}

export function r0(v: number | null | undefined): string {
  return isNum(v) ? comma(roundHalfUp(v)) : DASH;
}

export function f1(v: number): string {
  return isNum(v) ? comma(roundHalfUp(v, 1)) : DASH;
}

export function nFmt(v: number): string {
  return isNum(v) ? comma(roundHalfUp(v, 2)) : DASH;
}

export function nDE(x: number | null | undefined, d = 0): string {
  if (!isNum(x)) return DASH;
  const t = roundHalfUp(x, d).toFixed(d);
  return numText(/^-0(\.0+)?$/.test(t) ? t.slice(1) : t);
}

export function kmh(v: number | null | undefined): string {
  return `${r0(v)} km/h`;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local calendar date as YYYY-MM-DD, the form of the forecast's day list. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function hm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

const WALL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a time text. Texts without an offset are wall-clock times of the place and are read as
 * device-local times (a date alone is local midnight, not UTC as `Date` would read it).
 */
export function parseTime(t: unknown): Date | null {
  if (typeof t !== "string" || !t) return null;
  let ms = parsed.get(t);
  if (ms === undefined) {
    ms = readTime(t);
    if (parsed.size >= PARSED_MAX) parsed.clear();
    parsed.set(t, ms);
  }
  return Number.isNaN(ms) ? null : new Date(ms);
}

// One render reads the same hour texts in several places (strip, chart, trend, day rows); a local-time
// Date is costly to build, so each text is read once. Bounded: answers come and go over a long session.
const PARSED_MAX = 4096;
const parsed = new Map<string, number>();

/** Forgets the times read so far; each render starts afresh, so a change of the device's zone shows. */
export function forgetTimes(): void {
  parsed.clear();
}

function readTime(t: string): number {
  const m = WALL.exec(t);
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0) : new Date(t);
  return d.getTime();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function dFmtL(t: string): string {
  const d = parseTime(t);
  return d ? `${WD[d.getDay()]} ${hm(d)}` : "";
}

export function dFmt(t: string): string {
  const d = parseTime(t);
  if (!d) return "";
  return sameDay(d, new Date()) ? hm(d) : `${WD[d.getDay()]} ${hm(d)}`;
}

const COMPASS = ["N", "NNO", "NO", "ONO", "O", "OSO", "SO", "SSO", "S", "SSW", "SW", "WSW", "W", "WNW", "NW", "NNW"];

export function dirTxt(d: number): string {
  const i = Math.floor(d / 22.5 + 0.5);
  return COMPASS[((i % 16) + 16) % 16];
}

export function autoWhen(t: number | Date): string {
  const d = new Date(t);
  const now = new Date();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, now)) return `von ${hm(d)} Uhr`;
  if (sameDay(d, yesterday)) return `von gestern, ${hm(d)} Uhr`;
  return `vom ${two(d.getDate())}.${two(d.getMonth() + 1)}., ${hm(d)} Uhr`;
}

/** Austrian German date and time with seconds: 23.12.2026, 07:05:09 */
export function dateTimeDE(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}, ${hm(d)}:${two(d.getSeconds())}`;
}

/** The month names as Austria writes them ("Jänner"). */
export const MONTHS = [
  "Jänner",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
] as const;
