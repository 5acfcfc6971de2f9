// Simulated daily climate history of GeoSphere Austria's dataset service: the gridded daily series at a
// point from 1961 (temperature, precipitation and sunshine in one dataset, snow depth in another) and the
// daily data of climate stations with their metadata, for the years before. The values follow the
// forecast simulation's climate of the place and season, with a warming trend, and are fixed per place
// and day.

import STATIONS from "../server/data/stations.json" with { type: "json" };
import type { DatasetAnswer, DatasetFeature, ParameterSeries, StationMeta } from "../server/weather/geosphere";
import { clamp, round } from "./calc";
import { type Climate, climateOf, normalsAt } from "./climate";
import type { Query } from "./forecast";
import { hash, normal, unit } from "./noise";
import { type ServiceError, serviceError } from "./serviceError";
import { list } from "./stations";
import { terrainAt } from "./terrain";

const GRID_FROM = "1961-01-01";
/** The grids' box over Austria: south, west, north, east. */
const GRID_BOX = [46.3, 9.4, 49.1, 17.2] as const;
/** Warming of the Alpine region since the 1960s, K per year. */
const TREND_K = 0.035;
const TREND_MID = 1990;
const DAY_MS = 86_400_000;
/** The most days one request may ask, as the real service limits the size of an answer. */
const MAX_DAYS = 120 * 366;
/** The simulated climate stations measure since then. */
const STATIONS_FROM = "1872-01-01T00:00+00:00";
const STATIONS_TO = "2100-12-31T00:00+00:00";

interface SimDay {
  tx: number;
  tn: number;
  rr: number;
  sun: number;
  /** cm */
  snow: number;
}

/** A parameter of a dataset: its name, unit and how it is read from the simulated day of a year. */
interface Parameter {
  name: string;
  unit: string;
  of: (d: SimDay, year: number) => number | null;
}

/** The stations' automatic snow sensors measure since then; earlier years have only the manual reading. */
const SNOW_SENSOR_FROM = 1995;

type Parameters = Record<string, Parameter>;

const CLIMATE_GRID: Parameters = {
  TX: { name: "Maximumtemperatur", unit: "°C", of: (d) => d.tx },
  TN: { name: "Minimumtemperatur", unit: "°C", of: (d) => d.tn },
  RR: { name: "Niederschlagssumme", unit: "mm", of: (d) => d.rr },
  SA: { name: "Sonnenscheindauer", unit: "h", of: (d) => d.sun },
};
const SNOW_GRID: Parameters = {
  snow_depth: { name: "Schneehöhe", unit: "m", of: (d) => round(d.snow / 100, 2) },
};
const CLIMATE_STATIONS: Parameters = {
  tlmax: { name: "Lufttemperatur Maximum", unit: "°C", of: (d) => d.tx },
  tlmin: { name: "Lufttemperatur Minimum", unit: "°C", of: (d) => d.tn },
  rr: { name: "Niederschlag", unit: "mm", of: (d) => d.rr },
  sh: { name: "Gesamtschneehöhe", unit: "cm", of: (d, y) => (y >= SNOW_SENSOR_FROM ? d.snow : null) },
  sh_manu: { name: "Gesamtschneehöhe (manuell)", unit: "cm", of: (d) => d.snow },
  so_h: { name: "Sonnenscheindauer", unit: "h", of: (d) => d.sun },
};

interface Point {
  lat: number;
  lon: number;
  cell: number;
  elevation: number;
  climate: Climate;
}

function pointAt(lat: number, lon: number): Point {
  const t = terrainAt(lat, lon);
  return {
    lat,
    lon,
    cell: hash(Math.round(lat * 100), Math.round(lon * 100)),
    elevation: t.elevation,
    climate: climateOf(lat, lon, t.elevation, t.valley),
  };
}

function dayAt(p: Point, ms: number): SimDay {
  const at = new Date(ms);
  const y = at.getUTCFullYear();
  const key = y * 400 + (at.getUTCMonth() + 1) * 32 + at.getUTCDate();
  const n = normalsAt(p.climate, ms + DAY_MS / 2);
  const { cell } = p;
  const anomaly = 3.2 * normal(cell, key, 11) + TREND_K * (y - TREND_MID);
  const wet = unit(cell, key, 12) < 0.3 + 0.1 * n.summer;
  const rr = wet ? round(-Math.log(1 - unit(cell, key, 13)) * (2 + 5 * n.summer), 1) : 0;
  const cloud = clamp((wet ? 0.75 : 0.3) + 0.25 * normal(cell, key, 14), 0, 1);
  const dayH = 12 + 3.6 * (2 * n.summer - 1);
  const range = n.dtr * (1 - 0.6 * cloud);
  const mean = n.tMean + anomaly;
  // cold spells keep a snow cover; its depth grows with height and the winter's cold
  const cold = clamp((1.5 - mean) / 8, 0, 1) * clamp(1 - n.summer * 1.6, 0, 1);
  const snowy = unit(cell, key, 15) < cold * 1.4;
  const snow = snowy ? Math.round((3 + 30 * cold + p.elevation / 40) * (0.4 + unit(cell, key, 16))) : 0;
  return {
    tx: round(mean + range / 2, 1),
    tn: round(mean - range / 2, 1),
    rr,
    sun: round(dayH * (1 - cloud) * 0.9, 1),
    snow,
  };
}

