// The measuring station for a place and its latest values from the measuring network's current-data service.
import type { Station } from "../db/stations";
import { getJson, isRecord, numbers, texts } from "./fetchJson";
import { distanceKm } from "./geo";
import { round } from "./text";

/** Farther than this a station says nothing about the place. */
export const STATION_REACH_KM = 50;
/** A station this much higher or lower than the place measures another air. */
const HEIGHT_FIT_M = 300;
/** Without a station of the place's height, the nearest of any height only this close. */
const ANY_HEIGHT_KM = 20;

/** The 10-minute data set of the network. */
const DATASET = "tawes-v1-10min";
/**
 * The values read from it (air temperature, gust in m/s, snow depth, rain), each with the names the
 * dataset may give it, the likelier first. Only names its metadata lists are ever asked.
 */
const WANTED = { temp: ["TL"], gust: ["FFX"], snow: ["SCHNEE", "SH"], rain: ["RR"] } as const;
type Field = keyof typeof WANTED;
/** The dataset's name of each value it has. */
export type Picked = Partial<Record<Field, string>>;
const MS_TO_KMH = 3.6;

export const STATION_SOURCE = "GeoSphere Austria";

/** A station's values as the page shows them. */
export interface StationNow {
  name: string;
  km: number;
  /** the station's height, metres */
  elev_m?: number;
  /** set when no station of the place's height is in reach and this is merely the nearest */
  other_height?: true;
  time?: string;
  temp_c?: number;
  gust_kmh?: number;
  snow_cm?: number;
  precip_10min_mm?: number;
  source: string;
}

/** A station chosen for a place. */
export interface Chosen {
  s: Station;
  km: number;
  /** whether its height fits the place's */
  fits: boolean;
}

/**
 * The nearest station within reach whose height differs from the place's by at most HEIGHT_FIT_M, so that
 * a valley is not measured on a summit nor a place across a main ridge; failing that the nearest of any
 * height close by, marked. Without the place's height (`elev` null) only the latter.
 */
export function chooseStation(list: readonly Station[], lat: number, lon: number, elev: number | null): Chosen | null {
  let fit: Chosen | null = null;
  let near: Chosen | null = null;
  for (const s of list) {
    const km = distanceKm(lat, lon, s.lat, s.lon);
    if (km > STATION_REACH_KM) continue;
    const fits = elev !== null && s.elev !== null && Math.abs(s.elev - elev) <= HEIGHT_FIT_M;
    if (fits && (!fit || km < fit.km)) fit = { s, km, fits };
    if (km <= ANY_HEIGHT_KM && (!near || km < near.km)) near = { s, km, fits };
  }
  return fit ?? near;
}

export const stationMetadataUrl = (host: string) => `${host}/v1/station/current/${DATASET}/metadata`;

/** The names of the values the metadata answer lists. */
export function pickParameters(j: unknown): Picked {
  const listed = new Set(
    (isRecord(j) && Array.isArray(j.parameters) ? j.parameters : []).flatMap((p) =>
      isRecord(p) && typeof p.name === "string" ? [p.name] : [],
    ),
  );
  const out: Picked = {};
  for (const [field, names] of Object.entries(WANTED) as [Field, readonly string[]][]) {
    const name = names.find((n) => listed.has(n));
    if (name) out[field] = name;
  }
  return out;
}

/** Our stations that the dataset's metadata lists (all of ours when it lists none), sorted. */
export function listedIds(meta: unknown, list: readonly Station[]): string[] {
  const listed = new Set(
    (isRecord(meta) && Array.isArray(meta.stations) ? meta.stations : []).flatMap((s) =>
      isRecord(s) && (typeof s.id === "string" || typeof s.id === "number") ? [String(s.id)] : [],
    ),
  );
  return list
    .map((s) => s.id)
    .filter((id) => !listed.size || listed.has(id))
    .sort();
}

/**
 * The latest values of all the stations in one request: one answer, kept ten minutes, serves every place,
 * for a few hundred values where the service allows a million.
 */
export function stationUrl(host: string, ids: readonly string[], picked: Picked): string {
  const q = new URLSearchParams({ parameters: Object.values(picked).join(","), station_ids: ids.join(",") });
  return `${host}/v1/station/current/${DATASET}?${q}`;
}

/** The station's latest values; null when the answer holds none. */
export function readStation(j: unknown, { s, km, fits }: Chosen, picked: Picked): StationNow | null {
  if (!isRecord(j) || !Array.isArray(j.features)) return null;
  const f = j.features.find((x) => isRecord(x) && isRecord(x.properties) && x.properties.station === s.id);
  const params =
    isRecord(f) && isRecord(f.properties) && isRecord(f.properties.parameters) ? f.properties.parameters : {};
  const last = (field: Field) => {
    const name = picked[field];
    const p = name === undefined ? undefined : params[name];
    const list = isRecord(p) ? numbers(p.data) : [];
    return list.length ? list[list.length - 1] : null;
  };
  const out: StationNow = { name: s.name, km: round(km, 1), source: STATION_SOURCE };
  if (s.elev !== null) out.elev_m = s.elev;
  if (!fits) out.other_height = true;
  const tl = last("temp");
  const ffx = last("gust");
  const sh = last("snow");
  const rr = last("rain");
  if (tl !== null) out.temp_c = tl;
  if (ffx !== null) out.gust_kmh = round(ffx * MS_TO_KMH, 1);
  if (sh !== null) out.snow_cm = sh;
  if (rr !== null) out.precip_10min_mm = rr;
  if (tl === null && ffx === null && sh === null && rr === null) return null;
  const times = texts(j.timestamps).filter(Boolean);
  if (times.length) out.time = times[times.length - 1];
  return out;
}

/**
 * The station's values; the parameters and stations come from the dataset's metadata (kept a day), so none
 * is guessed and a station the network no longer lists cannot spoil the request for all.
 */
export async function loadStation(host: string, c: Chosen, list: readonly Station[], timeoutMs: number) {
  const meta = await getJson(stationMetadataUrl(host), timeoutMs);
  const picked = pickParameters(meta);
  const ids = listedIds(meta, list);
  if (!Object.keys(picked).length || !ids.includes(c.s.id)) return null;
  return readStation(await getJson(stationUrl(host, ids, picked), timeoutMs), c, picked);
}
