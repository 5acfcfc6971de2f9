// GeoSphere Austria's dataset service as far as the archive reads it: daily grids at a point (temperature,
// precipitation and sunshine from SPARTACUS, snow depth from SNOWGRID, both from 1961) and the daily data
// of the climate stations with their metadata, for the years before the grids begin.
import { getJson, isRecord, numbers, texts } from "./fetchJson";
import { distanceKm } from "./geo";
import { round } from "./text";

export const GRID_FROM_YEAR = 1961;
export const CLIMATE_GRID = "spartacus-v2-1d-1km";
export const SNOW_GRID = "snowgrid_cl-v2-1d-1km";
export const CLIMATE_STATIONS = "klima-v2-1d";

/** The values of one parameter as the service sends them (missing values are null). */
export interface ParameterSeries {
  name: string;
  unit: string;
  data: (number | null)[];
}

/** A point of a dataset: a grid cell at the asked position, or a station (`station` its id). */
export interface DatasetFeature {
  type: "Feature";
  geometry: { type: "Point"; coordinates: [number, number] };
  properties: { parameters: Record<string, ParameterSeries>; station?: string };
}

/** The service's answer to a time-series request. */
export interface DatasetAnswer {
  type: "FeatureCollection";
  timestamps: string[];
  features: DatasetFeature[];
}

/** A station of the metadata answer, as far as the archive reads it. */
export interface StationMeta {
  id: string;
  name: string;
  lat: number;
  lon: number;
  altitude?: number;
  valid_from: string;
  valid_to: string;
}

/** One day's values by parameter, each converted to the unit asked for. */
export type DayRow = Record<string, number | null>;

/** Factors from the units a dataset may state to the units the archive shows. */
const TO_UNIT: Record<string, Record<string, number>> = {
  cm: { cm: 1, m: 100, mm: 0.1 },
  h: { h: 1, min: 1 / 60, s: 1 / 3600 },
};

/** Date (YYYY-MM-DD) of a range, inclusive. */
export interface Range {
  start: string;
  end: string;
}

export function gridUrl(
  host: string,
  dataset: string,
  parameters: readonly string[],
  at: Range,
  lat: number,
  lon: number,
) {
  const q = new URLSearchParams({
    parameters: parameters.join(","),
    start: at.start,
    end: at.end,
    lat_lon: `${lat.toFixed(4)},${lon.toFixed(4)}`,
  });
  return `${host}/v1/timeseries/historical/${dataset}?${q}`;
}

export function stationDataUrl(host: string, parameters: readonly string[], at: Range, id: string) {
  const q = new URLSearchParams({ parameters: parameters.join(","), station_ids: id, start: at.start, end: at.end });
  return `${host}/v1/station/historical/${CLIMATE_STATIONS}?${q}`;
}

/**
 * The days of one feature of an answer (the first, or the station's), keyed by date. `units` names the
 * unit a parameter is wanted in where the dataset may state another; an answer without the feature has no days.
 */
export function readDays(j: unknown, units: Record<string, string> = {}, station?: string): Map<string, DayRow> {
  const days = new Map<string, DayRow>();
  if (!isRecord(j) || !Array.isArray(j.features)) return days;
  const f = j.features.find(
    (x) => isRecord(x) && isRecord(x.properties) && (station === undefined || x.properties.station === station),
  );
  const params =
    isRecord(f) && isRecord(f.properties) && isRecord(f.properties.parameters) ? f.properties.parameters : {};
  const series = Object.entries(params).map(([name, p]) => {
    const data = isRecord(p) ? numbers(p.data) : [];
    const want = units[name];
    const factor = want && isRecord(p) && typeof p.unit === "string" ? (TO_UNIT[want]?.[p.unit] ?? 1) : 1;
    return { name, data, factor };
  });
  texts(j.timestamps).forEach((t, i) => {
    if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return;
    const row: DayRow = {};
    for (const s of series) {
      const v = s.data[i];
      row[s.name] = v === null || v === undefined ? null : s.factor === 1 ? v : round(v * s.factor, 1);
    }
    days.set(t.slice(0, 10), row);
  });
  return days;
}

function readStations(j: unknown): StationMeta[] {
  const list = isRecord(j) && Array.isArray(j.stations) ? j.stations : [];
  return list.flatMap((s): StationMeta[] => {
    if (!isRecord(s) || typeof s.lat !== "number" || typeof s.lon !== "number") return [];
    if (typeof s.valid_from !== "string" || typeof s.valid_to !== "string") return [];
    const id = typeof s.id === "number" ? String(s.id) : s.id;
    if (typeof id !== "string" || !id || typeof s.name !== "string") return [];
    const at: StationMeta = {
      id,
      name: s.name,
      lat: s.lat,
      lon: s.lon,
      valid_from: s.valid_from,
      valid_to: s.valid_to,
    };
    if (typeof s.altitude === "number" && Number.isFinite(s.altitude)) at.altitude = s.altitude;
    return [at];
  });
}

/** The climate stations; the client keeps the list a day for every place. */
export async function climateStations(host: string, timeoutMs: number): Promise<StationMeta[]> {
  return readStations(await getJson(`${host}/v1/station/historical/${CLIMATE_STATIONS}/metadata`, timeoutMs));
}

/** A climate station this much higher or lower than the place measured another climate. */
const CLIMATE_HEIGHT_FIT_M = 300;
/** A station of the place's height counts this far away; one of any height only this close. */
export const CLIMATE_REACH_KM = 75;
const CLIMATE_ANY_HEIGHT_KM = 25;

/**
 * The station that measured on every day of the range: the nearest within reach whose height fits the
 * place's, failing that the nearest of any height close by; null when none did. Without the place's
 * height only the latter.
 */
export function nearestStation(list: readonly StationMeta[], lat: number, lon: number, elev: number | null, at: Range) {
  let fit: { s: StationMeta; km: number } | null = null;
  let near: { s: StationMeta; km: number } | null = null;
  for (const s of list) {
    if (s.valid_from.slice(0, 10) > at.start || s.valid_to.slice(0, 10) < at.end) continue;
    const km = distanceKm(lat, lon, s.lat, s.lon);
    const fits = elev !== null && s.altitude !== undefined && Math.abs(s.altitude - elev) <= CLIMATE_HEIGHT_FIT_M;
    if (fits && km <= CLIMATE_REACH_KM && (!fit || km < fit.km)) fit = { s, km };
    if (km <= CLIMATE_ANY_HEIGHT_KM && (!near || km < near.km)) near = { s, km };
  }
  return fit ?? near;
}
