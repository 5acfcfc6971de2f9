// The forecast models' next hours at one point, from the same forecast service as the place day values.
import { getJson } from "../weather/fetchJson";
import { FORECAST_MODELS, HOURLY, type MultiForecast, readForecast } from "../weather/models";

export function alertForecastUrl(host: string, lat: number, lon: number): string {
  const q = new URLSearchParams({
    latitude: String(lat),
    longitude: String(lon),
    hourly: HOURLY.join(","),
    daily: "weather_code",
    timezone: "auto",
    // Today and tomorrow hold the next 24 hours only until 23:59; the third day covers the rest.
    forecast_days: "3",
    models: FORECAST_MODELS.map((m) => m.id).join(","),
  });
  return `${host}/v1/forecast?${q}`;
}

export async function alertForecast(
  host: string,
  lat: number,
  lon: number,
  timeoutMs: number,
): Promise<MultiForecast | null> {
  return readForecast(await getJson(alertForecastUrl(host, lat, lon), timeoutMs));
}
