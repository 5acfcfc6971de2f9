// Simulated current data of the Austrian measuring network (GeoSphere Austria's dataset service,
// /v1/station/current/tawes-v1-10min): the latest 10-minute values, taken from the simulated weather at
// each station's position, so that what a station measures matches the forecast around it.
import STATIONS from "../server/data/stations.json" with { type: "json" };
import { round } from "./calc";
import { type Query, simForecast } from "./forecast";
import { type ServiceError, serviceError } from "./serviceError";

const TEN_MIN_MS = 600_000;

/** Parameter → name, unit and how it is read from the simulated current weather. */
const PARAMETERS: Record<string, { name: string; unit: string; of: (c: Record<string, number>) => number }> = {
  TL: { name: "Lufttemperatur", unit: "°C", of: (c) => round(c.temperature_2m, 1) },
  RF: { name: "Relative Feuchte", unit: "%", of: (c) => Math.round(c.relative_humidity_2m) },
  FF: { name: "Windgeschwindigkeit", unit: "m/s", of: (c) => round(c.wind_speed_10m / 3.6, 1) },
  FFX: { name: "Windspitze", unit: "m/s", of: (c) => round(c.wind_gusts_10m / 3.6, 1) },
  DD: { name: "Windrichtung", unit: "°", of: (c) => Math.round(c.wind_direction_10m) },
  P: { name: "Luftdruck", unit: "hPa", of: (c) => round(c.surface_pressure, 1) },
  // The current value is the quarter hour's share; ten minutes are two thirds of it.
  RR: { name: "Niederschlag", unit: "mm", of: (c) => round((c.precipitation * 2) / 3, 1) },
  SCHNEE: { name: "Schneehöhe", unit: "cm", of: (c) => Math.round(c.snow_depth * 100) },
};

const CURRENT =
  "temperature_2m,relative_humidity_2m,wind_speed_10m,wind_gusts_10m,wind_direction_10m,surface_pressure,precipitation,snow_depth";

interface StationEntry {
  id: string;
  name: string;
  lat: number;
  lon: number;
}

const BY_ID: ReadonlyMap<string, StationEntry> = new Map((STATIONS as StationEntry[]).map((s) => [s.id, s]));

/** A comma-separated list of the query, also when the key is repeated. */
export function list(q: Query, key: string): string[] {
  const v: unknown = q[key];
  const t = typeof v === "string" ? v : Array.isArray(v) ? v.join(",") : "";
  return t
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

function stationValues(s: StationEntry, params: readonly string[], now: Date): Record<string, unknown> {
  const f = simForecast(
    { latitude: String(s.lat), longitude: String(s.lon), current: CURRENT, timezone: "GMT", forecast_days: "1" },
    now,
  );
  const c = ("error" in f ? {} : (f.current ?? {})) as Record<string, number>;
  const parameters = Object.fromEntries(
    params.map((p) => {
      const param = PARAMETERS[p];
      const v = param.of(c);
      return [p, { name: param.name, unit: param.unit, data: [Number.isFinite(v) ? v : null] }];
    }),
  );
  return {
    type: "Feature",
    geometry: { type: "Point", coordinates: [s.lon, s.lat] },
    properties: { parameters, station: s.id },
  };
}

export function simStations(q: Query, now: Date): Record<string, unknown> | ServiceError {
  const params = list(q, "parameters");
  const ids = list(q, "station_ids");
  if (!params.length) return serviceError("parameters: at least one parameter is required");
  const badParam = params.find((p) => !Object.hasOwn(PARAMETERS, p));
  if (badParam) return serviceError(`parameters: unknown parameter ${badParam}`);
  if (!ids.length) return serviceError("station_ids: at least one station is required");
  const badId = ids.find((id) => !BY_ID.has(id));
  if (badId) return serviceError(`station_ids: unknown station ${badId}`);
  const at = Math.floor(now.getTime() / TEN_MIN_MS) * TEN_MIN_MS;
  return {
    media_type: "application/json",
    type: "FeatureCollection",
    version: "v1",
    timestamps: [`${new Date(at).toISOString().slice(0, 16)}+00:00`],
    features: ids.map((id) => stationValues(BY_ID.get(id) as StationEntry, params, new Date(at))),
  };
}

/** The dataset's metadata: its parameters (the names a request may use) and its stations. */
export function simStationsMeta(): Record<string, unknown> {
  return {
    title: "Messstationen Zehnminutendaten",
    frequency: "10min",
    type: "station",
    mode: "current",
    parameters: Object.entries(PARAMETERS).map(([name, p]) => ({ name, long_name: p.name, unit: p.unit })),
    stations: [...BY_ID.values()].map((s) => ({ type: "INDIVIDUAL", id: s.id, name: s.name, lat: s.lat, lon: s.lon })),
  };
}