/** Midnight UTC of a date or date-time text, NaN when unreadable. */
function dayMs(t: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t ?? "");
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
}

interface Asked {
  params: string[];
  days: number[];
}

function asked(q: Query, known: Parameters, from: string): Asked | ServiceError {
  const params = list(q, "parameters");
  if (!params.length) return serviceError("parameters: at least one parameter is required");
  const bad = params.find((p) => !Object.hasOwn(known, p));
  if (bad) return serviceError(`parameters: unknown parameter ${bad}`);
  const start = dayMs(q.start);
  const end = dayMs(q.end);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start)
    return serviceError("start, end: a range of dates required");
  if (start < dayMs(from)) return serviceError(`start: the dataset begins ${from}`);
  if ((end - start) / DAY_MS >= MAX_DAYS) return serviceError("start, end: the answer would be too large");
  const days: number[] = [];
  for (let ms = start; ms <= end; ms += DAY_MS) days.push(ms);
  return { params, days };
}

function feature(p: Point, known: Parameters, a: Asked, station?: string): DatasetFeature {
  const days = a.days.map((ms) => ({ d: dayAt(p, ms), y: new Date(ms).getUTCFullYear() }));
  const parameters: Record<string, ParameterSeries> = {};
  for (const name of a.params) {
    const k = known[name];
    parameters[name] = { name: k.name, unit: k.unit, data: days.map(({ d, y }) => k.of(d, y)) };
  }
  return {
    type: "Feature",
    geometry: { type: "Point", coordinates: [p.lon, p.lat] },
    properties: station ? { parameters, station } : { parameters },
  };
}

const answerOf = (a: Asked, features: DatasetFeature[]): DatasetAnswer & Record<string, unknown> => ({
  media_type: "application/json",
  type: "FeatureCollection",
  version: "v1",
  timestamps: a.days.map((ms) => `${new Date(ms).toISOString().slice(0, 10)}T00:00+00:00`),
  features,
});

/** A gridded dataset's series at one point (`lat_lon=LAT,LON`). */
function simGrid(known: Parameters) {
  return (q: Query): DatasetAnswer | ServiceError => {
    const [lat, lon] = (q.lat_lon ?? "").split(",").map((v) => (v.trim() ? Number(v) : Number.NaN));
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) return serviceError("lat_lon: LAT,LON required");
    const a = asked(q, known, GRID_FROM);
    if ("error" in a) return a;
    // the grid's 1 km cells; a point outside the grid gets its nearest cell, as the real service answers
    const cellLat = round(clamp(lat, GRID_BOX[0], GRID_BOX[2]), 2);
    const cellLon = round(clamp(lon, GRID_BOX[1], GRID_BOX[3]), 2);
    return answerOf(a, [feature(pointAt(cellLat, cellLon), known, a)]);
  };
}

export const simClimateGrid = simGrid(CLIMATE_GRID);
export const simSnowGrid = simGrid(SNOW_GRID);

interface StationEntry {
  id: string;
  name: string;
  state: string;
  lat: number;
  lon: number;
  elev: number;
}

const BY_ID: ReadonlyMap<string, StationEntry> = new Map((STATIONS as StationEntry[]).map((s) => [s.id, s]));

export function simClimateStations(q: Query): DatasetAnswer | ServiceError {
  const ids = list(q, "station_ids");
  if (!ids.length) return serviceError("station_ids: at least one station is required");
  const badId = ids.find((id) => !BY_ID.has(id));
  if (badId) return serviceError(`station_ids: unknown station ${badId}`);
  const a = asked(q, CLIMATE_STATIONS, STATIONS_FROM);
  if ("error" in a) return a;
  return answerOf(
    a,
    ids.map((id) => {
      const s = BY_ID.get(id) as StationEntry;
      return feature(pointAt(s.lat, s.lon), CLIMATE_STATIONS, a, id);
    }),
  );
}

export function simClimateStationsMeta(): Record<string, unknown> {
  const stations: (StationMeta & Record<string, unknown>)[] = [...BY_ID.values()].map((s) => ({
    type: "COMBINED",
    id: s.id,
    name: s.name,
    state: s.state,
    lat: s.lat,
    lon: s.lon,
    altitude: s.elev,
    valid_from: STATIONS_FROM,
    valid_to: STATIONS_TO,
    is_active: true,
  }));
  return {
    title: "Klimadaten Tagesdaten",
    frequency: "1d",
    type: "station",
    mode: "historical",
    parameters: Object.entries(CLIMATE_STATIONS).map(([name, p]) => ({ name, long_name: p.name, unit: p.unit })),
    stations,
  };
}
