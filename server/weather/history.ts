// The archive of `weather_history`: today compared with 10, 25, 50 and 100 years ago, this calendar day's
// maximum and snow depth for every year since 1961 with their figures, and the weather events of the day
// and period. A first computation for a place and day may outlast the page's time-out: it goes on, is
// kept, and the page's next attempt finds it.
import type { ServiceHosts } from "../config";
import type { EventRow } from "../db/history";
import type { Store } from "../db/open";
import { viennaDate } from "../region/hours";
import { getJson, isRecord } from "./fetchJson";

export const AGOS = [10, 25, 50, 100] as const;
const SERIES_FROM = 1961;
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

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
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
    years: series.length,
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

function dayValues(v: unknown): DayValues | null {
  if (!isRecord(v) || typeof v.date !== "string") return null;
  const d: DayValues = {
    date: v.date,
    tx: num(v.tx),
    tn: num(v.tn),
    snow: num(v.snow),
    rr: num(v.rr),
    sun: num(v.sun),
  };
  if (typeof v.station === "string" && v.station) {
    d.station = v.station;
    d.km = num(v.km) ?? undefined;
  }
  return d;
}

async function compute(store: Store, services: ServiceHosts, lat: number, lon: number, today: string) {
  const year = Number(today.slice(0, 4));
  const q = new URLSearchParams({
    lat: lat.toFixed(4),
    lon: lon.toFixed(4),
    date: today.slice(5),
    from: String(year - Math.max(...AGOS)),
    to: String(year - 1),
  });
  const answer = await getJson(`${services.history}/v1/history/day?${q}`, services.timeoutMs * 4);
  const days = (isRecord(answer) && Array.isArray(answer.days) ? answer.days : [])
    .map(dayValues)
    .filter((d): d is DayValues => d !== null);
  if (!days.length) throw new Error("the history service gave no days");
  const byYear = new Map(days.map((d) => [Number(d.date.slice(0, 4)), d]));
  const years = AGOS.flatMap((ago) => {
    const d = byYear.get(year - ago);
    return d ? [{ ago, ...d }] : [];
  });
  const series: SeriesPoint[] = days
    .filter((d) => Number(d.date.slice(0, 4)) >= SERIES_FROM)
    .map((d) => ({ y: Number(d.date.slice(0, 4)), tx: d.tx, snow: d.snow }));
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

/** The history of a place (to about 1 km) for today, computed once and then kept. */
export async function historyAnswer(
  store: Store,
  services: ServiceHosts,
  lat: number,
  lon: number,
  now: number,
): Promise<Record<string, unknown>> {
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
