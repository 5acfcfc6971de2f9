// The variables the simulated forecast service knows, with the units it states for them.
import type { Day } from "./days";
import type { Hour } from "./weather";

/** Hourly (and current) variables: unit and the decimals the service rounds to. */
export const HOURLY: { readonly [K in keyof Hour]: { unit: string; digits: number } } = {
  temperature_2m: { unit: "°C", digits: 1 },
  apparent_temperature: { unit: "°C", digits: 1 },
  relative_humidity_2m: { unit: "%", digits: 0 },
  dew_point_2m: { unit: "°C", digits: 1 },
  precipitation_probability: { unit: "%", digits: 0 },
  precipitation: { unit: "mm", digits: 1 },
  rain: { unit: "mm", digits: 1 },
  showers: { unit: "mm", digits: 1 },
  snowfall: { unit: "cm", digits: 2 },
  snow_depth: { unit: "m", digits: 2 },
  weather_code: { unit: "wmo code", digits: 0 },
  is_day: { unit: "", digits: 0 },
  pressure_msl: { unit: "hPa", digits: 1 },
  surface_pressure: { unit: "hPa", digits: 1 },
  cloud_cover: { unit: "%", digits: 0 },
  cloud_cover_low: { unit: "%", digits: 0 },
  cloud_cover_mid: { unit: "%", digits: 0 },
  cloud_cover_high: { unit: "%", digits: 0 },
  visibility: { unit: "m", digits: -1 },
  wind_speed_10m: { unit: "km/h", digits: 1 },
  wind_speed_80m: { unit: "km/h", digits: 1 },
  wind_direction_10m: { unit: "°", digits: 0 },
  wind_direction_80m: { unit: "°", digits: 0 },
  wind_gusts_10m: { unit: "km/h", digits: 1 },
  cape: { unit: "J/kg", digits: 0 },
  boundary_layer_height: { unit: "m", digits: -1 },
  freezing_level_height: { unit: "m", digits: -1 },
  soil_temperature_0cm: { unit: "°C", digits: 1 },
  uv_index: { unit: "", digits: 2 },
  sunshine_duration: { unit: "s", digits: 2 },
};

/**
 * Units only; unlike the hourly table it holds no decimals. The mapped type demands an entry for
 * each key of `Day`, so a new daily field fails to compile until its unit is added here. Sunrise
 * and sunset are text and carry iso8601, and the UV index has an empty unit.
 */
export const DAILY_UNITS: { readonly [K in keyof Day]: string } = {
  weather_code: "wmo code",
  temperature_2m_max: "°C",
  temperature_2m_min: "°C",
  temperature_2m_mean: "°C",
  apparent_temperature_max: "°C",
  apparent_temperature_min: "°C",
  precipitation_sum: "mm",
  rain_sum: "mm",
  showers_sum: "mm",
  snowfall_sum: "cm",
  precipitation_hours: "h",
  precipitation_probability_max: "%",
  sunrise: "iso8601",
  sunset: "iso8601",
  daylight_duration: "s",
  sunshine_duration: "s",
  uv_index_max: "",
  wind_speed_10m_max: "km/h",
  wind_gusts_10m_max: "km/h",
  wind_direction_10m_dominant: "°",
};

/**
 * Derived from the interface, so the names follow it without a second list.
 */
export type HourlyVar = keyof Hour;
export type DailyVar = keyof Day;

/**
 * Narrows an arbitrary string to a key that can index `HOURLY`. The match is exact and
 * case-sensitive.
 */
export function isHourlyVar(name: string): name is HourlyVar {
  // An `in` test would also accept inherited names such as `toString`.
  return Object.hasOwn(HOURLY, name);
}

/**
 * Hourly and daily names overlap: `weather_code` and `sunshine_duration` pass both guards, while
 * `temperature_2m` passes only the hourly one and `temperature_2m_max` only this one. A caller
 * must therefore know which list it is checking.
 */
export function isDailyVar(name: string): name is DailyVar {
  return Object.hasOwn(DAILY_UNITS, name);
}
