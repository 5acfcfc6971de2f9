// Turning the forecast response into rating inputs: one hour, a window of hours, a day.

import { type Forecast, type Hourly, num } from "../common/forecast";
import { dec, r0 } from "../common/format";
import { dGust, dHi, dLo } from "../forecast/index";
import { dayHours, hourIdx } from "./hours";
import { hundred } from "./text";
import type { Act, DayInput, X } from "./types";

const two = (n: number): string => String(n).padStart(2, "0");

/** Hourly indices of the whole hours `from`..`to` (inclusive) of `date`; hours not in the series are skipped. */
export function windowIdx(j: Forecast, date: string, from?: number, to?: number): number[] {
  if (from === undefined || to === undefined) return [];
  // the day's hours are looked up once, not per hour: every activity asks for a window of every day
  const day = dayHours(j, date);
  const out: number[] = [];
  for (let h = from; h <= to; h++) {
    const k = day?.[h] ?? -1;
    if (k >= 0) out.push(k);
  }
  return out;
}

/** The calendar day after a YYYY-MM-DD text. */
export function nextDate(date: string): string {
  const d = new Date(Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10) + 1));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The hours an activity is rated over on `date`: its night or its day window. */
export function actHours(a: Act, j: Forecast, date: string): number[] {
  if (a.night) return [...windowIdx(j, date, 22, 23), ...windowIdx(j, nextDate(date), 0, 6)];
  return windowIdx(j, date, a.from, a.to);
}

const isSnowCode = (c: number | null): boolean => c !== null && ((c >= 71 && c <= 77) || c === 85 || c === 86);

// Values computed from the service's decimals are brought to the decimal they stand for (`dec`) where they
// are computed, so that limits decide as written: a base of 7.2 × 125 is 900 m, not 899.9999999999999.

function sunOf(H: Hourly, i: number, code: number | null): number {
  if (num(H.is_day, i) !== 1) return 0;
  const cloud = num(H.cloud_cover, i);
  if (cloud !== null) return dec(1 - cloud / 100);
  return code === 0 || code === 1 ? 1 : code === 2 ? 0.6 : 0.2;
}

/** Cloud base estimate above ground: about 125 m per degree of dew-point spread. */
const baseOf = (t: number | null, dew: number | null): number | null =>
  t !== null && dew !== null ? Math.max(0, dec((t - dew) * 125)) : null;

/** Snow depth in centimetres from the service's metres. */
const depthCm = (m: number | null): number => dec((m ?? 0) * 100);

/** The gust excess over the mean wind, at least 0. */
export const gustExcess = (x: Pick<X, "gust" | "wind">): number => Math.max(0, dec(x.gust - x.wind));

/** Per precipitation series: the index of the last hour with 0.3 mm or more up to each hour, -1 before any. */
const LAST_WET = new WeakMap<readonly unknown[], Int32Array>();

/** Wet ground: 0.3 mm or more in one of the six hours before `i` (the hour itself not counted). */
function wetAt(H: Hourly, i: number): boolean {
  const P = H.precipitation;
  if (!Array.isArray(P) || i <= 0) return false;
  let last = LAST_WET.get(P);
  if (!last) {
    last = new Int32Array(P.length);
    let seen = -1;
    for (let k = 0; k < P.length; k++) {
      if ((num(P, k) ?? 0) >= 0.3) seen = k;
      last[k] = seen;
    }
    LAST_WET.set(P, last);
  }
  const before = last[Math.min(i, P.length) - 1];
  return before >= 0 && before >= i - 6;
}

