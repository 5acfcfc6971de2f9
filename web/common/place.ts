// The place record and its key, shared by every subsystem that keeps something per place.

export interface Place {
  name: string;
  admin?: string;
  country?: string;
  cc?: string;
  lat: number;
  lon: number;
  /** set on the automatic location */
  auto?: boolean;
  /** time of the position fix (ms since the epoch) */
  at?: number;
  radius_km?: number;
  alerts?: unknown;
}

export const START_PLACE: Place = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };

export function isPlace(p: unknown): p is Place {
  if (!p || typeof p !== "object") return false;
  const r = p as Record<string, unknown>;
  return (
    typeof r.name === "string" &&
    r.name !== "" &&
    typeof r.lat === "number" &&
    Number.isFinite(r.lat) &&
    typeof r.lon === "number" &&
    Number.isFinite(r.lon)
  );
}

/** Identity of a place: lat and lon with exactly three decimals, joined by a comma. */
export function key(p: Pick<Place, "lat" | "lon">): string {
  return `${fix3(p.lat)},${fix3(p.lon)}`;
}

function fix3(v: number): string {
  const t = (Math.round(v * 1000) / 1000).toFixed(3);
  return t === "-0.000" ? "0.000" : t;
}

/** Positions sent to the backend carry four decimals. */
export function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}
