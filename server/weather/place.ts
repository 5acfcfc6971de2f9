// The answer of weather_place: merged day values, levels, station and air from the outside services
// (kept per place key for 30 minutes, after a failure of the forecast only briefly), with the warnings,
// the levels they stand in for, the country and, in Austria, the nowcast's next start or stop of
// precipitation worked out on every request.
import { key } from "../../web/common/place";
import type { ServiceHosts } from "../config";
import type { Store } from "../db/open";
import type { Warning } from "../db/warnings";
import { nowcastAt } from "../layers/nowcastPlace";
import { type AirNow, loadAir } from "./air";
import { BORDER_SOURCE, countryOf } from "./country";
import { mergeDays, type PlaceDay } from "./days";
import { FAIL_MS } from "./failures";
import { besideWarnings, type Level, levelsOf } from "./levels";
import { FORECAST_MODELS, loadForecast } from "./models";
import { chooseStation, loadStation, type StationNow } from "./station";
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
  /** the place's height as the forecast service states it, metres */
  elev?: number;
}

const CACHE = new Map<string, { until: number; v: Outside }>();
const RUNNING = new Map<string, Promise<{ v: Outside; keepMs: number }>>();

/** A failing service leaves its part out; the others still answer. */
async function settle<T>(p: Promise<T>): Promise<T | null> {
  try {
    return await p;
  } catch {
    return null;
  }
}

async function ask(store: Store, hosts: ServiceHosts, lat: number, lon: number, now: number) {
  const air = settle(loadAir(hosts.air, lat, lon, hosts.timeoutMs));
  const forecast = await settle(loadForecast(hosts.forecast, lat, lon, hosts.timeoutMs));
  // The station is chosen by the place's height, which only the forecast's answer gives.
  const elev = forecast?.elevation ?? null;
  const chosen = chooseStation(await store.stations.list(), lat, lon, elev);
  const station = chosen ? await settle(loadStation(hosts.station, chosen, hosts.timeoutMs)) : null;
  const v: Outside = {
    days: forecast ? mergeDays(forecast) : [],
    levels: forecast ? levelsOf(forecast, now) : {},
  };
  if (station) v.station = station;
  const a = await air;
  if (a) v.air = a;
  if (elev !== null) v.elev = elev;
  // Without the forecast the place is asked again soon rather than in half an hour, but not on every request.
  return { v, keepMs: forecast ? PLACE_CACHE_MS : FAIL_MS };
}

async function outside(store: Store, hosts: ServiceHosts, lat: number, lon: number, now: number): Promise<Outside> {
  const k = `${hosts.forecast}|${key({ lat, lon })}`;
  const hit = CACHE.get(k);
  if (hit && now < hit.until) return hit.v;
  let run = RUNNING.get(k);
  if (!run) {
    run = ask(store, hosts, lat, lon, now).finally(() => RUNNING.delete(k));
    RUNNING.set(k, run);
  }
  const r = await run;
  CACHE.delete(k);
  CACHE.set(k, { until: now + r.keepMs, v: r.v });
  if (CACHE.size > CACHE_MAX) CACHE.delete(CACHE.keys().next().value as string);
  return r.v;
}

function attribution(o: Outside, warnings: readonly Warning[]): string[] {
  const lines: string[] = [];
  if (o.days.length) {
    lines.push(
      `Höchst- und Tiefstwerte als Mittel, Böen als Höchstwert, Symbole nach den Mengen der Modelle ${andList(FORECAST_MODELS.map((m) => m.name))} über Open-Meteo.com (CC BY 4.0)`,
    );
  }
  const sources = [...new Set(warnings.map((w) => w.source).filter(Boolean))];
  if (sources.length) lines.push(`Amtliche Warnungen: ${andList(sources)}`);
  if (o.station) lines.push(`Messwerte: ${o.station.source} (CC BY 4.0)`);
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
  const [o, nowcast] = await Promise.all([
    outside(store, hosts, lat, lon, now),
    country === "at" ? nowcastAt(hosts, lat, lon, now).catch(() => null) : null,
  ]);
  const warnings = await warningsAt(store.warnings, lat, lon, now);
  const lines = attribution(o, warnings);
  if (nowcast) lines.push(NOWCAST_SOURCE);
  return {
    place: { lat, lon, country, ...(o.elev === undefined ? {} : { elev_m: o.elev }) },
    days: o.days,
    warnings,
    levels: besideWarnings(
      o.levels,
      warnings.map((w) => w.type),
    ),
    ...(o.station ? { station: o.station } : {}),
    ...(o.air ? { air: o.air } : {}),
    ...(nowcast ? { nowcast } : {}),
    attribution: lines,
  };
}
