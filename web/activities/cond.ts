// The condition language of the backend's tips: "frost@1", "heat:30:3", "dry:3, wind:40" — every term must hold.

import { type Daily, type Forecast, num } from "../common/forecast";
import { hStart } from "../forecast/index";

interface Term {
  key: string;
  a: string | undefined;
  /** `a` as a decimal number; NaN when missing */
  v: number;
  /** `b` as a whole number, at least 1 */
  m: number;
  day: number;
}

function term(text: string): Term {
  const [body, at] = text.trim().split("@");
  const [key, a, b] = body.split(":").map((s) => s.trim());
  const d = Math.trunc(Number(at?.trim()));
  const m = Math.trunc(Number(b));
  return {
    key,
    a,
    v: a === undefined || a === "" ? Number.NaN : Number(a),
    m: Number.isFinite(m) && m >= 1 ? m : 1,
    day: at !== undefined && at.trim() !== "" && Number.isFinite(d) && d > 0 ? d : 0,
  };
}

/** Whether one term holds for the forecast. */
function termOk(j: Forecast, t: Term): boolean {
  const D = j.daily;
  const at = (series: keyof Daily, i: number) => num(D?.[series], i);
  const tmax = at("temperature_2m_max", t.day);
  const tmin = at("temperature_2m_min", t.day);
  const precip = (i: number) => at("precipitation_sum", i);
  const snowfall = (i: number) => at("snowfall_sum", i) ?? 0;
  const every = (n: number, ok: (i: number) => boolean) => Array.from({ length: n }, (_, k) => t.day + k).every(ok);
  switch (t.key) {
    case "hot":
    case "warm":
      return tmax !== null && tmax >= t.v;
    case "heat":
      return every(t.m, (i) => {
        const v = at("temperature_2m_max", i);
        return v !== null && v >= t.v;
      });
    case "dry": {
      const n = Math.trunc(Number(t.a));
      return every(Number.isFinite(n) && n >= 1 ? n : 1, (i) => (precip(i) ?? 0) < 1);
    }
    case "wind":
      return (at("wind_speed_10m_max", t.day) ?? 0) >= t.v;
    case "gust":
      return (at("wind_gusts_10m_max", t.day) ?? 0) >= t.v;
    case "rain": {
      const p = precip(t.day);
      return p !== null && p >= t.v;
    }
    case "snow": {
      if (t.day === 0) {
        const depth = num(j.hourly?.snow_depth, hStart(j.hourly)) ?? 0;
        return snowfall(0) > 0 || depth > 0;
      }
      return snowfall(t.day) >= (Number.isNaN(t.v) ? 0.5 : t.v);
    }
    case "frost":
      return tmin !== null && tmin <= 0;
    case "glatt": {
      const wet = (precip(t.day) ?? 0) >= 0.5 || (t.day > 0 && (precip(t.day - 1) ?? 0) >= 0.5) || snowfall(t.day) > 0;
      return tmin !== null && tmin <= 0 && wet;
    }
    default:
      return false;
  }
}

/** A condition text for a forecast: empty fits always; otherwise it needs a forecast and all its terms. */
export function condOk(cond: unknown, j: Forecast | null): boolean {
  const text = typeof cond === "string" ? cond.trim() : "";
  if (!text) return true;
  if (!j) return false;
  return text.split(",").every((s) => termOk(j, term(s)));
}
