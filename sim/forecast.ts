// Simulated forecast service (/v1/forecast): deterministic from place, date and model, physically plausible.
import { direction, round } from "./calc";
import { dayColumn, dayOf } from "./days";
import type { ModelSpec } from "./models";
import { hash } from "./noise";
import { readRequest } from "./request";
import { isServiceError, type ServiceError, serviceError } from "./serviceError";
import { sunElevation } from "./sun";
import { terrainAt } from "./terrain";
import { autoZone, DAY_MS, wallText, zoneClock } from "./timezone";
import { DAILY_UNITS, HOURLY, type HourlyVar } from "./variables";
import { type Hour, type Place, simulate } from "./weather";

export type Query = Record<string, string | undefined>;

type Units = Record<string, string>;
/** A section of lists: `time` and one list per variable; null where the model has no value. */
type Section = { time: string[] } & Record<string, (number | null)[] | (string | null)[]>;

/** The service's answer; the sections are there when the request asked for them. */
export type ForecastAnswer = {
  latitude: number;
  longitude: number;
  elevation: number;
  generationtime_ms: number;
  utc_offset_seconds: number;
  timezone: string;
  timezone_abbreviation: string;
  current_units?: Units;
  current?: Record<string, number | string>;
  hourly_units?: Units;
  hourly?: Section;
  daily_units?: Units;
  daily?: Section;
};

const QUARTER_MS = 900_000;
const HOUR_MS = 3_600_000;
/** Hourly sums: the current value is the quarter hour's share of the running hour. */
const SUMS: ReadonlySet<HourlyVar> = new Set(["precipitation", "rain", "showers", "snowfall", "sunshine_duration"]);

export function simForecast(q: Query, now: Date): ForecastAnswer | ServiceError {
  const req = readRequest(q);
  if ("error" in req) return req;
  const lat = round(req.latitude, 2);
  const lon = round(req.longitude, 2);
  const ground = terrainAt(lat, lon);
  const place: Place = { lat, lon, elev: ground.elevation, valley: ground.valley };
  const zone = req.timezone === "auto" ? autoZone(lat, lon) : req.timezone;
  const nowMs = now.getTime();
  // The weather is worked out at least for today, which `current` needs even when no day is shown.
  const days = req.pastDays + Math.max(1, req.forecastDays);
  const clock = zoneClock(zone, nowMs - (req.pastDays + 1) * DAY_MS, nowMs + (days + 1) * DAY_MS);
  const offset = clock.offsetAt(nowMs);
  const dates = dateList(wallText(nowMs, offset).slice(0, 10), -req.pastDays, days);
  const times: string[] = [];
  const instants: number[] = [];
  for (const date of dates) {
    const [y, m, d] = date.split("-").map(Number);
    for (let h = 0; h < 24; h++) {
      times.push(`${date}T${String(h).padStart(2, "0")}:00`);
      instants.push(clock.wallToUtc(Date.UTC(y, m - 1, d, h)));
    }
  }
  // Forecasts are issued once a day: the answer stays the same all day long.
  const issueMs = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const runs = req.models.map((model) => ({
    model,
    hours: inRange(simulate(place, instants, model, issueMs), instants, model, issueMs),
  }));
  const key = (name: string, model: ModelSpec) => (runs.length > 1 ? `${name}_${model.name}` : name);
  const shownDays = req.pastDays + req.forecastDays;

  const answer: ForecastAnswer = {
    latitude: lat,
    longitude: lon,
    elevation: place.elev,
    generationtime_ms: 0.05 + (hash(Math.round(lat * 100), Math.round(lon * 100), issueMs / DAY_MS) % 1000) / 1000,
    utc_offset_seconds: offset,
    timezone: zone,
    timezone_abbreviation: clock.abbreviation(nowMs),
  };
  if (req.current) {
    const at = Math.floor(nowMs / QUARTER_MS) * QUARTER_MS;
    const units: Units = { time: "iso8601", interval: "seconds" };
    const current: Record<string, number | string> = { time: wallText(at, clock.offsetAt(at)), interval: 900 };
    for (const name of req.current) {
      for (const { model, hours } of runs) {
        units[key(name, model)] = HOURLY[name].unit;
        current[key(name, model)] = currentValue(name, hours as Hour[], instants, at, place);
      }
    }
    answer.current_units = units;
    answer.current = current;
  }
  if (req.hourly) {
    const n = shownDays * 24;
    const units: Units = { time: "iso8601" };
    const hourly: Section = { time: times.slice(0, n) };
    for (const name of req.hourly) {
      for (const { model, hours } of runs) {
        units[key(name, model)] = HOURLY[name].unit;
        hourly[key(name, model)] = hours.slice(0, n).map((h) => h?.[name] ?? null);
      }
    }
    answer.hourly_units = units;
    answer.hourly = hourly;
  }
  if (req.daily) {
    const units: Units = { time: "iso8601" };
    const daily: Section = { time: dates.slice(0, shownDays) };
    const perModel = runs.map(({ model, hours }) => ({
      model,
      days: daily.time.map((date, d) => {
        // A day the model's run reaches only in part is made of the hours it has, as the real service does.
        const own = hours.slice(d * 24, d * 24 + 24).filter((h): h is Hour => h !== null);
        return own.length ? dayOf(date, own, place, clock) : null;
      }),
    }));
    for (const name of req.daily) {
      for (const { model, days } of perModel) {
        units[key(name, model)] = DAILY_UNITS[name];
        daily[key(name, model)] = dayColumn(days, name);
      }
    }
    answer.daily_units = units;
    answer.daily = daily;
  }
  return answer;
}

