// Matching favourites of the device and of the server: the sync key and the comparison text of a list.
import type { Place } from "../common/place";

/** `lat` and `lon` with exactly four decimals, joined by a comma. */
export function fkey(p: Pick<Place, "lat" | "lon">): string {
  return `${fix4(p.lat)},${fix4(p.lon)}`;
}

function fix4(v: number): string {
  const t = (Math.round(v * 10000) / 10000).toFixed(4);
  return t === "-0.0000" ? "0.0000" : t;
}

/** The alert topic codes of a favourite. */
export function codes(f: Place): string[] {
  return Array.isArray(f.alerts) ? f.alerts.filter((c): c is string => typeof c === "string") : [];
}

/** The alert radius in km; 0 for none. */
export function radius(f: Place): number {
  return typeof f.radius_km === "number" && Number.isFinite(f.radius_km) && f.radius_km > 0 ? f.radius_km : 0;
}

/** Two lists are the same for the sync when these texts are equal; a reordering is a change. */
export function favNorm(list: readonly Place[]): string {
  return JSON.stringify(list.map((f) => [f.name, fkey(f), radius(f), [...codes(f)].sort()]));
}
