/*
 * Builds complete synthetic forecast responses from small functions of an hour or day index, and
 * loads the real page body for tests that draw. A test passes functions for just the lists it
 * cares about; they are merged over the defaults and evaluated once per index. Hour and day
 * indexes both count from the start day, so hour 24 belongs to day 1. The current section is fixed
 * and does not follow replaced lists.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Daily, Forecast, Hourly, Series } from "../common/forecast";

// Small synthetic forecast responses for the unit tests of this folder.

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Built from local date parts; an ISO string would be in UTC and could name the neighbouring day.
 */
function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The index runs on through all days, so a daily pattern needs k % 24. Returning null leaves a gap
 * in the list.
 */
type HourFn = (k: number) => number | null;
type DayFn = (i: number) => number | null;

export interface FixtureOpts {
  /** first day, local date text */
  start?: string;
  days?: number;
  /** hourly lists to replace, as a function of the hour index */
  hourly?: Partial<Record<keyof Hourly, HourFn>>;
  /**
   * Replacements for the day lists by day index; time, sunrise and sunset keep their fixed values
   * even when named here.
   */
  daily?: Partial<Record<keyof Daily, DayFn>>;
}

const HOURLY_BASE: Partial<Record<keyof Hourly, HourFn>> = {
  // A daily wave between 0° at 3 o'clock and 10° at 15 o'clock, passing 5° at 9.
  temperature_2m: (k) => 5 + 5 * Math.sin(((k % 24) - 9) * (Math.PI / 12)),
  apparent_temperature: (k) => 3 + 5 * Math.sin(((k % 24) - 9) * (Math.PI / 12)),
  relative_humidity_2m: () => 70,
  precipitation_probability: () => 0,
  precipitation: () => 0,
  weather_code: () => 2,
  // Day from 7 up to and including 16 o'clock.
  is_day: (k) => (k % 24 >= 7 && k % 24 < 17 ? 1 : 0),
  pressure_msl: () => 1015,
  wind_speed_10m: () => 10,
  wind_gusts_10m: () => 20,
  wind_direction_10m: () => 270,
  snowfall: () => 0,
  snow_depth: () => 0,
  soil_temperature_0cm: () => 6,
};

const DAILY_BASE: Partial<Record<keyof Daily, DayFn>> = {
  weather_code: () => 2,
  temperature_2m_max: () => 10,
  temperature_2m_min: () => 1,
  apparent_temperature_max: () => 8,
  precipitation_sum: () => 0,
  precipitation_probability_max: () => 5,
  precipitation_hours: () => 0,
  sunshine_duration: () => 4 * 3600,
  uv_index_max: () => 1.5,
  wind_speed_10m_max: () => 15,
  wind_gusts_10m_max: () => 30,
  wind_direction_10m_dominant: () => 270,
};

function series(n: number, f: HourFn): Series {
  return Array.from({ length: n }, (_, k) => f(k));
}

/** A response of `days` days from `start`, every hour present, with the given lists replaced. */
export function fixture(o: FixtureOpts = {}): Forecast {
  const days = o.days ?? 16;
  // Split by hand because a bare date text given to Date would be read as UTC midnight.
  const [y, m, d] = (o.start ?? "2026-12-23").split("-").map(Number);
  const hours = days * 24;
  const hourly: Hourly = {
    time: Array.from({ length: hours }, (_, k) => {
      // Date carries hours past 23 into the following days: k = 25 becomes 01:00 of the second
      // day.
      const t = new Date(y, m - 1, d, k);
      return `${dateText(t)}T${two(t.getHours())}:00`;
    }),
  };
  const hf = { ...HOURLY_BASE, ...o.hourly };
  for (const [name, f] of Object.entries(hf) as [keyof Hourly, HourFn][]) {
    if (name !== "time") (hourly as Record<string, unknown>)[name] = series(hours, f);
  }
  // Days past the end of the month roll over as well: from 23 December, index 9 is 1 January.
  const dates = Array.from({ length: days }, (_, i) => dateText(new Date(y, m - 1, d + i)));
  const daily: Daily = {
    time: dates,
    sunrise: dates.map((t) => `${t}T07:41`),
    sunset: dates.map((t) => `${t}T16:03`),
  };
  const df = { ...DAILY_BASE, ...o.daily };
  for (const [name, f] of Object.entries(df) as [keyof Daily, DayFn][]) {
    if (name !== "time" && name !== "sunrise" && name !== "sunset") {
      (daily as Record<string, unknown>)[name] = series(days, f);
    }
  }
  return {
    current: {
      time: `${dates[0]}T10:30`,
      temperature_2m: 6.4,
      apparent_temperature: 3.6,
      relative_humidity_2m: 81,
      is_day: 1,
      precipitation: 0,
      weather_code: 3,
      wind_speed_10m: 12.4,
      wind_direction_10m: 300,
      wind_gusts_10m: 31,
      pressure_msl: 1016.4,
    },
    hourly,
    daily,
  };
}

/** Puts the page's own containers into the test document. */
export function mountPage(): void {
  // Resolved from this module's own location, so it works from any working directory.
  const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../index.html"), "utf8");
  // Expects a body tag without attributes; if nothing matches, the test document ends up empty.
  const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";
  document.body.innerHTML = body;
}
