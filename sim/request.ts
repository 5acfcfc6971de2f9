// Reading and checking the query of `/v1/forecast`; errors are worded like the real service's.
import type { Query } from "./forecast";
import { MODELS, type ModelSpec } from "./models";
import { isServiceError, type ServiceError, serviceError } from "./serviceError";
import { canonicalZone } from "./timezone";
import { type DailyVar, type HourlyVar, isDailyVar, isHourlyVar } from "./variables";

/**
 * Both limits are inclusive, because `readRequest` refuses only values above them: 16 forecast
 * days pass, 17 do not. A lower check is not needed, since `INT` admits no minus sign.
 */
const MAX_FORECAST_DAYS = 16;
const MAX_PAST_DAYS = 92;
const DEFAULT_FORECAST_DAYS = 7;

export interface ForecastRequest {
  latitude: number;
  longitude: number;
  /** null when the section was not asked for */
  current: HourlyVar[] | null;
  /**
   * Null and an empty list differ: `hourly=,` names nothing but was asked for, so it gives [].
   */
  hourly: HourlyVar[] | null;
  daily: DailyVar[] | null;
  /** "auto" or a zone name Intl knows; GMT when not given */
  timezone: string;
  forecastDays: number;
  pastDays: number;
  /**
   * At least one entry, and each spec once, in the order asked.
   */
  models: ModelSpec[];
}

/**
 * Tested before `Number`, which alone would also take "0x10" or "Infinity". "48.", ".5" and "-1e2"
 * pass; "48,2" does not.
 */
const FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT = /^\d+$/;

/**
 * Stops at the first fault, so the order of the checks decides which message a query with several
 * faults gets. Both coordinates are parsed before either range is checked: latitude=95 with
 * longitude=x reports the longitude.
 */
export function readRequest(q: Query): ForecastRequest | ServiceError {
  const latitude = float(q, "latitude");
  if (typeof latitude !== "number") return latitude;
  const longitude = float(q, "longitude");
  if (typeof longitude !== "number") return longitude;
  if (latitude < -90 || latitude > 90)
    return serviceError(`Latitude must be in range of -90 to 90°. Given: ${decimal(latitude)}.`);
  if (longitude < -180 || longitude > 180)
    return serviceError(`Longitude must be in range of -180 to 180°. Given: ${decimal(longitude)}.`);

  const forecastDays = int(q, "forecast_days", DEFAULT_FORECAST_DAYS);
  if (typeof forecastDays !== "number") return forecastDays;
  if (forecastDays > MAX_FORECAST_DAYS)
    return serviceError(`Forecast days is invalid. Allowed range 0 to ${MAX_FORECAST_DAYS}. Given ${forecastDays}.`);
  const pastDays = int(q, "past_days", 0);
  if (typeof pastDays !== "number") return pastDays;
  if (pastDays > MAX_PAST_DAYS)
    return serviceError(`Past days is invalid. Allowed range 0 to ${MAX_PAST_DAYS}. Given ${pastDays}.`);

  const zoneText = text(q, "timezone") ?? "GMT";
  // "auto" is kept as a word in any letter case; other names take the spelling `canonicalZone`
  // returns, or null when it knows none.
  const timezone = zoneText.toLowerCase() === "auto" ? "auto" : canonicalZone(zoneText);
  if (!timezone) return serviceError("Invalid timezone");

  const models: ModelSpec[] = [];
  for (const name of list(q, "models") ?? ["best_match"]) {
    const model = MODELS.get(name);
    if (!model) return serviceError(`Cannot initialize MultiDomains from invalid String value ${name} for key models`);
    // Compared by object, so two names that map to the same spec would add it once.
    if (!models.includes(model)) models.push(model);
  }
  // The default in the loop covers only an absent key. `models=,` gives an empty list, which is
  // filled here so that callers can count on one model.
  if (!models.length) models.push(MODELS.get("best_match") as ModelSpec);

  const current = known(q, "current", isHourlyVar);
  if (isServiceError(current)) return current;
  const hourly = known(q, "hourly", isHourlyVar);
  if (isServiceError(hourly)) return hourly;
  const daily = known(q, "daily", isDailyVar);
  if (isServiceError(daily)) return daily;

  return {
    latitude,
    longitude,
    current,
    hourly,
    daily,
    timezone,
    forecastDays,
    pastDays,
    models,
  };
}

/** A query value as text; of a repeated key the first. */
function text(q: Query, key: string): string | undefined {
  // Read as unknown because a repeated key may arrive as an array.
  const v: unknown = q[key];
  if (typeof v === "string") return v;
  if (Array.isArray(v) && typeof v[0] === "string") return v[0];
  return undefined;
}

function list(q: Query, key: string): string[] | null {
  const v = text(q, key);
  if (v === undefined) return null;
  return v
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The variables asked under a key, in order, each once; an unknown name is refused as the service does. */
function known<T extends string>(q: Query, key: string, isKnown: (n: string) => n is T): T[] | null | ServiceError {
  const names = list(q, key);
  if (!names) return null;
  const out: T[] = [];
  for (const n of names) {
    // One unknown name refuses the whole request; the names collected before it are dropped.
    if (!isKnown(n))
      return serviceError(`Cannot initialize WeatherVariable from invalid String value ${n} for key ${key}`);
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

function float(q: Query, key: string): number | ServiceError {
  const v = text(q, key)?.trim();
  // A missing or blank value takes the same error as a malformed one, so coordinates have no
  // default.
  return v && FLOAT.test(v) ? Number(v) : serviceError(`Value of type 'Float' required for key '${key}'.`);
}

function int(q: Query, key: string, fallback: number): number | ServiceError {
  const v = text(q, key)?.trim();
  // Unlike in `float`, a missing or blank value is no error here but yields the fallback.
  if (v === undefined || v === "") return fallback;
  return INT.test(v) ? Number(v) : serviceError(`Value of type 'Int' required for key '${key}'.`);
}

/** A number the way the service echoes it: at least one decimal (91 → 91.0). */
function decimal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
