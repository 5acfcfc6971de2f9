import { forecastQuery } from "../common/forecast";
import type { Place } from "../common/place";
import { S } from "../core/settings";
import { MAX_DAYS } from "./state";

/** The forecast request for a place; lat/lon in the shortest form that reads back the same. */
export function forecastUrl(p: Pick<Place, "lat" | "lon">, host = S.forecastHost): string {
  const q = forecastQuery(p.lat, p.lon, MAX_DAYS)
    .map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%2C/g, ",")}`)
    .join("&");
  return `${host}/v1/forecast?${q}`;
}
