// A grid cell's two-model forecast for tests: 36 hours from 23 December 2026, 11:00 in Vienna (UTC+1).
import type { AlertVar, CellForecast } from "./rules";
import { ALERT_VARS } from "./rules";

export const NOW = Date.parse("2026-12-23T10:00:00Z");
const HOUR_MS = 3_600_000;

/** Per variable a function of the hour's index (0 is now); what is not given is 2°, overcast and calm. */
export type HourSet = Partial<Record<AlertVar, (k: number) => number | null>>;

const QUIET: Record<AlertVar, number> = {
  temperature_2m: 2,
  apparent_temperature: 0,
  precipitation: 0,
  snowfall: 0,
  wind_gusts_10m: 0,
  weather_code: 3,
  cape: 0,
};

export function cell(perModel: [HourSet, HourSet], elevation: number | null = 200, start = NOW): CellForecast {
  const hours = Array.from({ length: 36 }, (_, k) => start + k * HOUR_MS);
  const runs = perModel.map((set) => {
    const cols = {} as CellForecast["runs"][number];
    for (const v of ALERT_VARS) cols[v] = hours.map((_, k) => (set[v] ?? (() => QUIET[v]))(k));
    return cols;
  });
  return { elevation, hours, offsetSec: 3600, runs };
}

export const both = (h: HourSet): [HourSet, HourSet] => [h, h];

/** A value in the hours from k0 to k1, `rest` elsewhere. */
export const during =
  (k0: number, k1: number, v: number, rest = 0) =>
  (k: number) =>
    k >= k0 && k <= k1 ? v : rest;
