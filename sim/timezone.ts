// Time zones: the zone of a place for `timezone=auto`, and offsets, wall clocks and DST through Intl.
import { AUSTRIA, TOWNS } from "./zones";

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
/** Farther than this from every reference town (open sea, other continents) the zone follows the longitude. */
const TOWN_REACH_KM = 400;

/** The IANA zone of a place: Europe/Vienna in Austria, the nearest reference town's zone elsewhere in Europe. */
export function autoZone(lat: number, lon: number): string {
  if (insideAustria(lat, lon)) return "Europe/Vienna";
  let best = "";
  let bestKm = TOWN_REACH_KM;
  for (const [tLat, tLon, zone] of TOWNS) {
    const km = distanceKm(lat, lon, tLat, tLon);
    if (km < bestKm) {
      bestKm = km;
      best = zone;
    }
  }
  return best || longitudeZone(lon);
}

/** The zone name as the answer states it, or null when Intl does not know it. */
export function canonicalZone(name: string): string | null {
  if (name.toUpperCase() === "GMT") return "GMT";
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** Offsets of one zone over a time range, with the DST transitions found once. */
export interface ZoneClock {
  zone: string;
  /** offset from UTC in seconds at an instant */
  offsetAt(ms: number): number;
  /**
   * The instant of a wall-clock time (given as if it were UTC milliseconds). A time skipped by a
   * spring-forward change is read with the offset before it; a repeated time is its first occurrence.
   */
  wallToUtc(wallMs: number): number;
  /** short zone name at an instant: CET, CEST, GMT+3 … */
  abbreviation(ms: number): string;
}

const CLOCKS = new Map<string, ZoneClock>();
const CLOCK_CACHE = 64;

/** A clock for `zone` valid from `fromMs` to `toMs` (and a couple of days beyond). */
export function zoneClock(zone: string, fromMs: number, toMs: number): ZoneClock {
  const from = Math.floor(fromMs / DAY_MS) * DAY_MS - 2 * DAY_MS;
  const to = Math.ceil(toMs / DAY_MS) * DAY_MS + 2 * DAY_MS;
  const key = `${zone}|${from}|${to}`;
  const known = CLOCKS.get(key);
  if (known) return known;
  const clock = buildClock(zone, from, to);
  if (CLOCKS.size >= CLOCK_CACHE) CLOCKS.delete(CLOCKS.keys().next().value as string);
  CLOCKS.set(key, clock);
  return clock;
}

function buildClock(zone: string, from: number, to: number): ZoneClock {
  const offsetFmt = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
  const intlOffset = (ms: number): number => {
    const name = offsetFmt.formatToParts(ms).find((p) => p.type === "timeZoneName")?.value ?? "GMT";
    const m = /([+-])(\d\d):(\d\d)/.exec(name);
    return m ? (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 3600 + Number(m[3]) * 60) : 0;
  };
  // Piecewise constant offsets: [start of segment, offset in seconds], found by daily samples and bisection.
  const segments: [number, number][] = [[-Infinity, intlOffset(from)]];
  let prevMs = from;
  let prevOff = segments[0][1];
  for (let ms = from + DAY_MS; ms <= to; ms += DAY_MS) {
    const off = intlOffset(ms);
    if (off !== prevOff) {
      let lo = prevMs;
      let hi = ms;
      while (hi - lo > 60_000) {
        const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
        if (intlOffset(mid) === prevOff) lo = mid;
        else hi = mid;
      }
      segments.push([hi, off]);
    }
    prevMs = ms;
    prevOff = off;
  }
  const offsetAt = (ms: number): number => {
    for (let i = segments.length - 1; i > 0; i--) if (ms >= segments[i][0]) return segments[i][1];
    return segments[0][1];
  };
  const wallToUtc = (wallMs: number): number => {
    const before = offsetAt(wallMs - DAY_MS);
    const after = offsetAt(wallMs + DAY_MS);
    for (const off of [before, after]) {
      const t = wallMs - off * 1000;
      if (offsetAt(t) === off) return t;
    }
    return wallMs - before * 1000;
  };
  return { zone, offsetAt, wallToUtc, abbreviation: (ms) => abbreviation(zone, ms) };
}

const NAME_FORMATS = new Map<string, Intl.DateTimeFormat>();

function abbreviation(zone: string, ms: number): string {
  if (zone === "GMT" || zone === "UTC") return zone;
  let name = "";
  for (const locale of ["en-GB", "en-US"]) {
    const key = `${locale}|${zone}`;
    let fmt = NAME_FORMATS.get(key);
    if (!fmt) {
      fmt = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: "short" });
      NAME_FORMATS.set(key, fmt);
    }
    name = fmt.formatToParts(ms).find((p) => p.type === "timeZoneName")?.value ?? "GMT";
    if (!/^(GMT|UTC)[+-]/.test(name)) return name;
  }
  return name;
}

/** Wall-clock text YYYY-MM-DDTHH:MM of an instant at an offset. */
export function wallText(ms: number, offsetSec: number): string {
  return new Date(ms + offsetSec * 1000).toISOString().slice(0, 16);
}

function longitudeZone(lon: number): string {
  const hours = Math.round(lon / 15);
  if (hours === 0) return "GMT";
  // The Etc names count the other way round: Etc/GMT-1 is one hour ahead of UTC.
  return `Etc/GMT${hours > 0 ? "-" : "+"}${Math.abs(Math.max(-12, Math.min(12, hours)))}`;
}

function insideAustria(lat: number, lon: number): boolean {
  let inside = false;
  for (let i = 0, j = AUSTRIA.length - 1; i < AUSTRIA.length; j = i++) {
    const [yi, xi] = AUSTRIA[i];
    const [yj, xj] = AUSTRIA[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const k = Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  return 111.2 * Math.hypot(lat2 - lat1, (lon2 - lon1) * k);
}
