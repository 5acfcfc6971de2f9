// The answer of weather_place: merged day values, levels, station and air from the outside services
// (kept per place key for 30 minutes), with the warnings and the country worked out on every request.
import { key } from "../../web/common/place";
import type { ServiceHosts } from "../config";
import type { Store } from "../db/open";
import type { Warning } from "../db/warnings";
import { type AirNow, loadAir } from "./air";
import { countryOf } from "./country";
import { mergeDays, type PlaceDay } from "./days";
import { type Level, levelsOf } from "./levels";
import { FORECAST_MODELS, loadForecast } from "./models";
import { loadStation, nearestStation, type StationNow } from "./station";
import { andList } from "./text";
import { warningsAt } from "./warnings";

export const PLACE_CACHE_MS = 30 * 60 * 1000;
/** Places kept at most; the oldest go first. */
const CACHE_MAX = 5000;

/** What the outside services said about a place. */
interface Outside {
  days: PlaceDay[];
  levels: Record<string, Level>;
  station?: StationNow;
  air?: AirNow;
}

const CACHE = new Map<string, { t: number; v: Outside }>();
const RUNNING = new Map<string, Promise<{ v: Outside; keep: boolean }>>();

/** A failing service leaves its part out; the others still answer. */
async function settle<T>(p: Promise<T>): Promise<T | null> {
  try {
    return await p;
  } catch {
    return null;
  }
}

async function ask(store: Store, hosts: ServiceHosts, lat: number, lon: number, now: number) {
  const near = nearestStation(await store.stations.list(), lat, lon);
  const [forecast, station, air] = await Promise.all([
    settle(loadForecast(hosts.forecast, lat, lon, hosts.timeoutMs)),
    near ? settle(loadStation(hosts.station, near.s, near.km, hosts.timeoutMs)) : null,
    settle(loadAir(hosts.air, lat, lon, hosts.timeoutMs)),
  ]);
  const v: Outside = {
    days: forecast ? mergeDays(forecast) : [],
    levels: forecast ? levelsOf(forecast, now) : {},
  };
  if (station) v.station = station;
  if (air) v.air = air;
  // Without the forecast the next request asks again instead of keeping the gap for half an hour.
  return { v, keep: !!forecast };
}

async function outside(store: Store, hosts: ServiceHosts, lat: number, lon: number, now: number): Promise<Outside> {
  const k = `${hosts.forecast}|${key({ lat, lon })}`;
  const hit = CACHE.get(k);
  if (hit && now - hit.t < PLACE_CACHE_MS) return hit.v;
  let run = RUNNING.get(k);
  if (!run) {
    run = ask(store, hosts, lat, lon, now).finally(() => RUNNING.delete(k));
    RUNNING.set(k, run);
  }
  const r = await run;
  if (r.keep) {
    CACHE.delete(k);
    CACHE.set(k, { t: now, v: r.v });
    if (CACHE.size > CACHE_MAX) CACHE.delete(CACHE.keys().next().value as string);
  }
  return r.v;
}

function attribution(o: Outside, warnings: readonly Warning[]): string[] {
  const lines: string[] = [];
  if (o.days.length) {
    lines.push(
      `Höchst- und Tiefstwerte, Böen und Symbole: Mittel der Modelle ${andList(FORECAST_MODELS.map((m) => m.name))} über Open-Meteo.com (CC BY 4.0)`,
    );
  }
  const sources = [...new Set(warnings.map((w) => w.source).filter(Boolean))];
  if (sources.length) lines.push(`Amtliche Warnungen: ${andList(sources)}`);
  if (o.station) lines.push(`Messwerte: ${o.station.source} (CC BY 4.0)`);
  if (o.air) lines.push(`Luftqualitätsindex: ${o.air.source} (CC BY 4.0)`);
  return lines;
}

export async function placeAnswer(
  store: Store,
  hosts: ServiceHosts,
  lat: number,
  lon: number,
  now: number,
): Promise<Record<string, unknown>> {
  const o = await outside(store, hosts, lat, lon, now);
  const warnings = await warningsAt(store.warnings, lat, lon, now);
  return {
    place: { lat, lon, country: countryOf(lat, lon) },
    days: o.days,
    warnings,
    levels: o.levels,
    ...(o.station ? { station: o.station } : {}),
    ...(o.air ? { air: o.air } : {}),
    attribution: attribution(o, warnings),
  };
}
