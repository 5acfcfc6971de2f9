// One round of the alerts: the forecasts of every grid cell some favourite looks at, asked once for all
// lists, and the official warnings; each list gets one alert per event, naming its places.
import type { ServiceHosts } from "../config";
import type { AlertInput } from "../db/alerts";
import type { Favorite } from "../db/favorites";
import type { Store } from "../db/open";
import type { WarningRow } from "../db/warnings";
import { type Cell, cellKey, reaches, sampleCells } from "./area";
import { cellWeather } from "./cells";
import { type KnownEvent, listDrafts } from "./group";
import { FORECAST_TOPICS } from "./rules";

/** Alerts are forgotten this long after they were made. */
export const ALERT_KEEP_MS = 3 * 24 * 3600 * 1000;
export const TOPIC_PREFIX = "weather_alert_";
export const OFFICIAL = "official";

export interface RoundFigures {
  favorites: number;
  cells: number;
  requests: number;
  failed: number;
  made: number;
}

/** A wall-clock time of the place as an ISO time with its offset, to the minute. */
function isoAt(ms: number, offsetSec: number): string {
  const wall = new Date(ms + offsetSec * 1000).toISOString().slice(0, 16);
  const sign = offsetSec < 0 ? "-" : "+";
  const m = Math.abs(offsetSec) / 60;
  return `${wall}${sign}${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

/** The topics of a favourite the server computes, without the prefix. */
function topicsOf(fav: Favorite): Set<string> {
  return new Set(fav.alerts.filter((c) => c.startsWith(TOPIC_PREFIX)).map((c) => c.slice(TOPIC_PREFIX.length)));
}

/** One alert per warning and list, naming the list's places its area reaches. */
function fromWarnings(owner: string, favs: readonly Favorite[], warnings: readonly WarningRow[]): AlertInput[] {
  const out: AlertInput[] = [];
  for (const w of warnings) {
    const names = [...new Set(favs.filter((f) => reaches(w.area, f, f.radius_km ?? 0)).map((f) => f.name))];
    if (!names.length) continue;
    const what = w.description || [w.level_name && `Warnstufe ${w.level_name}`, w.type_name].filter(Boolean).join(", ");
    out.push({
      owner,
      fav_key: "",
      favorite: "",
      topic: OFFICIAL,
      event: `w${w.id}`,
      level: Math.min(3, Math.max(1, w.level)),
      title: w.title,
      body: what ? `${names.join(", ")}: ${what}` : names.join(", "),
      ...(w.from ? { from: w.from } : {}),
      ...(w.to ? { to: w.to } : {}),
    });
  }
  return out;
}

/** Makes the alerts of this round. An aborted `signal` ends it between requests and between lists. */
export async function runAlerts(
  store: Store,
  hosts: ServiceHosts,
  now: number,
  signal: AbortSignal = new AbortController().signal,
): Promise<RoundFigures> {
  const lists = (await store.favorites.subscribed()).map(({ owner, favorites }) => ({
    owner,
    favorites: favorites.map((fav) => ({ fav, topics: topicsOf(fav) })),
  }));
  const warnings = await store.warnings.current(now);
  const wanted = new Map<string, Cell>();
  let favorites = 0;
  for (const l of lists) {
    for (const { fav, topics } of l.favorites) {
      favorites++;
      if (!FORECAST_TOPICS.some((t) => topics.has(t))) continue;
      for (const c of sampleCells(fav, fav.radius_km ?? 0)) wanted.set(cellKey(c), c);
    }
  }
  const weather = await cellWeather(hosts.forecast, hosts.timeoutMs, [...wanted.values()], now, signal);
  wanted.clear();
  const known = new Map<string, KnownEvent[]>();
  for (const e of await store.alerts.events(now - ALERT_KEEP_MS)) {
    const list = known.get(e.owner) ?? [];
    list.push(e);
    known.set(e.owner, list);
  }
  let made = 0;
  for (const { owner, favorites: favs } of lists) {
    signal.throwIfAborted();
    const official = favs.filter((f) => f.topics.has(OFFICIAL)).map((f) => f.fav);
    const forecast = favs.filter((f) => FORECAST_TOPICS.some((t) => f.topics.has(t)));
    const drafts: AlertInput[] = [
      ...fromWarnings(owner, official, warnings),
      ...listDrafts(forecast, weather.cells, known.get(owner) ?? [], now).map((d) => ({
        owner,
        fav_key: "",
        favorite: "",
        topic: d.topic,
        area: d.area,
        event: d.event,
        level: d.level,
        title: d.title,
        body: d.body,
        from: isoAt(d.from, d.offsetSec),
        to: isoAt(d.to, d.offsetSec),
      })),
    ];
    for (const a of drafts) if ((await store.alerts.add(a, now)) !== null) made++;
  }
  await store.alerts.prune(now - ALERT_KEEP_MS);
  return { favorites, cells: weather.cells.size, requests: weather.requests, failed: weather.failed, made };
}
