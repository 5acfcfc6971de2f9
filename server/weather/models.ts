// The forecast models the backend merges, and reading the forecast service's answer for all of them at once.
import { getJson, isRecord, numbers, texts } from "./fetchJson";

export interface Model {
  /** the service's name for it (`models=`) */
  id: string;
  /** how the page names it */
  name: string;
}

export const FORECAST_MODELS: readonly Model[] = [
  { id: "icon_seamless", name: "DWD ICON" },
  { id: "ecmwf_ifs025", name: "ECMWF IFS" },
];

const DAILY = [
  "weather_code",
  "temperature_2m_max",
  "temperature_2m_min",
  "wind_gusts_10m_max",
  "precipitation_sum",
  "snowfall_sum",
  "sunshine_duration",
  "daylight_duration",
] as const;
export const HOURLY = [
  "temperature_2m",
  "precipitation",
  "snowfall",
  "wind_gusts_10m",
  "weather_code",
  "cape",
] as const;

export type DailyVar = (typeof DAILY)[number];
export type HourlyVar = (typeof HOURLY)[number];

type Column = (number | null)[];

/** Entry `i` of a list; a list shorter than the dates counts as missing there. */
export function at(list: readonly (number | null)[], i: number): number | null {
  return list[i] ?? null;
}

export function mean(values: readonly (number | null)[]): number | null {
  const v = values.filter((x): x is number => x !== null);
  return v.length ? v.reduce((a, b) => a + b, 0) / v.length : null;
}

export function highest(values: readonly (number | null)[]): number | null {
  const v = values.filter((x): x is number => x !== null);
  return v.length ? Math.max(...v) : null;
}

/** One model's lists; an entry is null where the model gives nothing (beyond its range, for example). */
export interface ModelRun {
  model: Model;
  daily: Record<DailyVar, Column>;
  hourly: Record<HourlyVar, Column>;
}

export interface MultiForecast {
  /** daily dates, YYYY-MM-DD, today first */
  days: string[];
  /** hourly wall-clock times of the place, YYYY-MM-DDTHH:MM */
  hours: string[];
  /** the place's offset from UTC now, seconds */
  offsetSec: number;
  /** the height of the place above sea level the service computed for, metres; null when not stated */
  elevation: number | null;
  runs: ModelRun[];
}

export function forecastUrl(host: string, lat: number, lon: number): string {
  const q = new URLSearchParams({
    latitude: String(lat),
    longitude: String(lon),
    daily: DAILY.join(","),
    hourly: HOURLY.join(","),
    timezone: "auto",
    forecast_days: "16",
    models: FORECAST_MODELS.map((m) => m.id).join(","),
  });
  return `${host}/v1/forecast?${q}`;
}

function columns<V extends string>(section: Record<string, unknown>, names: readonly V[], model: Model) {
  const out = {} as Record<V, Column>;
  // With several models each list carries the model's name as a suffix.
  for (const n of names) out[n] = numbers(section[`${n}_${model.id}`]);
  return out;
}

/** The answer's lists by model; null when it has no daily dates. */
export function readForecast(j: unknown): MultiForecast | null {
  if (!isRecord(j) || !isRecord(j.daily)) return null;
  const days = texts(j.daily.time);
  if (!days.length) return null;
  const hourly = isRecord(j.hourly) ? j.hourly : {};
  return {
    days,
    hours: texts(hourly.time),
    offsetSec: typeof j.utc_offset_seconds === "number" ? j.utc_offset_seconds : 0,
    elevation: typeof j.elevation === "number" && Number.isFinite(j.elevation) ? j.elevation : null,
    runs: FORECAST_MODELS.map((model) => ({
      model,
      daily: columns(j.daily as Record<string, unknown>, DAILY, model),
      hourly: columns(hourly, HOURLY, model),
    })),
  };
}

export async function loadForecast(host: string, lat: number, lon: number, timeoutMs: number) {
  return readForecast(await getJson(forecastUrl(host, lat, lon), timeoutMs));
}
