// A two-model forecast for tests: three days of hours from 23 December 2026, 0:00 in Vienna (UTC+1).
import { FORECAST_MODELS, type HourlyVar, type ModelRun, type MultiForecast } from "./models";

export const HOURS = Array.from({ length: 72 }, (_, k) =>
  new Date(Date.UTC(2026, 11, 23, k)).toISOString().slice(0, 16),
);

/** Per hourly variable a function of the hour's index; what is not given is 2°, overcast and calm. */
export type HourSet = Partial<Record<HourlyVar, (k: number) => number | null>>;

const QUIET: Record<HourlyVar, number> = {
  temperature_2m: 2,
  precipitation: 0,
  snowfall: 0,
  wind_gusts_10m: 0,
  weather_code: 3,
  cape: 0,
};

export function twoModels(
  perModel: [HourSet, HourSet],
  daily: Partial<ModelRun["daily"]>[] = [],
  elevation: number | null = 200,
): MultiForecast {
  const runs = FORECAST_MODELS.map((model, m) => {
    const hourly = {} as ModelRun["hourly"];
    for (const v of Object.keys(QUIET) as HourlyVar[]) {
      const f = perModel[m][v] ?? (() => QUIET[v]);
      hourly[v] = HOURS.map((_, k) => f(k));
    }
    const d: ModelRun["daily"] = {
      weather_code: [],
      temperature_2m_max: [],
      temperature_2m_min: [],
      wind_gusts_10m_max: [],
      precipitation_sum: [],
      snowfall_sum: [],
      sunshine_duration: [],
      daylight_duration: [],
      ...daily[m],
    };
    return { model, hourly, daily: d };
  });
  return { days: ["2026-12-23", "2026-12-24"], hours: HOURS, offsetSec: 3600, elevation, runs };
}

/** A value in the hours from k0 to k1, 0 elsewhere. */
export const during = (k0: number, k1: number, v: number) => (k: number) => (k >= k0 && k <= k1 ? v : 0);
