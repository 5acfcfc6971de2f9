// Stops near a position, nearest first.
import { countryOf } from "../weather/country";
import { distanceKm } from "../weather/geo";
import { STOPS, type Stop } from "./dataset";

export interface Near {
  stop: Stop;
  km: number;
}

/** At most `max` stops within `km`, those matching `want` only. */
export function nearStops(lat: number, lon: number, km: number, max: number, want: (s: Stop) => boolean): Near[] {
  const out: Near[] = [];
  for (const stop of STOPS.values()) {
    if (!want(stop)) continue;
    const d = distanceKm(lat, lon, stop.lat, stop.lon);
    if (d <= km) out.push({ stop, km: d });
  }
  return out.sort((a, b) => a.km - b.km).slice(0, max);
}

/**
 * The federal state of the nearest stop within 60 km: the area whose providers serve the place. A place
 * outside Austria's border has none, however near an Austrian stop (Bratislava is not Burgenland).
 */
export function stateAt(lat: number, lon: number): string | null {
  if (countryOf(lat, lon) !== "at") return null;
  return nearStops(lat, lon, 60, 1, () => true)[0]?.stop.state ?? null;
}

/** The railway stations whose boards a place offers. */
export function railNear(lat: number, lon: number): Near[] {
  return nearStops(lat, lon, 25, 3, (s) => s.rail);
}
