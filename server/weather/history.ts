// The archive of `weather_history`: today compared with 10, 25, 50 and 100 years ago, this calendar day's
// maximum and snow depth for every year since 1961 with their figures, and the weather events of the day
// and period. A first computation for a place and day may outlast the page's time-out: it goes on, is
// kept, and the page's next attempt finds it.
import type { ServiceHosts } from "../config";
import type { EventRow } from "../db/history";
import type { Store } from "../db/open";
import { viennaDate } from "../region/hours";
import { countryOf } from "./country";
import { getJson } from "./fetchJson";
import { modelCell } from "./geo";
import {
  CLIMATE_GRID,
  climateStations,
  type DayRow,
  GRID_FROM_YEAR,
  gridUrl,
  nearestStation,
  type Range,
  readDays,
  SNOW_GRID,
  stationDataUrl,
} from "./geosphere";
import { loadForecast } from "./models";

export const AGOS = [10, 25, 50, 100] as const;
/** Events this many days either side of the calendar day belong to its period. */
const PERIOD_DAYS = 45;
const SOURCE = "Quelle: GeoSphere Austria";
const EVENTS_SOURCE = "Wikipedia";

export interface DayValues {
  date: string;
  tx: number | null;
  tn: number | null;
  snow: number | null;
  rr: number | null;
  sun: number | null;
  station?: string;
  km?: number;
}

export interface SeriesPoint {
  y: number;
  tx: number | null;
  snow: number | null;
}

export interface HistoryStats {
  warmest: { y: number; tx: number };
  coldest: { y: number; tx: number };
  tx_mean: number;
  snow_years: number;
  years: number;
  last_snow?: number;
  snow_max?: { y: number; snow: number };
}

