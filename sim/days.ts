// Daily values, derived from the day's 24 hours, and the day's sunrise and sunset.
import { direction, round } from "./calc";
import { sunDay } from "./sun";
import { wallText, type ZoneClock } from "./timezone";
import type { Hour, Place } from "./weather";

/** One day, keyed like the service's daily variables. */
export interface Day {
  weather_code: number;
  temperature_2m_max: number;
  temperature_2m_min: number;
  temperature_2m_mean: number;
  apparent_temperature_max: number;
  apparent_temperature_min: number;
  precipitation_sum: number;
  rain_sum: number;
  showers_sum: number;
  snowfall_sum: number;
  precipitation_hours: number;
  precipitation_probability_max: number;
  sunrise: string;
  sunset: string;
  daylight_duration: number;
  sunshine_duration: number;
  uv_index_max: number;
  wind_speed_10m_max: number;
  wind_gusts_10m_max: number;
  wind_direction_10m_dominant: number;
}

/** The day `date` (YYYY-MM-DD) of a place from its hours (in order, normally 24). */
export function dayOf(date: string, hours: readonly Hour[], place: Place, clock: ZoneClock): Day {
  const max = (k: keyof Hour) => Math.max(...hours.map((h) => h[k]));
  const min = (k: keyof Hour) => Math.min(...hours.map((h) => h[k]));
  const sum = (k: keyof Hour) => hours.reduce((s, h) => s + h[k], 0);
  let u = 0;
  let v = 0;
  for (const h of hours) {
    const rad = (h.wind_direction_10m * Math.PI) / 180;
    u += h.wind_speed_10m * Math.sin(rad);
    v += h.wind_speed_10m * Math.cos(rad);
  }
  const { sunrise, sunset, daylight } = sunTimes(date, place, clock);
  return {
    // The most significant weather of the day: WMO codes grow with severity.
    weather_code: max("weather_code"),
    temperature_2m_max: max("temperature_2m"),
    temperature_2m_min: min("temperature_2m"),
    temperature_2m_mean: round(sum("temperature_2m") / hours.length, 1),
    apparent_temperature_max: max("apparent_temperature"),
    apparent_temperature_min: min("apparent_temperature"),
    precipitation_sum: round(sum("precipitation"), 1),
    rain_sum: round(sum("rain"), 1),
    showers_sum: round(sum("showers"), 1),
    snowfall_sum: round(sum("snowfall"), 2),
    precipitation_hours: hours.filter((h) => h.precipitation >= 0.1).length,
    precipitation_probability_max: max("precipitation_probability"),
    sunrise,
    sunset,
    daylight_duration: daylight,
    sunshine_duration: round(sum("sunshine_duration"), 2),
    uv_index_max: max("uv_index"),
    wind_speed_10m_max: max("wind_speed_10m"),
    wind_gusts_10m_max: max("wind_gusts_10m"),
    // Speed-weighted mean of the wind vectors: strong winds decide the day's direction.
    wind_direction_10m_dominant: Math.round(direction(u, v)) % 360,
  };
}

/** One variable of a run of days as a list; null for a day the model does not reach. */
export function dayColumn(days: readonly (Day | null)[], name: keyof Day): (number | null)[] | (string | null)[] {
  if (name === "sunrise" || name === "sunset") return days.map((d) => d?.[name] ?? null);
  return days.map((d) => d?.[name] ?? null);
}

/** Sunrise and sunset as local wall-clock texts; the midnights of the day where the sun does not rise or set. */
function sunTimes(date: string, place: Place, clock: ZoneClock) {
  const [y, m, d] = date.split("-").map(Number);
  const midnight = clock.wallToUtc(Date.UTC(y, m - 1, d));
  const nextMidnight = clock.wallToUtc(Date.UTC(y, m - 1, d + 1));
  const sun = sunDay(place.lat, place.lon, clock.wallToUtc(Date.UTC(y, m - 1, d, 12)));
  if (sun.kind === "normal") {
    const text = (ms: number) => wallText(Math.round(ms / 60_000) * 60_000, clock.offsetAt(ms));
    return { sunrise: text(sun.rise), sunset: text(sun.set), daylight: round((sun.set - sun.rise) / 1000, 2) };
  }
  const start = `${date}T00:00`;
  if (sun.kind === "polarNight") return { sunrise: start, sunset: start, daylight: 0 };
  const next = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  return { sunrise: start, sunset: `${next}T00:00`, daylight: (nextMidnight - midnight) / 1000 };
}
