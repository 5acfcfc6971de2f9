import { simForecast } from "../sim/forecast";
import { CURRENT_VARS, DAILY_VARS, HOURLY_VARS } from "../web/common/forecast";

/** Median time of one uncached 16-day simulated forecast, over many different places. */
export function simForecastTime(places = 300): number {
  const now = new Date("2026-12-23T10:00:00+01:00");
  const times: number[] = [];
  for (let i = 0; i < places; i++) {
    const q = {
      latitude: String(46.5 + (i % 20) * 0.13),
      longitude: String(9.6 + Math.floor(i / 20) * 0.47),
      current: CURRENT_VARS.join(","),
      hourly: HOURLY_VARS.join(","),
      daily: DAILY_VARS.join(","),
      timezone: "auto",
      forecast_days: "16",
      models: "best_match",
    };
    const t0 = performance.now();
    simForecast(q, now);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
