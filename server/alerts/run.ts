// One round of the alerts: for every favourite with alert topics, what the forecast finds within its
// radius and the official warnings that reach it, each made into an alert once.
import type { ServiceHosts } from "../config";
import type { AlertInput } from "../db/alerts";
import type { Favorite } from "../db/favorites";
import type { Store } from "../db/open";
import type { WarningRow } from "../db/warnings";
import { Unavailable } from "../outside";
import { modelCell } from "../weather/geo";
import type { MultiForecast } from "../weather/models";
import { type Point, reaches, samplePoints } from "./area";
import { alertForecast } from "./forecast";
import { alertText, type Finding, FORECAST_TOPICS, findings } from "./rules";

/** Alerts are forgotten this long after they were made. */
export const ALERT_KEEP_MS = 3 * 24 * 3600 * 1000;
export const TOPIC_PREFIX = "weather_alert_";
export const OFFICIAL = "official";
/** Forecasts asked at the same time, at most. */
const PARALLEL = 4;

type Forecasts = (p: Point) => Promise<MultiForecast | null>;

/** The sync key of a favourite, as the page writes it. */
export function favKey(f: Pick<Favorite, "lat" | "lon">): string {
  return `${f.lat.toFixed(4)},${f.lon.toFixed(4)}`;
}

/** The forecasts of one round: each point asked once, a few at a time; a failing one counts as none. */
function forecastsOf(hosts: ServiceHosts): Forecasts {
  const asked = new Map<string, Promise<MultiForecast | null>>();
  const waiting: (() => void)[] = [];
  let running = 0;
  let spent = false;
  const slot = async () => {
    if (running >= PARALLEL) await new Promise<void>((go) => waiting.push(go));
    running++;
  };
  const free = () => {
    running--;
    waiting.shift()?.();
  };
  return (p) => {
    const c = modelCell(p.lat, p.lon);
    const k = `${c.lat},${c.lon}`;
    let f = asked.get(k);
    if (!f) {
      f = slot()
        .then(() => (spent ? null : alertForecast(hosts.forecast, p.lat, p.lon, hosts.timeoutMs)))
        .catch((e: unknown) => {
          // Once the round's share of the budget is spent (or the service rests), the rest of it asks nothing.
          if (e instanceof Unavailable && e.why !== "failed") spent = true;
          return null;
        })
        .finally(free);
      asked.set(k, f);
    }
    return f;
  };
}

/** The strongest of several findings of one topic; of equal ones the earliest. */
function strongest(list: readonly Finding[]): Finding {
  return list.reduce((a, b) => (b.level > a.level || (b.level === a.level && b.from < a.from) ? b : a));
}

/** A wall-clock time of the place as an ISO time with its offset. */
function isoAt(wall: string, offsetSec: number): string {
  const sign = offsetSec < 0 ? "-" : "+";
  const m = Math.abs(offsetSec) / 60;
  return `${wall}${sign}${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

async function fromForecast(owner: string, fav: Favorite, topics: Set<string>, get: Forecasts, now: number) {
  const r = fav.radius_km ?? 0;
  const seen: { x: Finding; offset: number }[] = [];
  const points = samplePoints(fav, r);
  for (const f of await Promise.all(points.map(get))) {
    if (f) for (const x of findings(f, topics, now)) seen.push({ x, offset: f.offsetSec });
  }
  const out: AlertInput[] = [];
  for (const topic of topics) {
    const mine = seen.filter((s) => s.x.topic === topic);
    if (!mine.length) continue;
    const x = strongest(mine.map((s) => s.x));
    const offset = mine.find((s) => s.x === x)?.offset ?? 0;
    out.push({
      owner,
      fav_key: favKey(fav),
      favorite: fav.name,
      topic,
      // One alert per topic and day of the place, and another only when it gets worse.
      event: x.from.slice(0, 10),
      level: x.level,
      ...alertText(x, r),
      from: isoAt(x.from, offset),
      to: isoAt(x.to, offset),
    });
  }
  return out;
}

function fromWarnings(owner: string, fav: Favorite, warnings: readonly WarningRow[]): AlertInput[] {
  return warnings
    .filter((w) => reaches(w.area, fav, fav.radius_km ?? 0))
    .map((w) => ({
      owner,
      fav_key: favKey(fav),
      favorite: fav.name,
      topic: OFFICIAL,
      event: `w${w.id}`,
      level: Math.min(3, Math.max(1, w.level)),
      title: w.title,
      body: w.description || [w.level_name && `Warnstufe ${w.level_name}`, w.type_name].filter(Boolean).join(", "),
      ...(w.from ? { from: w.from } : {}),
      ...(w.to ? { to: w.to } : {}),
    }));
}

/** The topics of a favourite the server computes, without the prefix. */
function topicsOf(fav: Favorite): Set<string> {
  return new Set(fav.alerts.filter((c) => c.startsWith(TOPIC_PREFIX)).map((c) => c.slice(TOPIC_PREFIX.length)));
}

/** Makes the alerts of this round; the number of new ones. */
export async function runAlerts(store: Store, hosts: ServiceHosts, now: number): Promise<number> {
  const lists = await store.favorites.subscribed();
  const warnings = await store.warnings.current(now);
  const get = forecastsOf(hosts);
  let made = 0;
  for (const { owner, favorites } of lists) {
    for (const fav of favorites) {
      const topics = topicsOf(fav);
      const wanted = new Set(FORECAST_TOPICS.filter((t) => topics.has(t)));
      const drafts = [
        ...(topics.has(OFFICIAL) ? fromWarnings(owner, fav, warnings) : []),
        ...(wanted.size ? await fromForecast(owner, fav, wanted, get, now) : []),
      ];
      for (const a of drafts) if ((await store.alerts.add(a, now)) !== null) made++;
    }
  }
  await store.alerts.prune(now - ALERT_KEEP_MS);
  return made;
}
