import { inChromium } from "./inChromium";
import type { RenderTime } from "./renderTime";

export interface RadarTime {
  paint: RenderTime;
  /** a step of the loop, the next frame painted ahead in the pause */
  switch: RenderTime;
  /** a jump to a frame not painted ahead */
  jump: RenderTime;
  tiles: number;
  dpr: number;
}

/** Dot painting of one tile at dpr 2, a loop step and a jump with 12 visible tiles from cache, in Chromium. */
export function radarTime(cpu = 1): Promise<RadarTime> {
  return inChromium<RadarTime>({
    root: "bench/radar",
    // A wet afternoon, so that the tiles are full of dots.
    simNow: "2026-12-24T15:05:00+01:00",
    query: (simBase) => `sim=${encodeURIComponent(simBase)}`,
    page: { viewport: { width: 800, height: 1100 }, deviceScaleFactor: 2 },
    timeoutMs: 300_000,
    cpu,
  });
}
