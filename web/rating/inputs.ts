// Turning the forecast response into rating inputs: one hour, a window of hours, a day.

import { type Forecast, type Hourly, num } from "../common/forecast";
import { r0 } from "../common/format";
import { dGust, dHi, dLo } from "../forecast/dayValues";
import { hourIdx } from "./hours";
import { hundred } from "./text";
import type { Act, DayInput, X } from "./types";

const two = (n: number): string => String(n).padStart(2, "0");

/** Hourly indices of the whole hours `from`..`to` (inclusive) of `date`; hours not in the series are skipped. */
export function windowIdx(j: Forecast, date: string, from?: number, to?: number): number[] {
  if (from === undefined || to === undefined) return [];
  const out: number[] = [];
  for (let h = from; h <= to; h++) {
    const k = hourIdx(j, date, h);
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

function sunOf(H: Hourly, i: number, code: number | null): number {
  if (num(H.is_day, i) !== 1) return 0;
  const cloud = num(H.cloud_cover, i);
  if (cloud !== null) return 1 - cloud / 100;
  return code === 0 || code === 1 ? 1 : code === 2 ? 0.6 : 0.2;
}

/** Cloud base estimate above ground: about 125 m per degree of dew-point spread. */
const baseOf = (t: number | null, dew: number | null): number | null =>
  t !== null && dew !== null ? Math.max(0, (t - dew) * 125) : null;

/** Wet ground: 0.3 mm or more in one of the six hours before `i`. */
function wetAt(H: Hourly, i: number): boolean {
  for (let k = Math.max(0, i - 6); k < i; k++) if ((num(H.precipitation, k) ?? 0) >= 0.3) return true;
  return false;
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
    sd: (num(H.snow_depth, i) ?? 0) * 100,
    soil: num(H.soil_temperature_0cm, i),
  };
}

/** Running mean of the present values of one field. */
class Mean {
  private s = 0;
  private n = 0;
  add(v: number | null): void {
    if (v !== null) {
      this.s += v;
      this.n++;
    }
  }
  get(): number | null {
    return this.n ? this.s / this.n : null;
  }
}

const lower = (m: number | null, v: number | null): number | null => (v === null || (m !== null && m <= v) ? m : v);

/**
 * The rating input of the hours `idx` of daily index `i`, in one pass over the series: a thunderstorm hour
 * makes a thunderstorm window; fog counts only when more than half of the hours have it, so otherwise the
 * highest code of the hours without fog is taken.
 */
export function aggX(j: Forecast, idx: number[], i: number): X {
  const H = j.hourly ?? {};
  const D = j.daily;
  const [t, feel, wind, gust, w80, sun, base, blh, frz, hum, cl] = Array.from({ length: 11 }, () => new Mean());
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
    const tk = num(H.temperature_2m, k);
    const code = num(H.weather_code, k);
    const dew = num(H.dew_point_2m, k);
    const rk = num(H.precipitation, k) ?? 0;
    t.add(tk);
    feel.add(num(H.apparent_temperature, k) ?? tk);
    wind.add(num(H.wind_speed_10m, k) ?? 0);
    gust.add(num(H.wind_gusts_10m, k) ?? 0);
    w80.add(num(H.wind_speed_80m, k) ?? 0);
    sun.add(sunOf(H, k, code));
    base.add(baseOf(tk, dew));
    blh.add(num(H.boundary_layer_height, k));
    frz.add(num(H.freezing_level_height, k));
    hum.add(num(H.relative_humidity_2m, k) ?? 0);
    cl.add(num(H.cloud_cover_low, k));
    prob = Math.max(prob, num(H.precipitation_probability, k) ?? 0);
    rain += rk;
    rmax = Math.max(rmax, rk);
    cape = Math.max(cape, num(H.cape, k) ?? 0);
    sd = Math.max(sd, (num(H.snow_depth, k) ?? 0) * 100);
    vis = lower(vis, num(H.visibility, k));
    soil = lower(soil, num(H.soil_temperature_0cm, k));
    snow ||= isSnowCode(code);
    wet ||= wetAt(H, k);
    if (code === null) continue;
    if (code >= 95) storm = true;
    else if (code === 45 || code === 48) {
      fog++;
      topFog = Math.max(topFog ?? code, code);
    } else if (top === null || code > top) top = code;
  }
  return {
    t: t.get(),
    feel: feel.get(),
    prob,
    rain,
    wind: wind.get() ?? 0,
    gust: gust.get() ?? 0,
    w80: w80.get() ?? 0,
    cape,
    code: storm ? 95 : fog * 2 > idx.length ? 45 : (top ?? topFog),
    sun: sun.get() ?? 0,
    vis,
    base: base.get(),
    blh: blh.get(),
    frz: frz.get(),
    hum: hum.get() ?? 0,
    cl: cl.get(),
    snow,
    rmax,
    uv: num(D?.uv_index_max, i) ?? 0,
    tmin: num(D?.temperature_2m_min, i),
    wet,
    sd,
    soil,
  };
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
