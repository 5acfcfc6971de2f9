// The snow pack on the ground: fresh snow settles, warmth, rain and spring sun melt it.
import { clamp } from "./calc";
import { type Climate, normalsAt } from "./climate";

/** Centimetres of fresh snow per millimetre of water, as the real service counts it. */
export const SNOW_CM_PER_MM = 0.7;
/** A season this mild on average (°C) melts any snow pack within days. */
const MILD_FOR_SNOW = 7;
const DAY_MS = 86_400_000;

export interface SnowWeather {
  /** air temperature, °C */
  t: number;
  /** share of precipitation falling as snow */
  snowShare: number;
  /** share of the sky that blocks the sun */
  block: number;
  /** 0 in the coldest, 1 in the warmest time of the year */
  summer: number;
}

/**
 * Snow depth in metres after `dt` hours in which `precip` mm fell; `sun` is the share of the time
 * the sun was up.
 */
export function snowPack(depth: number, w: SnowWeather, precip: number, dt: number, sun: number): number {
  const fresh = ((precip * w.snowShare * SNOW_CM_PER_MM) / 100) * clamp((2.5 - w.t) / 2);
  if (depth <= 0 && fresh <= 0) return 0;
  const rain = precip * (1 - w.snowShare);
  const melt = dt * (Math.max(0, w.t) * 0.0006 + sun * (1 - w.block) * (0.3 + w.summer) * 0.0012) + rain * 0.0008;
  return Math.max(0, depth + fresh - melt - depth * 0.0004 * dt);
}

/**
 * Where the snow pack's run-up starts: the last day before the first instant that was too mild on
 * average for snow to last; a year back where it never is (high Alps); null when yesterday was.
 */
export function snowSeasonStart(climate: Climate, firstMs: number): number | null {
  for (let back = 1; back <= 365; back++) {
    const ms = firstMs - back * DAY_MS;
    if (normalsAt(climate, ms).tMean > MILD_FOR_SNOW) return back === 1 ? null : ms;
  }
  return firstMs - 365 * DAY_MS;
}

/** Snow left at the start of a year-long run-up: glaciers and firn above about 2900 m. */
export function glacierSnow(elev: number): number {
  return clamp((elev - 2900) / 400, 0, 2);
}
