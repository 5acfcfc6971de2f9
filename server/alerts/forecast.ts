// The forecast models' next hours at one point: the same request as the place day values of its model
// cell, so that an alert point and the places near it share one call and one kept answer.
import { getJson } from "../weather/fetchJson";
import { modelCell } from "../weather/geo";
import { forecastUrl, type MultiForecast, readForecast } from "../weather/models";

/** The round may fill this share of the forecast service's budget; the rest stays for the users' requests. */
export const ALERT_SHARE = 0.5;

export async function alertForecast(
  host: string,
  lat: number,
  lon: number,
  timeoutMs: number,
): Promise<MultiForecast | null> {
  const cell = modelCell(lat, lon);
  return readForecast(await getJson(forecastUrl(host, cell.lat, cell.lon), timeoutMs, { share: ALERT_SHARE }));
}
