// The nearest measuring station and its latest values from the measuring network's current-data service.
import type { Station } from "../db/stations";
import { getJson, isRecord, numbers, texts } from "./fetchJson";
import { distanceKm } from "./geo";
import { round } from "./text";

/** Farther than this a station says nothing about the place. */
export const STATION_REACH_KM = 50;

/** The 10-minute data set of the network and the values read from it: air temperature, gust (m/s), snow, rain. */
const DATASET = "tawes-v1-10min";
const PARAMETERS = ["TL", "FFX", "SH", "RR"] as const;
const MS_TO_KMH = 3.6;

export const STATION_SOURCE = "GeoSphere Austria";

/** A station's values as the page shows them. */
export interface StationNow {
  name: string;
  km: number;
  time?: string;
  temp_c?: number;
  gust_kmh?: number;
  snow_cm?: number;
  precip_10min_mm?: number;
  source: string;
}

export function nearestStation(list: readonly Station[], lat: number, lon: number): { s: Station; km: number } | null {
  let best: { s: Station; km: number } | null = null;
  for (const s of list) {
    const km = distanceKm(lat, lon, s.lat, s.lon);
    if (km <= STATION_REACH_KM && (!best || km < best.km)) best = { s, km };
  }
  return best;
}

export function stationUrl(host: string, id: string): string {
  const q = new URLSearchParams({ parameters: PARAMETERS.join(","), station_ids: id });
  return `${host}/v1/station/current/${DATASET}?${q}`;
}

/** The station's latest values; null when the answer holds none. */
export function readStation(j: unknown, s: Station, km: number): StationNow | null {
  if (!isRecord(j) || !Array.isArray(j.features)) return null;
  const f = j.features.find((x) => isRecord(x) && isRecord(x.properties) && x.properties.station === s.id);
  const params =
    isRecord(f) && isRecord(f.properties) && isRecord(f.properties.parameters) ? f.properties.parameters : {};
  const last = (name: string) => {
    const p = params[name];
    const list = isRecord(p) ? numbers(p.data) : [];
    return list.length ? list[list.length - 1] : null;
  };
  const out: StationNow = { name: s.name, km: round(km, 1), source: STATION_SOURCE };
  const tl = last("TL");
  const ffx = last("FFX");
  const sh = last("SH");
  const rr = last("RR");
  if (tl !== null) out.temp_c = tl;
  if (ffx !== null) out.gust_kmh = round(ffx * MS_TO_KMH, 1);
  if (sh !== null) out.snow_cm = sh;
  if (rr !== null) out.precip_10min_mm = rr;
  if (tl === null && ffx === null && sh === null && rr === null) return null;
  const times = texts(j.timestamps).filter(Boolean);
  if (times.length) out.time = times[times.length - 1];
  return out;
}

export async function loadStation(host: string, s: Station, km: number, timeoutMs: number) {
  return readStation(await getJson(stationUrl(host, s.id), timeoutMs), s, km);
}