/** The rating input of hourly index `i`. */
export function hourX(j: Forecast, i: number): X {
  const H = j.hourly ?? {};
  const t = num(H.temperature_2m, i);
  const code = num(H.weather_code, i);
  const dew = num(H.dew_point_2m, i);
  const rain = num(H.precipitation, i) ?? 0;
  return {
    t,
    feel: num(H.apparent_temperature, i) ?? t,
    prob: num(H.precipitation_probability, i) ?? 0,
    rain,
    wind: num(H.wind_speed_10m, i) ?? 0,
    gust: num(H.wind_gusts_10m, i) ?? 0,
    w80: num(H.wind_speed_80m, i) ?? 0,
    cape: num(H.cape, i) ?? 0,
    code,
    sun: sunOf(H, i, code),
    vis: num(H.visibility, i),
    base: baseOf(t, dew),
    blh: num(H.boundary_layer_height, i),
    frz: num(H.freezing_level_height, i),
    hum: num(H.relative_humidity_2m, i) ?? 0,
    cl: num(H.cloud_cover_low, i),
    snow: isSnowCode(code),
    rmax: rain,
    uv: 0,
    tmin: null,
    wet: wetAt(H, i),
    sd: depthCm(num(H.snow_depth, i)),
    soil: num(H.soil_temperature_0cm, i),
  };
}

/** Sums and counts of the averaged fields, one slot per field. */
class Means {
  private readonly s: Float64Array;
  private readonly n: Uint16Array;
  constructor(size: number) {
    this.s = new Float64Array(size);
    this.n = new Uint16Array(size);
  }
  add(f: number, v: number | null): void {
    if (v !== null) {
      this.s[f] += v;
      this.n[f]++;
    }
  }
  get(f: number): number | null {
    return this.n[f] ? dec(this.s[f] / this.n[f]) : null;
  }
  clear(): void {
    this.s.fill(0);
    this.n.fill(0);
  }
}

/** Slots of the averaged fields. */
const M = { t: 0, feel: 1, wind: 2, gust: 3, w80: 4, sun: 5, base: 6, blh: 7, frz: 8, hum: 9, cl: 10 } as const;

/** One set of sums for every window: a window is rated per activity and day, and typed arrays cost to make. */
const SUMS = new Means(Object.keys(M).length);

const lower = (m: number | null, v: number | null): number | null => (v === null || (m !== null && m <= v) ? m : v);

/**
 * The rating input of the hours `idx` of daily index `i`, from their hour records: a thunderstorm hour
 * makes a thunderstorm window; fog counts only when more than half of the hours have it, so otherwise the
 * highest code of the hours without fog is taken.
 */
export function aggX(j: Forecast, idx: number[], i: number): X {
  const D = j.daily;
  const m = SUMS;
  m.clear();
  let prob = 0;
  let rain = 0;
  let cape = 0;
  let rmax = 0;
  let sd = 0;
  let vis: number | null = null;
  let soil: number | null = null;
  let snow = false;
  let wet = false;
  let top: number | null = null;
  let topFog: number | null = null;
  let fog = 0;
  let storm = false;
  for (const k of idx) {
    const h = sharedHourX(j, k);
    const code = h.code;
    m.add(M.t, h.t);
    m.add(M.feel, h.feel);
    m.add(M.wind, h.wind);
    m.add(M.gust, h.gust);
    m.add(M.w80, h.w80);
    m.add(M.sun, h.sun);
    m.add(M.base, h.base);
    m.add(M.blh, h.blh);
    m.add(M.frz, h.frz);
    m.add(M.hum, h.hum);
    m.add(M.cl, h.cl);
    prob = Math.max(prob, h.prob);
    rain += h.rain;
    rmax = Math.max(rmax, h.rain);
    cape = Math.max(cape, h.cape);
    sd = Math.max(sd, h.sd);
    vis = lower(vis, h.vis);
    soil = lower(soil, h.soil);
    snow ||= h.snow;
    wet ||= h.wet;
    if (code === null) continue;
    if (code >= 95) storm = true;
    else if (code === 45 || code === 48) {
      fog++;
      topFog = Math.max(topFog ?? code, code);
    } else if (top === null || code > top) top = code;
  }
  return {
    t: m.get(M.t),
    feel: m.get(M.feel),
    prob,
    rain: dec(rain),
    wind: m.get(M.wind) ?? 0,
    gust: m.get(M.gust) ?? 0,
    w80: m.get(M.w80) ?? 0,
    cape,
    code: storm ? 95 : fog * 2 > idx.length ? 45 : (top ?? topFog),
    sun: m.get(M.sun) ?? 0,
    vis,
    base: m.get(M.base),
    blh: m.get(M.blh),
    frz: m.get(M.frz),
    hum: m.get(M.hum) ?? 0,
    cl: m.get(M.cl),
    snow,
    rmax,
    uv: num(D?.uv_index_max, i) ?? 0,
    tmin: num(D?.temperature_2m_min, i),
    wet,
    sd,
    soil,
  };
}

