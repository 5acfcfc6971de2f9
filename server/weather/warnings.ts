// The official warnings that cover a place.
import type { Area, Warning, WarningRepo } from "../db/warnings";
import { distanceKm, inRing } from "./geo";

export function covers(area: Area, lat: number, lon: number): boolean {
  if ("circle" in area) return distanceKm(lat, lon, area.circle.lat, area.circle.lon) <= area.circle.km;
  return inRing(lat, lon, area.polygon);
}

/** The warnings in force at `now` or later whose area holds the place, without their area. */
export async function warningsAt(repo: WarningRepo, lat: number, lon: number, now: number): Promise<Warning[]> {
  return (await repo.current(now))
    .filter((w) => covers(w.area, lat, lon))
    .map(({ area: _area, created: _created, ...w }) => w);
}