export interface HistEvent {
  text: string;
  exact: boolean;
  year: number;
  ago: number;
  where?: string;
  url?: string;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** The figures of a series; null when no year has a maximum. */
export function seriesStats(series: readonly SeriesPoint[]): HistoryStats | null {
  const withTx = series.filter((p): p is SeriesPoint & { tx: number } => p.tx !== null);
  if (!withTx.length) return null;
  let warmest = withTx[0];
  let coldest = withTx[0];
  for (const p of withTx) {
    if (p.tx > warmest.tx) warmest = p;
    if (p.tx < coldest.tx) coldest = p;
  }
  const snowy = series.filter((p) => (p.snow ?? 0) > 0);
  const stats: HistoryStats = {
    warmest: { y: warmest.y, tx: warmest.tx },
    coldest: { y: coldest.y, tx: coldest.tx },
    tx_mean: round1(withTx.reduce((s, p) => s + p.tx, 0) / withTx.length),
    snow_years: snowy.length,
    // a year whose snow depth is missing says nothing about snow
    years: series.filter((p) => p.snow !== null).length,
  };
  if (snowy.length) {
    const most = snowy.reduce((a, b) => ((b.snow ?? 0) > (a.snow ?? 0) ? b : a));
    stats.last_snow = snowy[snowy.length - 1].y;
    stats.snow_max = { y: most.y, snow: most.snow ?? 0 };
  }
  return stats;
}

/** The button an event of `ago` years belongs to. */
export function bucketOf(ago: number): number | null {
  if (ago >= 1 && ago <= 19) return 10;
  if (ago >= 20 && ago <= 30) return 25;
  if (ago >= 31 && ago <= 70) return 50;
  return ago >= 71 ? 100 : null;
}

/** Days between two month-days, around the year's end. */
function dayGap(a: string, b: string): number {
  const doy = (md: string) => Date.UTC(2001, Number(md.slice(0, 2)) - 1, Number(md.slice(3, 5))) / 86_400_000;
  const d = Math.abs(doy(a) - doy(b));
  return Math.min(d, 365 - d);
}

/** Events per button: those of exactly this day first, then the period's, each group newest first. */
export function eventsBy(rows: readonly EventRow[], today: string): Record<string, HistEvent[]> {
  const year = Number(today.slice(0, 4));
  const md = today.slice(5);
  const out: Record<string, HistEvent[]> = {};
  const picked = rows
    .map((r) => ({ r, exact: r.date.slice(5) === md, ago: year - Number(r.date.slice(0, 4)) }))
    .filter((e) => e.exact || dayGap(e.r.date.slice(5), md) <= PERIOD_DAYS)
    .sort((a, b) => Number(b.exact) - Number(a.exact) || a.ago - b.ago);
  for (const { r, exact, ago } of picked) {
    const b = bucketOf(ago);
    if (b === null) continue;
    const e: HistEvent = { text: r.text, exact, year: year - ago, ago };
    if (r.place) e.where = r.place;
    if (r.url) e.url = r.url;
    const list = out[String(b)] ?? [];
    list.push(e);
    out[String(b)] = list;
  }
  return out;
}

const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** This calendar day (MM-DD) in year `y`; a 29 February outside leap years is the 28th. */
function dateIn(y: number, md: string): string {
  return `${y}-${md === "02-29" && !leap(y) ? "02-28" : md}`;
}

/** Parameters asked of each dataset, and the fields they fill. */
const GRID_PARAMETERS = { TX: "tx", TN: "tn", RR: "rr", SA: "sun" } as const;
const SNOW_PARAMETERS = { snow_depth: "snow" } as const;
const STATION_PARAMETERS = { tlmax: "tx", tlmin: "tn", rr: "rr", sh: "snow", so_h: "sun" } as const;
/** Old years have no automatic snow sensor: the manual reading stands in where `sh` has no value. */
const MANUAL_SNOW = "sh_manu";
const UNITS = { SA: "h", snow_depth: "cm", sh: "cm", [MANUAL_SNOW]: "cm", so_h: "h" };

type Fields = Record<string, "tx" | "tn" | "rr" | "sun" | "snow">;

function dayValues(date: string, rows: readonly [Fields, DayRow | undefined][]): DayValues {
  const d: DayValues = { date, tx: null, tn: null, snow: null, rr: null, sun: null };
  for (const [fields, row] of rows) {
    for (const [param, field] of Object.entries(fields)) d[field] = row?.[param] ?? null;
  }
  return d;
}

/** The years before the grids from the climate station that fits the place; none without one. */
async function stationYears(services: ServiceHosts, lat: number, lon: number, years: number[], md: string) {
  if (!years.length) return [];
  const at: Range = { start: dateIn(Math.min(...years), md), end: dateIn(Math.max(...years), md) };
  const list = await climateStations(services.history, services.timeoutMs * 4);
  const near = nearestStation(list, lat, lon, await heightOf(services, lat, lon), at);
  if (!near) return [];
  const url = stationDataUrl(services.history, [...Object.keys(STATION_PARAMETERS), MANUAL_SNOW], at, near.s.id);
  const days = readDays(await getJson(url, services.timeoutMs * 4), UNITS, near.s.id);
  return years.map((y) => {
    const date = dateIn(y, md);
    const d = dayValues(date, [[STATION_PARAMETERS, days.get(date)]]);
    d.snow ??= days.get(date)?.[MANUAL_SNOW] ?? null;
    return { ...d, station: near.s.name, km: round1(near.km) };
  });
}

/** The place's height as the forecast service states it for its model cell (the place day values' answer). */
async function heightOf(services: ServiceHosts, lat: number, lon: number): Promise<number | null> {
  const cell = modelCell(lat, lon);
  try {
    return (await loadForecast(services.forecast, cell.lat, cell.lon, services.timeoutMs))?.elevation ?? null;
  } catch {
    return null;
  }
}

/**
 * A grid dataset's whole series at the place's cell, from 1961 to the end of last year: one answer serves
 * every calendar day of this year, so a new day for a known place costs no request.
 */
function gridSeries(services: ServiceHosts, dataset: string, fields: Fields, lat: number, lon: number, year: number) {
  const range: Range = { start: `${GRID_FROM_YEAR}-01-01`, end: `${year - 1}-12-31` };
  const url = gridUrl(services.history, dataset, Object.keys(fields), range, lat, lon);
  return getJson(url, services.timeoutMs * 4).then((j) => readDays(j, UNITS));
}

async function compute(store: Store, services: ServiceHosts, lat: number, lon: number, today: string) {
  const year = Number(today.slice(0, 4));
  const md = today.slice(5);
  const early = AGOS.map((ago) => year - ago).filter((y) => y < GRID_FROM_YEAR);
  const [grid, snow, old] = await Promise.all([
    gridSeries(services, CLIMATE_GRID, GRID_PARAMETERS, lat, lon, year),
    gridSeries(services, SNOW_GRID, SNOW_PARAMETERS, lat, lon, year),
    // A failing station leaves out only the years before the grids.
    stationYears(services, lat, lon, early, md).catch(() => []),
  ]);
  if (!grid.size) throw new Error("the history service gave no days");
  const gridded: DayValues[] = [];
  for (let y = GRID_FROM_YEAR; y < year; y++) {
    const date = dateIn(y, md);
    const row = grid.get(date);
    if (row)
      gridded.push(
        dayValues(date, [
          [GRID_PARAMETERS, row],
          [SNOW_PARAMETERS, snow.get(date)],
        ]),
      );
  }
  const byYear = new Map([...old, ...gridded].map((d) => [Number(d.date.slice(0, 4)), d]));
  const years = AGOS.flatMap((ago) => {
    const d = byYear.get(year - ago);
    return d ? [{ ago, ...d }] : [];
  });
  const series: SeriesPoint[] = gridded.map((d) => ({ y: Number(d.date.slice(0, 4)), tx: d.tx, snow: d.snow }));
  const history: Record<string, unknown> = {
    years,
    events_by: eventsBy(await store.history.events(), today),
    events_source: EVENTS_SOURCE,
    series,
    source: SOURCE,
  };
  const stats = seriesStats(series);
  if (stats) history.stats = stats;
  return history;
}

const running = new Map<string, Promise<Record<string, unknown>>>();

/** The grids cover Austria only; elsewhere the service would answer its nearest cell, which says nothing of the place. */
export class NotInAustria extends Error {}

/** The history of a place (to about 1 km) for today, computed once and then kept. */
export async function historyAnswer(
  store: Store,
  services: ServiceHosts,
  lat: number,
  lon: number,
  now: number,
): Promise<Record<string, unknown>> {
  if (countryOf(lat, lon) !== "at") throw new NotInAustria();
  const today = viennaDate(now);
  const k = `${lat.toFixed(2)},${lon.toFixed(2)},${today}`;
  const kept = await store.history.get(k);
  if (kept) return JSON.parse(kept);
  let run = running.get(k);
  if (!run) {
    run = compute(store, services, Number(lat.toFixed(2)), Number(lon.toFixed(2)), today)
      .then(async (h) => {
        await store.history.put(k, JSON.stringify(h), Date.now());
        return h;
      })
      .finally(() => running.delete(k));
    running.set(k, run);
  }
  return run;
}