/**
 * Hour records per response: every activity's windows and best-slot search read the same hours, and a
 * response never changes once received. Shared, so no caller may change one (no rule changes its input).
 */
const HOURS = new WeakMap<Forecast, X[]>();

/** `hourX` of hourly index `i`, computed once per response; not to be changed by the caller. */
export function sharedHourX(j: Forecast, i: number): X {
  let known = HOURS.get(j);
  if (!known) {
    known = [];
    HOURS.set(j, known);
  }
  let x = known[i];
  if (!x) {
    x = hourX(j, i);
    known[i] = x;
  }
  return x;
}

/** The wellness barometer's input for daily index `i`; high, low and gust from the day value accessors. */
export function dayInput(j: Forecast, i: number): DayInput {
  const D = j.daily;
  const date = D?.time?.[i];
  const h14 = typeof date === "string" ? hourIdx(j, date, 14) : -1;
  const t = dHi(D, i);
  const code = num(D?.weather_code, i);
  return {
    t,
    feel: num(D?.apparent_temperature_max, i) ?? t,
    hum: h14 >= 0 ? (num(j.hourly?.relative_humidity_2m, h14) ?? 0) : 0,
    code,
    dayCode: code,
    tmax: t,
    tmin: dLo(D, i),
    uv: num(D?.uv_index_max, i) ?? 0,
    gust: dGust(D, i),
  };
}

/** The wellness input of today's rating card: the current conditions with today's day values. */
export function nowInput(j: Forecast): DayInput {
  const c = j.current ?? {};
  const D = j.daily;
  const t = typeof c.temperature_2m === "number" ? c.temperature_2m : null;
  return {
    t,
    feel: typeof c.apparent_temperature === "number" ? c.apparent_temperature : t,
    hum: typeof c.relative_humidity_2m === "number" ? c.relative_humidity_2m : 0,
    code: typeof c.weather_code === "number" ? c.weather_code : null,
    dayCode: num(D?.weather_code, 0),
    tmax: dHi(D, 0),
    tmin: dLo(D, 0),
    uv: num(D?.uv_index_max, 0) ?? 0,
    gust: dGust(D, 0),
  };
}

const THERMIK_TXT = ["kaum (bedeckt)", "schwach", "mittel", "kräftig"] as const;

/** Thermal estimate from sunshine on the ground and the boundary layer height. */
export function thermik(x: Pick<X, "sun" | "blh" | "t">): { lvl: 0 | 1 | 2 | 3; txt: string } {
  let lvl: 0 | 1 | 2 | 3;
  if (x.sun < 0.25) lvl = 0;
  else if (x.blh !== null) lvl = x.blh > 1500 && x.sun > 0.55 ? 3 : x.blh > 900 && x.sun > 0.35 ? 2 : 1;
  else lvl = x.sun > 0.7 && x.t !== null && x.t > 12 ? 2 : 1;
  const txt = THERMIK_TXT[lvl] + (x.blh !== null ? ` · Grenzschicht ca. ${hundred(x.blh)} m` : "");
  return { lvl, txt };
}

/** Lowest of the night minimum and the ground temperature. */
export function glLow(x: Pick<X, "tmin" | "soil">): number | null {
  if (x.tmin === null) return x.soil;
  if (x.soil === null) return x.tmin;
  return Math.min(x.tmin, x.soil);
}

export function glWet(x: Pick<X, "wet" | "rain" | "snow" | "sd">): boolean {
  return x.wet || x.rain > 0 || x.snow || x.sd >= 1;
}

export function glText(x: X): string {
  if (x.tmin === null && x.soil === null) return "–";
  const parts: string[] = [];
  if (x.tmin !== null) parts.push(`Tiefst ${r0(x.tmin)}°`);
  if (x.soil !== null) parts.push(`Boden ${r0(x.soil)}°`);
  const low = glLow(x);
  return parts.join(" · ") + (low !== null && low <= 1 && glWet(x) ? " + Nässe" : "");
}
