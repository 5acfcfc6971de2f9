import { simForecast } from "../sim/forecast";
import { type Forecast, forecastQuery } from "../web/common/forecast";
import { putInForce } from "../web/rating/apply";
import { bestWindow } from "../web/rating/best";
import { ACTS, buildCatalogue } from "../web/rating/catalogue";
import { rateDay } from "../web/rating/day";

function rateAll(acts: string[], j: Forecast): number {
  const t0 = performance.now();
  for (const a of acts) {
    for (let i = 0; i < 16; i++) rateDay(a, j, i);
    bestWindow(a, j);
  }
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Rating every activity for all 16 days of one response, with each activity's best slot: the first time
 * for a new response (its derived caches empty) and again for the same response, as on a redraw.
 */
export function ratingTime(runs = 40): { first: number; again: number; acts: number } {
  buildCatalogue();
  putInForce();
  const j = simForecast(Object.fromEntries(forecastQuery(48.2085, 16.3721)), new Date()) as Forecast;
  const acts = Object.keys(ACTS);
  const first: number[] = [];
  const again: number[] = [];
  for (let r = 0; r < runs; r++) {
    const fresh = structuredClone(j);
    first.push(rateAll(acts, fresh));
    again.push(rateAll(acts, fresh));
  }
  return { first: median(first), again: median(again), acts: acts.length };
}
