// The European air quality index for today and tomorrow: each day's highest hourly value.
import { getJson, isRecord, numbers, texts } from "./fetchJson";

export const AIR_SOURCE = "Copernicus CAMS über Open-Meteo";

export interface AirNow {
  /** today, tomorrow; null where the service gives nothing */
  aqi: (number | null)[];
  source: string;
}

export function airUrl(host: string, lat: number, lon: number): string {
  const q = new URLSearchParams({
    latitude: String(lat),
    longitude: String(lon),
    hourly: "european_aqi",
    timezone: "auto",
    forecast_days: "2",
  });
  return `${host}/v1/air-quality?${q}`;
}

/** Null when there is no value for today. */
export function readAir(j: unknown): AirNow | null {
  if (!isRecord(j) || !isRecord(j.hourly)) return null;
  const times = texts(j.hourly.time);
  const aqi = numbers(j.hourly.european_aqi);
  const days: string[] = [];
  const high = new Map<string, number>();
  times.forEach((t, i) => {
    const d = t.slice(0, 10);
    if (!d) return;
    if (!days.includes(d)) days.push(d);
    const v = aqi[i];
    if (v !== null && v !== undefined) high.set(d, Math.max(high.get(d) ?? v, v));
  });
  const pick = (d: string | undefined) => (d === undefined ? null : (high.get(d) ?? null));
  const today = pick(days[0]);
  const tomorrow = pick(days[1]);
  if (today === null) return null;
  return { aqi: [Math.round(today), tomorrow === null ? null : Math.round(tomorrow)], source: AIR_SOURCE };
}

export async function loadAir(host: string, lat: number, lon: number, timeoutMs: number) {
  return readAir(await getJson(airUrl(host, lat, lon), timeoutMs));
}
