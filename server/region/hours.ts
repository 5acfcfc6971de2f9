// Opening hours as OpenStreetMap writes them, in the part excursion places use: day lists and ranges
// (Mo-Fr, Sa,Su), time ranges (09:00-17:00, several with commas), "off", and 24/7. A later rule
// replaces earlier ones for the days it names. Anything else counts as unknown.
import { WD } from "../../web/common/format";

const DAYS = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];
const DAY_MIN = 24 * 60;

/** Open intervals in minutes of the day, per weekday (0 = Sunday). */
export type Week = [number, number][][];

export interface OpenState {
  open_now: boolean;
  /** when open: the closing time; when closed: the next opening ("10:00", "morgen 10:00", "Sa 10:00") */
  closes?: string;
  opens?: string;
}

function dayList(t: string): number[] | null {
  const out: number[] = [];
  for (const part of t.split(",")) {
    const [a, b] = part.split("-");
    const i = DAYS.indexOf(a);
    const j = b === undefined ? i : DAYS.indexOf(b);
    if (i < 0 || j < 0) return null;
    for (let d = i; ; d = (d + 1) % 7) {
      out.push(d);
      if (d === j) break;
    }
  }
  return out;
}

function minutes(t: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(t);
  if (!m) return null;
  const v = Number(m[1]) * 60 + Number(m[2]);
  return Number(m[2]) < 60 && v <= DAY_MIN ? v : null;
}

function spans(t: string): [number, number][] | null {
  if (t === "off") return [];
  const out: [number, number][] = [];
  for (const part of t.split(",")) {
    const [a, b] = part.split("-");
    const from = minutes(a ?? "");
    const to = minutes(b ?? "");
    if (from === null || to === null || to <= from) return null;
    out.push([from, to]);
  }
  return out;
}

/** The week of an opening-hours text; null when it is empty or not understood. */
export function parseHours(text: string): Week | null {
  const t = text.trim();
  if (!t) return null;
  if (t === "24/7") return DAYS.map(() => [[0, DAY_MIN]]);
  const week: Week = DAYS.map(() => []);
  for (const rule of t.split(";")) {
    const [d, s, ...rest] = rule.trim().split(/\s+/);
    const days = d ? dayList(d) : null;
    const open = s ? spans(s) : null;
    if (!days || !open || rest.length) return null;
    for (const day of days) week[day] = open;
  }
  return week;
}

function hhmm(min: number): string {
  return `${String(Math.floor(min / 60)).padStart(2, "0")}:${String(min % 60).padStart(2, "0")}`;
}

/** Whether the place is open at weekday `day`, minute `min` of the wall clock, and what comes next. */
export function openState(week: Week, day: number, min: number): OpenState {
  const now = week[day].find(([a, b]) => a <= min && min < b);
  if (now) {
    // open across midnight: the next day's first span starting at 0 goes on
    const next = week[(day + 1) % 7][0];
    const closes = now[1] === DAY_MIN && next?.[0] === 0 ? `morgen ${hhmm(next[1])}` : hhmm(now[1] % DAY_MIN);
    return { open_now: true, closes };
  }
  for (let ahead = 0; ahead < 8; ahead++) {
    const d = (day + ahead) % 7;
    const start = week[d].find(([a]) => ahead > 0 || a > min);
    if (!start) continue;
    const when = ahead === 0 ? "" : ahead === 1 ? "morgen " : `${WD[d]} `;
    return { open_now: false, opens: `${when}${hhmm(start[0])}` };
  }
  return { open_now: false };
}

const WALL = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/Vienna",
  weekday: "short",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});
const SHORT = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** Weekday and minute of the day on Austria's wall clock. */
export function viennaClock(ms: number): { day: number; min: number } {
  const parts = Object.fromEntries(WALL.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return { day: SHORT.indexOf(parts.weekday), min: Number(parts.hour) * 60 + Number(parts.minute) };
}

/** Today's date on Austria's calendar, YYYY-MM-DD. */
export function viennaDate(ms: number): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date(ms));
}
