import { simForecast } from "../sim/forecast";
import { forecastQuery } from "../web/common/forecast";

/** Median time of one uncached 16-day simulated forecast, over many different places. */
export function simForecastTime(places = 300): number {
  const now = new Date("2026-12-23T10:00:00+01:00");
  const times: number[] = [];
  for (let i = 0; i < places; i++) {
    const q = Object.fromEntries(forecastQuery(46.5 + (i % 20) * 0.13, 9.6 + Math.floor(i / 20) * 0.47));
    const t0 = performance.now();
    simForecast(q, now);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
