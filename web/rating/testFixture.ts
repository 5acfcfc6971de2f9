// Small forecast responses and rating inputs for the rating's unit tests.

import type { Forecast } from "../common/forecast";
import { nextDate } from "./inputs";
import type { X } from "./types";

/** Hourly values of one hour; null writes a null entry, undefined keeps the default. */
export interface HourVals {
  t: number | null;
  feel: number | null;
  dew: number | null;
  hum: number | null;
  prob: number | null;
  rain: number | null;
  code: number | null;
  isDay: number | null;
  p: number | null;
  wind: number | null;
  gust: number | null;
  w80: number | null;
  cape: number | null;
  cloud: number | null;
  low: number | null;
  vis: number | null;
  blh: number | null;
  frz: number | null;
  snowDepth: number | null;
  soil: number | null;
}

export interface DayVals {
  code: number | null;
  tmax: number | null;
  tmin: number | null;
  feelMax: number | null;
  uv: number | null;
  gustMax: number | null;
  snowfall: number | null;
  sunrise: string | null;
  sunset: string | null;
}

/**
 * The record type requires an entry for each key of HourVals, so a new hour value without a
 * response field fails type checking. `fixture` walks this table twice, once to create the empty
 * columns and once to fill them.
 */
const HOURLY_FIELD: Record<keyof HourVals, string> = {
  t: "temperature_2m",
  feel: "apparent_temperature",
  dew: "dew_point_2m",
  hum: "relative_humidity_2m",
  prob: "precipitation_probability",
  rain: "precipitation",
  code: "weather_code",
  isDay: "is_day",
  p: "pressure_msl",
  wind: "wind_speed_10m",
  gust: "wind_gusts_10m",
  w80: "wind_speed_80m",
  cape: "cape",
  cloud: "cloud_cover",
  low: "cloud_cover_low",
  vis: "visibility",
  blh: "boundary_layer_height",
  frz: "freezing_level_height",
  snowDepth: "snow_depth",
  soil: "soil_temperature_0cm",
};

/**
 * Same role as HOURLY_FIELD for the day values. Both tables contain "weather_code", which doesn't
 * clash because hourly and daily columns go into separate objects.
 */
const DAILY_FIELD: Record<keyof DayVals, string> = {
  code: "weather_code",
  tmax: "temperature_2m_max",
  tmin: "temperature_2m_min",
  feelMax: "apparent_temperature_max",
  uv: "uv_index_max",
  gustMax: "wind_gusts_10m_max",
  snowfall: "snowfall_sum",
  sunrise: "sunrise",
  sunset: "sunset",
};

/** A mild, dry, lightly clouded hour. */
function mildHour(h: number): HourVals {
  // Only `isDay` depends on the hour: 6 to 19 inclusive give 1, so 5 and 20 are already night.
  return {
    t: 15,
    feel: 15,
    dew: 7,
    hum: 60,
    prob: 0,
    rain: 0,
    code: 1,
    isDay: h >= 6 && h <= 19 ? 1 : 0,
    p: 1015,
    wind: 10,
    gust: 20,
    w80: 15,
    cape: 0,
    cloud: 20,
    low: 10,
    vis: 20000,
    blh: 1000,
    frz: 3000,
    snowDepth: 0,
    soil: 12,
  };
}

/**
 * The callbacks return only the fields that differ; keys they leave out keep the mild defaults.
 * `day` in `hour` and in `day` is the zero-based position in the response, not the day of the
 * month.
 */
export interface FixtureOpts {
  start?: string;
  days?: number;
  hour?: (date: string, h: number, day: number) => Partial<HourVals>;
  day?: (date: string, day: number) => Partial<DayVals>;
  elevation?: number;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** A forecast response of `days` days with 24 hourly values each (default: 2 days from 2026-06-10). */
export function fixture(o: FixtureOpts = {}): Forecast {
  const days = o.days ?? 2;
  const dates: string[] = [];
  // `nextDate` runs after each push, so the start date itself is the first day. With `days` 0
  // nothing is pushed and the time lists and columns stay empty.
  for (let d = 0, date = o.start ?? "2026-06-10"; d < days; d++, date = nextDate(date)) dates.push(date);
  const H: Record<string, unknown[]> = { time: [] };
  for (const f of Object.values(HOURLY_FIELD)) H[f] = [];
  const D: Record<string, unknown[]> = { time: dates };
  for (const f of Object.values(DAILY_FIELD)) D[f] = [];
  dates.forEach((date, d) => {
    for (let h = 0; h < 24; h++) {
      // Hours are appended day after day, so hour h of day d sits at index d * 24 + h: 14:00 on
      // the second day is index 38.
      H.time.push(`${date}T${two(h)}:00`);
      const v: HourVals = { ...mildHour(h), ...o.hour?.(date, h, d) };
      // Each hour adds exactly one entry to each column, null included. This keeps the columns
      // aligned with `time`, so one index reads the same hour everywhere.
      for (const [k, f] of Object.entries(HOURLY_FIELD)) H[f].push(v[k as keyof HourVals]);
    }
    // The overrides are spread last and win over the defaults. The daily values aren't derived
    // from the hourly ones, so a test that changes hourly temperatures must set `tmax` and `tmin`
    // itself if they should agree.
    const dv: DayVals = {
      code: 1,
      tmax: 20,
      tmin: 10,
      feelMax: 20,
      uv: 4,
      gustMax: 30,
      snowfall: 0,
      sunrise: `${date}T05:30`,
      sunset: `${date}T20:30`,
      ...o.day?.(date, d),
    };
    for (const [k, f] of Object.entries(DAILY_FIELD)) D[f].push(dv[k as keyof DayVals]);
  });
  // No `current` block is written; a test of the current conditions adds its own. The cast is
  // needed because the columns are built as loose records.
  return { elevation: o.elevation ?? 170, hourly: H, daily: D } as Forecast;
}

/** A rating input of a calm, dry, mild hour, with some fields replaced. */
export function calmX(over: Partial<X> = {}): X {
  // The optional day extras such as `dusk`, `dT` or `snowsum` are left missing, as for a rated
  // hour without them. A test that needs one passes it in `over`.
  return {
    t: 15,
    feel: 15,
    prob: 0,
    rain: 0,
    wind: 10,
    gust: 20,
    w80: 15,
    cape: 0,
    code: 1,
    sun: 0.8,
    vis: 20000,
    base: 1000,
    blh: 1000,
    frz: 3000,
    hum: 60,
    cl: 10,
    snow: false,
    rmax: 0,
    uv: 4,
    tmin: 10,
    wet: false,
    sd: 0,
    soil: 12,
    ...over,
  };
}

/** An in-memory key-value store in place of the browser's, for the store module. */
export function memoryStorage(): Storage {
  // Each call gets its own map, so two stores share nothing. A Map keeps insertion order, which
  // gives `key(i)` a stable sequence while entries stay.
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // `??` replaces only a missing entry, so a stored empty string is returned as it is and not as
    // null.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => {
      m.delete(k);
    },
    setItem: (k, v) => {
      // Storage holds strings only, so a number 5 reads back as "5".
      m.set(k, String(v));
    },
  };
}
