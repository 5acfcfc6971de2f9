// The weather values sent with a tip request: today's numbers at the chosen place, and yesterday's
// maximum from a small request of its own, asked for once per place and day.

import type { Forecast } from "../common/forecast";
import { num } from "../common/forecast";
import { roundHalfUp } from "../common/format";
import type { GustoPlace, GustoWeather } from "../common/kitchen";
import { key, round4 } from "../common/place";
import { S } from "../core/settings";
import { fc } from "../forecast/index";
import { cur } from "../places/index";
import { gDay } from "./state";

const YESTERDAY_TIMEOUT_MS = 8000;

/** place key|day → yesterday's maximum; null while asked for or when it could not be had */
const YESTERDAY = new Map<string, number | null>();

/** The chosen place: position with four decimals and its name. */
export function gPlace(): GustoPlace {
  return { lat: round4(cur.lat), lon: round4(cur.lon), name: cur.name ?? "" };
}

async function fetchJson(url: string): Promise<unknown> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), YESTERDAY_TIMEOUT_MS);
  try {
    const r = await fetch(url, { signal: ctl.signal });
    return r.ok ? await r.json() : null;
  } finally {
    clearTimeout(timer);
  }
}

/** Yesterday's maximum at the chosen place; a failed or running request is not repeated that day. */
export async function gYesterdayMax(): Promise<number | null> {
  const day = gDay();
  const k = `${key(cur)}|${day}`;
  if (YESTERDAY.has(k)) return YESTERDAY.get(k) ?? null;
  YESTERDAY.set(k, null);
  const q = new URLSearchParams({
    latitude: String(cur.lat),
    longitude: String(cur.lon),
    daily: "temperature_2m_max",
    timezone: "auto",
    past_days: "1",
    forecast_days: "1",
  });
  try {
    const j = (await fetchJson(`${S.forecastHost}/v1/forecast?${q}`)) as Forecast | null;
    const d = j?.daily;
    const v = Array.isArray(d?.time) && d.time.length >= 2 && d.time[1] === day ? num(d.temperature_2m_max, 0) : null;
    YESTERDAY.set(k, v);
    return v;
  } catch {
    return null;
  }
}

/** Today's weather values from the forecast shown, each with one decimal; null when there is none for today. */
export async function gustoWeather(j: Forecast | null = fc.last): Promise<GustoWeather | null> {
  const day = gDay();
  const d = j?.daily;
  const h = j?.hourly;
  if (!d || !h || d.time?.[0] !== day) return null;
  const out: GustoWeather = {};
  const put = (f: keyof GustoWeather, v: number | null) => {
    if (v !== null && Number.isFinite(v)) out[f] = roundHalfUp(v, 1);
  };
  const max = num(d.temperature_2m_max, 0);
  put("temp_max", max);
  put("temp_min", num(d.temperature_2m_min, 0));
  const times = h.time ?? [];
  const start = times.indexOf(`${day}T00:00`);
  if (start >= 0) {
    // 20:00 by its text: on a clock-change day the day has 23 or 25 slots, and slot 20 is another hour
    const evening = times.indexOf(`${day}T20:00`, start);
    if (evening >= 0) put("temp_evening", num(h.temperature_2m, evening));
    const values: number[] = [];
    for (let i = start; i < times.length && times[i].startsWith(day); i++) {
      const v = num(h.relative_humidity_2m, i);
      if (v !== null) values.push(v);
    }
    if (values.length) put("humidity", values.reduce((a, b) => a + b, 0) / values.length);
  }
  put("precip_mm", num(d.precipitation_sum, 0));
  put("precip_prob", num(d.precipitation_probability_max, 0));
  put("wind_gust", num(d.wind_gusts_10m_max, 0));
  const yesterday = await gYesterdayMax();
  if (max !== null && yesterday !== null) put("temp_change", max - yesterday);
  return Object.keys(out).length ? out : null;
}
