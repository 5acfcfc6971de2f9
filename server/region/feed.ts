// The region feed for a position and radius: the notices in reach, and the excursion places of the
// areas prepared so far, with their opening state at the time of the request. Areas are cells of a
// half-degree grid; a region's trips are prepared on the page's request (trips_fill), the cells near
// the place first and those of the 50 km ring after them.
import type { Store } from "../db/open";
import type { EntryRow, TripRow } from "../db/region";
import { distanceKm } from "../weather/geo";
import { openState, parseHours, viennaClock, viennaDate } from "./hours";

export const RADII = [10, 25, 50] as const;
export const DEFAULT_RADIUS = 25;
const CELL_DEG = 0.5;
/** Within this radius a place's own trips are prepared first; the rest come as "more". */
const NEAR_KM = 25;

export const PLACEHOLDER = "Hier gibt es gerade keine Einträge aus der Region. Schau bald wieder vorbei!";
export const TRIPS_NOTE = "Ausflugsziele und Öffnungszeiten ohne Gewähr.";

export interface FeedQuery {
  lat: number;
  lon: number;
  r: number;
  /** entries wanted, 0 = all */
  n: number;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** The grid cells a circle's bounding box touches. */
export function cellsAround(lat: number, lon: number, km: number): string[] {
  const dLat = km / 111.2;
  const dLon = km / (111.2 * Math.max(0.1, Math.cos((lat * Math.PI) / 180)));
  const out: string[] = [];
  for (let i = Math.floor((lat - dLat) / CELL_DEG); i <= Math.floor((lat + dLat) / CELL_DEG); i++) {
    for (let j = Math.floor((lon - dLon) / CELL_DEG); j <= Math.floor((lon + dLon) / CELL_DEG); j++)
      out.push(`${i},${j}`);
  }
  return out;
}

function cellOf(lat: number, lon: number): string {
  return `${Math.floor(lat / CELL_DEG)},${Math.floor(lon / CELL_DEG)}`;
}

/** The cells of the first preparation, and those added after it. */
function areas(q: FeedQuery): { near: string[]; far: string[] } {
  const near = cellsAround(q.lat, q.lon, Math.min(q.r, NEAR_KM));
  return { near, far: cellsAround(q.lat, q.lon, q.r).filter((c) => !near.includes(c)) };
}

/** A date's last day has passed on Austria's calendar. */
function over(e: EntryRow, today: string): boolean {
  const last = e.event_to ?? e.event_from;
  return !!last && last < today;
}

function entryOut(e: EntryRow, km: number): Record<string, unknown> {
  const o: Record<string, unknown> = { ref: e.ref, title: e.title, text: e.text };
  const opt = { logo: e.logo, place: e.place, label: e.label, kind_name: e.kind_name, link: e.link, flyer: e.flyer };
  for (const [k, v] of Object.entries(opt)) if (v) o[k] = v;
  if (e.event_from) o.event_from = e.event_from;
  if (e.event_to) o.event_to = e.event_to;
  if (e.promo) o.promo = true;
  else o.km = round1(km);
  return o;
}

function tripOut(t: TripRow, km: number, now: number): Record<string, unknown> {
  const o: Record<string, unknown> = {
    name: t.name,
    icon: t.icon,
    kind_name: t.kind_name,
    km: round1(km),
    group: t.grp,
  };
  if (t.indoor === 1) o.indoor = true;
  if (t.indoor === null) o.io_unknown = true;
  const week = parseHours(t.hours);
  if (week) {
    const { day, min } = viennaClock(now);
    Object.assign(o, openState(week, day, min));
    o.oh_src = t.oh_src === "fix" ? "fix" : "osm";
  }
  if (t.vb) o.vb = t.vb;
  if (t.web) o.web = t.web;
  o.map = `https://www.openstreetmap.org/?mlat=${t.lat}&mlon=${t.lon}#map=16/${t.lat}/${t.lon}`;
  return o;
}

export async function feed(store: Store, q: FeedQuery, now: number): Promise<Record<string, unknown>> {
  const today = viennaDate(now);
  const entries = (await store.region.entries())
    .map((e) => ({ e, km: distanceKm(q.lat, q.lon, e.lat, e.lon) }))
    .filter(({ e, km }) => km <= e.reach_km && !over(e, today));
  const { near, far } = areas(q);
  const ready = await store.region.readyCells([...near, ...far]);
  const loading = near.some((c) => !ready.has(c));
  const more = !loading && far.some((c) => !ready.has(c));
  const trips = (await store.region.trips())
    .map((t) => ({ t, km: distanceKm(q.lat, q.lon, t.lat, t.lon) }))
    .filter(({ t, km }) => km <= q.r && ready.has(cellOf(t.lat, t.lon)))
    .sort((a, b) => a.km - b.km);
  const shown = q.n > 0 ? entries.slice(0, q.n) : entries;
  return {
    ok: true,
    entries: shown.map(({ e, km }) => entryOut(e, km)),
    entries_total: entries.length,
    placeholder: PLACEHOLDER,
    trips: trips.map(({ t, km }) => tripOut(t, km, now)),
    trips_loading: loading,
    trips_more: more,
    trips_note: TRIPS_NOTE,
    radius: q.r,
  };
}

/** One step of preparing the trips around a position: the near cells first, then the rest. */
export async function fill(store: Store, q: FeedQuery, now: number): Promise<void> {
  const { near, far } = areas(q);
  const ready = await store.region.readyCells([...near, ...far]);
  const todo = near.some((c) => !ready.has(c)) ? near : far;
  await store.region.prepare(
    todo.filter((c) => !ready.has(c)),
    now,
  );
}