/** Several places at once, as the service takes them: comma-separated coordinates give a list of answers. */
export function simForecasts(q: Query, now: Date): ForecastAnswer | ForecastAnswer[] | ServiceError {
  const lats = (q.latitude ?? "").split(",");
  const lons = (q.longitude ?? "").split(",");
  if (lats.length === 1 && lons.length === 1) return simForecast(q, now);
  if (lats.length !== lons.length)
    return serviceError("Parameter 'latitude' and 'longitude' must have the same number of elements");
  const out: ForecastAnswer[] = [];
  for (let i = 0; i < lats.length; i++) {
    const a = simForecast({ ...q, latitude: lats[i], longitude: lons[i] }, now);
    if (isServiceError(a)) return a;
    out.push(a);
  }
  return out;
}

/** The hours past the end of the model's run are null. */
function inRange(hours: Hour[], instants: readonly number[], model: ModelSpec, issueMs: number): (Hour | null)[] {
  if (model.rangeH === undefined) return hours;
  const last = issueMs + model.rangeH * HOUR_MS;
  return hours.map((h, i) => (instants[i] <= last ? h : null));
}

/**
 * The value at the quarter hour `at`: instant values interpolated between the hours around it,
 * sums as the quarter's share of the running hour, the weather code of the running hour.
 */
function currentValue(name: HourlyVar, hours: Hour[], instants: number[], at: number, place: Place): number {
  if (name === "is_day") return sunElevation(place.lat, place.lon, at) > -0.833 ? 1 : 0;
  let i = 0;
  while (i + 1 < instants.length && instants[i + 1] <= at) i++;
  let j = i;
  while (j + 1 < instants.length && instants[j] <= instants[i]) j++;
  const a = hours[i];
  const b = hours[j];
  const { digits } = HOURLY[name];
  if (SUMS.has(name)) return round(a[name] / 4, digits);
  if (name === "weather_code") return a.weather_code;
  const f = instants[j] > instants[i] ? Math.min(1, (at - instants[i]) / (instants[j] - instants[i])) : 0;
  if (name === "wind_direction_10m" || name === "wind_direction_80m") return blendDirection(a[name], b[name], f);
  return round(a[name] + (b[name] - a[name]) * f, digits);
}

function blendDirection(a: number, b: number, f: number): number {
  const rad = Math.PI / 180;
  const u = (1 - f) * Math.sin(a * rad) + f * Math.sin(b * rad);
  const v = (1 - f) * Math.cos(a * rad) + f * Math.cos(b * rad);
  return Math.round(direction(u, v)) % 360;
}

/** `count` dates (YYYY-MM-DD) starting `from` days after `today`. */
function dateList(today: string, from: number, count: number): string[] {
  const [y, m, d] = today.split("-").map(Number);
  return Array.from({ length: count }, (_, i) => new Date(Date.UTC(y, m - 1, d + from + i)).toISOString().slice(0, 10));
}
