// The forecast service's answer as the app reads it. Every list entry may be null.

export type Series = (number | null)[];

export interface Current {
  time?: string;
  temperature_2m?: number | null;
  apparent_temperature?: number | null;
  relative_humidity_2m?: number | null;
  is_day?: number | null;
  precipitation?: number | null;
  weather_code?: number | null;
  wind_speed_10m?: number | null;
  wind_direction_10m?: number | null;
  wind_gusts_10m?: number | null;
  pressure_msl?: number | null;
}

export interface Hourly {
  time?: string[];
  temperature_2m?: Series;
  apparent_temperature?: Series;
  relative_humidity_2m?: Series;
  precipitation_probability?: Series;
  precipitation?: Series;
  weather_code?: Series;
  is_day?: Series;
  pressure_msl?: Series;
  wind_speed_10m?: Series;
  wind_gusts_10m?: Series;
  wind_direction_10m?: Series;
  wind_speed_80m?: Series;
  cape?: Series;
  cloud_cover?: Series;
  cloud_cover_low?: Series;
  dew_point_2m?: Series;
  visibility?: Series;
  boundary_layer_height?: Series;
  freezing_level_height?: Series;
  snowfall?: Series;
  snow_depth?: Series;
  soil_temperature_0cm?: Series;
}

export interface Daily {
  time?: string[];
  weather_code?: Series;
  snowfall_sum?: Series;
  temperature_2m_max?: Series;
  temperature_2m_min?: Series;
  apparent_temperature_max?: Series;
  precipitation_sum?: Series;
  precipitation_probability_max?: Series;
  precipitation_hours?: Series;
  sunrise?: (string | null)[];
  sunset?: (string | null)[];
  sunshine_duration?: Series;
  uv_index_max?: Series;
  wind_speed_10m_max?: Series;
  wind_gusts_10m_max?: Series;
  wind_direction_10m_dominant?: Series;
}

export interface Forecast {
  latitude?: number;
  longitude?: number;
  elevation?: number;
  timezone?: string;
  utc_offset_seconds?: number;
  current?: Current;
  hourly?: Hourly;
  daily?: Daily;
}

export const CURRENT_VARS = [
  "temperature_2m",
  "apparent_temperature",
  "relative_humidity_2m",
  "is_day",
  "precipitation",
  "weather_code",
  "wind_speed_10m",
  "wind_direction_10m",
  "wind_gusts_10m",
  "pressure_msl",
] as const;

export const HOURLY_VARS = [
  "temperature_2m",
  "apparent_temperature",
  "relative_humidity_2m",
  "precipitation_probability",
  "precipitation",
  "weather_code",
  "is_day",
  "pressure_msl",
  "wind_speed_10m",
  "wind_gusts_10m",
  "wind_direction_10m",
  "wind_speed_80m",
  "cape",
  "cloud_cover",
  "cloud_cover_low",
  "dew_point_2m",
  "visibility",
  "boundary_layer_height",
  "freezing_level_height",
  "snowfall",
  "snow_depth",
  "soil_temperature_0cm",
] as const;

export const DAILY_VARS = [
  "weather_code",
  "snowfall_sum",
  "temperature_2m_max",
  "temperature_2m_min",
  "apparent_temperature_max",
  "precipitation_sum",
  "precipitation_probability_max",
  "precipitation_hours",
  "sunrise",
  "sunset",
  "sunshine_duration",
  "uv_index_max",
  "wind_speed_10m_max",
  "wind_gusts_10m_max",
  "wind_direction_10m_dominant",
] as const;

/** Entry `i` of a list as a number, or null when missing, null or not a number. */
export function num(list: readonly unknown[] | null | undefined, i: number): number | null {
  if (!Array.isArray(list)) return null;
  const v = list[i];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * A response is readable when it has its three sections: `current`, and `hourly` and `daily` each with
 * a `time` list. Anything else (an error body, an empty object) would replace a good answer with nothing.
 * Missing or odd values inside the sections are read as missing values.
 */
export function isForecast(j: unknown): j is Forecast {
  return (
    isRecord(j) &&
    isRecord(j.current) &&
    isRecord(j.hourly) &&
    Array.isArray(j.hourly.time) &&
    isRecord(j.daily) &&
    Array.isArray(j.daily.time)
  );
}

/** The app's forecast request for a position as ordered query pairs; coordinates as given. */
export function forecastQuery(lat: number | string, lon: number | string, days = 16): [string, string][] {
  return [
    ["latitude", String(lat)],
    ["longitude", String(lon)],
    ["current", CURRENT_VARS.join(",")],
    ["hourly", HOURLY_VARS.join(",")],
    ["daily", DAILY_VARS.join(",")],
    ["timezone", "auto"],
    ["forecast_days", String(days)],
    ["models", "best_match"],
  ];
}
