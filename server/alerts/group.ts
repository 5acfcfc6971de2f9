// From the cells' findings to the alerts of one favourites list: each favourite's worst finding per topic
// within its radius, then one alert per topic and area naming every place it concerns. An event keeps
// the key of its first alert (topic, first hour, area), so later rounds recognise it.
import type { EventRow } from "../db/alerts";
import type { Favorite } from "../db/favorites";
import { cellKey, cellOf, sampleCells } from "./area";
import type { CellResult } from "./cells";
import { BY_HEIGHT, type Finding } from "./rules";
import { alertText } from "./text";

/** Frost and heat count at points within this many metres of the favourite's own height. */
export const HEIGHT_BAND_M = 300;
/** The areas that group favourites: about 55 by 56 km in Austria. */
const AREA_LAT = 0.5;
const AREA_LON = 0.75;
/** Two sightings of a topic in one area are one event when their hours come this close. */
const SAME_EVENT_MS = 3 * 3_600_000;

/** An event already alerted for a list. */
export type KnownEvent = Omit<EventRow, "owner">;

export interface Draft {
  topic: string;
  area: string;
  event: string;
  level: number;
  title: string;
  body: string;
  from: number;
  to: number;
  offsetSec: number;
}

interface Hit {
  x: Finding;
  offsetSec: number;
  inRadius: boolean;
}

export function areaOf(p: { lat: number; lon: number }): string {
  return `${Math.floor(p.lat / AREA_LAT)}:${Math.floor(p.lon / AREA_LON)}`;
}

/** Whether `a` is worse than `b`: a higher level, then a more extreme value, then earlier. */
function worse(a: Finding, b: Finding): boolean {
  if (a.level !== b.level) return a.level > b.level;
  if (a.value !== b.value) return a.topic === "frost" ? a.value < b.value : a.value > b.value;
  return a.at < b.at;
}

/** The hits of each asked topic over the favourite's cells; frost and heat only at about its height. */
export function favoriteHits(
  fav: Favorite,
  topics: ReadonlySet<string>,
  cells: ReadonlyMap<string, CellResult>,
): Map<string, Hit> {
  const own = cellKey(cellOf(fav));
  const ownElev = cells.get(own)?.elevation ?? null;
  const out = new Map<string, Hit>();
  for (const c of sampleCells(fav, fav.radius_km ?? 0)) {
    const key = cellKey(c);
    const r = cells.get(key);
    if (!r) continue;
    const near =
      key === own || (ownElev !== null && r.elevation !== null && Math.abs(r.elevation - ownElev) <= HEIGHT_BAND_M);
    for (const x of r.findings) {
      if (!topics.has(x.topic) || (BY_HEIGHT.has(x.topic) && !near)) continue;
      const had = out.get(x.topic);
      const span = had ? { from: Math.min(had.x.from, x.from), to: Math.max(had.x.to, x.to) } : x;
      const hit = !had || worse(x, had.x) ? { x, offsetSec: r.offsetSec, inRadius: key !== own } : had;
      out.set(x.topic, { ...hit, x: { ...hit.x, from: span.from, to: span.to } });
    }
  }
  return out;
}

function hourText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 13);
}

function sameEvent(k: KnownEvent, topic: string, area: string, from: number, to: number): boolean {
  return k.topic === topic && k.area === area && k.from <= to + SAME_EVENT_MS && from <= k.to + SAME_EVENT_MS;
}

/**
 * The alerts one list's forecast topics call for this round: per topic and area one alert naming the
 * places; an event already alerted again only when it got worse, then as "Verschärft".
 */
export function listDrafts(
  favorites: readonly { fav: Favorite; topics: ReadonlySet<string> }[],
  cells: ReadonlyMap<string, CellResult>,
  known: readonly KnownEvent[],
  now: number,
): Draft[] {
  const groups = new Map<string, { names: string[]; hit: Hit; from: number; to: number }>();
  for (const { fav, topics } of favorites) {
    const area = areaOf(fav);
    for (const [topic, hit] of favoriteHits(fav, topics, cells)) {
      const k = `${topic}|${area}`;
      const g = groups.get(k);
      if (!g) {
        groups.set(k, { names: [fav.name], hit, from: hit.x.from, to: hit.x.to });
        continue;
      }
      if (!g.names.includes(fav.name)) g.names.push(fav.name);
      if (worse(hit.x, g.hit.x)) g.hit = hit;
      g.from = Math.min(g.from, hit.x.from);
      g.to = Math.max(g.to, hit.x.to);
    }
  }
  const out: Draft[] = [];
  for (const [k, g] of groups) {
    const [topic, area] = k.split("|");
    const seen = known.filter((e) => sameEvent(e, topic, area, g.from, g.to));
    const top = Math.max(0, ...seen.map((e) => e.level));
    if (seen.length && g.hit.x.level <= top) continue;
    const event = seen[0]?.event ?? `${topic}|${hourText(g.from)}|${area}`;
    const words = alertText(g.hit.x, g.names, g.hit.inRadius, {
      now,
      offsetSec: g.hit.offsetSec,
      stronger: seen.length > 0,
    });
    out.push({
      topic,
      area,
      event,
      level: g.hit.x.level,
      ...words,
      from: g.from,
      to: g.to,
      offsetSec: g.hit.offsetSec,
    });
  }
  return out;
}
