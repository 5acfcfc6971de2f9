import { S } from "../app/settings";
import { CURRENT_VARS, DAILY_VARS, HOURLY_VARS } from "../common/forecast";
import type { Place } from "../common/place";
import { MAX_DAYS } from "./state";

/** The forecast request for a place; lat/lon in the shortest form that reads back the same. */
export function forecastUrl(p: Pick<Place, "lat" | "lon">, host = S.forecastHost): string {
  const q = [
    ["latitude", String(p.lat)],
    ["longitude", String(p.lon)],
    ["current", CURRENT_VARS.join(",")],
    ["hourly", HOURLY_VARS.join(",")],
    ["daily", DAILY_VARS.join(",")],
    ["timezone", "auto"],
    ["forecast_days", String(MAX_DAYS)],
    ["models", "best_match"],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%2C/g, ",")}`)
    .join("&");
  return `${host}/v1/forecast?${q}`;
}
