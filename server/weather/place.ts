// The answer of weather_place: merged day values, levels, station and air from the outside services
// (asked for the place's model cell of about 2 km, which nearby places share; kept 30 minutes, after a
// failure of the forecast only briefly), with the warnings, the levels they stand in for, the country
// and, in Austria, the nowcast's next start or stop of precipitation worked out on every request.
import { key } from "../../web/common/place";
import type { ServiceHosts } from "../config";
import type { Store } from "../db/open";
import type { Warning } from "../db/warnings";
import { nowcastAt } from "../layers/nowcastPlace";
import { FAIL_MS } from "../outside/refusals";
import { type AirNow, loadAir } from "./air";
import { BORDER_SOURCE, countryOf } from "./country";
import { mergeDays, type PlaceDay } from "./days";
import { modelCell } from "./geo";
import { besideWarnings, type Level, levelsOf } from "./levels";
import { FORECAST_MODELS, loadForecast } from "./models";
import { chooseStation, loadStation, type StationNow } from "./station";
import { andList } from "./text";
import { warningsAt } from "./warnings";

export const PLACE_CACHE_MS = 30 * 60 * 1000;
/** Places kept at most; the oldest go first. */
const CACHE_MAX = 5000;

/** What the outside services said about a model cell. */
interface Cell {
  days: PlaceDay[];
  levels: Record<string, Level>;
  air?: AirNow;
  /** the cell's height as the forecast service states it, metres */
  elev?: number;
}

const CACHE = new Map<string, { until: number; v: Cell }>();
const RUNNING = new Map<string, Promise<{ v: Cell; keepMs: number }>>();

/** A failing service leaves its part out; the others still answer. */
async function settle<T>(p: Promise<T>): Promise<T | null> {
  try {
    return await p;
  } catch {
    return null;
  }
}

async function ask(hosts: ServiceHosts, lat: number, lon: number, now: number) {
  const air = settle(loadAir(hosts.air, lat, lon, hosts.timeoutMs));
  const forecast = await settle(loadForecast(hosts.forecast, lat, lon, hosts.timeoutMs));
  const v: Cell = {
    days: forecast ? mergeDays(forecast) : [],
    levels: forecast ? levelsOf(forecast, now) : {},
  };
  const a = await air;
  if (a) v.air = a;
  if (forecast?.elevation != null) v.elev = forecast.elevation;
  // Without the forecast the cell is asked again soon rather than in half an hour, but not on every request.
  return { v, keepMs: forecast ? PLACE_CACHE_MS : FAIL_MS };
}

/** The cell's merged answers, worked out once per process while they are fresh. */
async function cellOf(hosts: ServiceHosts, lat: number, lon: number, now: number): Promise<Cell> {
  const k = `${hosts.forecast}|${key({ lat, lon })}`;
  const hit = CACHE.get(k);
  if (hit && now < hit.until) return hit.v;
  let run = RUNNING.get(k);
  if (!run) {
    run = ask(hosts, lat, lon, now).finally(() => RUNNING.delete(k));
    RUNNING.set(k, run);
  }
  const r = await run;
  CACHE.delete(k);
  CACHE.set(k, { until: now + r.keepMs, v: r.v });
  if (CACHE.size > CACHE_MAX) CACHE.delete(CACHE.keys().next().value as string);
  return r.v;
}

/** The nearest fitting station to the place itself; the place's height is its cell's. */
async function stationAt(store: Store, hosts: ServiceHosts, lat: number, lon: number, elev: number | null) {
  const list = await store.stations.list();
  const chosen = chooseStation(list, lat, lon, elev);
  return chosen ? await settle(loadStation(hosts.station, chosen, list, hosts.timeoutMs)) : null;
}

function attribution(o: Cell, station: StationNow | null, warnings: readonly Warning[]): string[] {
  const lines: string[] = [];
  if (o.days.length) {
    lines.push(
      `Höchst- und Tiefstwerte als Mittel, Böen als Höchstwert, Symbole nach den Mengen der Modelle ${andList(FORECAST_MODELS.map((m) => m.name))} über Open-Meteo.com (CC BY 4.0)`,
    );
  }
  const sources = [...new Set(warnings.map((w) => w.source).filter(Boolean))];
  if (sources.length) lines.push(`Amtliche Warnungen: ${andList(sources)}`);
  if (station) lines.push(`Messwerte: ${station.source} (CC BY 4.0)`);
  if (o.air) lines.push(`Luftqualitätsindex: ${o.air.source} (CC BY 4.0)`);
  lines.push(BORDER_SOURCE);
  return lines;
}

const NOWCAST_SOURCE = "Nowcast: INCA von GeoSphere Austria (CC BY 4.0)";

export async function placeAnswer(
  store: Store,
  hosts: ServiceHosts,
  lat: number,
  lon: number,
  now: number,
): Promise<Record<string, unknown>> {
  const country = countryOf(lat, lon);
  const cell = modelCell(lat, lon);
  const [o, nowcast] = await Promise.all([
    cellOf(hosts, cell.lat, cell.lon, now),
    country === "at" ? nowcastAt(hosts, lat, lon, now).catch(() => null) : null,
  ]);
  const station = await stationAt(store, hosts, lat, lon, o.elev ?? null);
  const warnings = await warningsAt(store.warnings, lat, lon, now);
  const lines = attribution(o, station, warnings);
  if (nowcast) lines.push(NOWCAST_SOURCE);
  return {
    place: { lat, lon, country, ...(o.elev === undefined ? {} : { elev_m: o.elev }) },
    days: o.days,
    warnings,
    levels: besideWarnings(
      o.levels,
      warnings.map((w) => w.type),
    ),
    ...(station ? { station } : {}),
    ...(o.air ? { air: o.air } : {}),
    ...(nowcast ? { nowcast } : {}),
    attribution: lines,
  };
}
