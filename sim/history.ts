// Simulated daily climate history (/v1/history/day): for one calendar day, the values of every year of
// a range. From 1961 the values are gridded at the place; before, they come from the nearest long-running
// measuring station, named with its distance. The values follow the forecast simulation's climate of
// the place and season, with a warming trend, and are fixed per place and day.
import STATIONS from "../server/data/stations.json" with { type: "json" };
import { clamp, round } from "./calc";
import { climateOf, normalsAt } from "./climate";
import { hash, normal, unit } from "./noise";
import { type ServiceError, serviceError } from "./serviceError";
import { terrainAt } from "./terrain";
import { distanceKm } from "./timezone";

type Query = Record<string, string | undefined>;

export const GRID_FROM = 1961;
/** Warming of the Alpine region since the 1960s, K per year. */
const TREND_K = 0.035;
const TREND_MID = 1990;

export interface HistoryDay {
  date: string;
  tx: number;
  tn: number;
  rr: number;
  sun: number;
  snow: number;
  station?: string;
  km?: number;
}

interface Where {
  lat: number;
  lon: number;
  station?: string;
  km?: number;
}

function nearestStation(lat: number, lon: number): Where {
  let best: Where = { lat, lon };
  let bestKm = Number.POSITIVE_INFINITY;
  for (const s of STATIONS as { name: string; lat: number; lon: number }[]) {
    const km = distanceKm(lat, lon, s.lat, s.lon);
    if (km < bestKm) {
      bestKm = km;
      best = { lat: s.lat, lon: s.lon, station: s.name, km: round(km, 1) };
    }
  }
  return best;
}

const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

function dayOf(w: Where, y: number, mm: number, dd: number): HistoryDay {
  const d = mm === 2 && dd === 29 && !leap(y) ? 28 : dd;
  const ms = Date.UTC(y, mm - 1, d, 12);
  const t = terrainAt(w.lat, w.lon);
  const n = normalsAt(climateOf(w.lat, w.lon, t.elevation, t.valley), ms);
  const cell = hash(Math.round(w.lat * 100), Math.round(w.lon * 100));
  const key = y * 400 + mm * 32 + d;
  const anomaly = 3.2 * normal(cell, key, 11) + TREND_K * (y - TREND_MID);
  const wet = unit(cell, key, 12) < 0.3 + 0.1 * n.summer;
  const rr = wet ? round(-Math.log(1 - unit(cell, key, 13)) * (2 + 5 * n.summer), 1) : 0;
  const cloud = clamp((wet ? 0.75 : 0.3) + 0.25 * normal(cell, key, 14), 0, 1);
  const dayH = 12 + 3.6 * (2 * n.summer - 1);
  const range = n.dtr * (1 - 0.6 * cloud);
  const mean = n.tMean + anomaly;
  // cold spells keep a snow cover; its depth grows with height and the winter's cold
  const cold = clamp((1.5 - mean) / 8, 0, 1) * clamp(1 - n.summer * 1.6, 0, 1);
  const snowy = unit(cell, key, 15) < cold * 1.4;
  const snow = snowy ? Math.round((3 + 30 * cold + t.elevation / 40) * (0.4 + unit(cell, key, 16))) : 0;
  const out: HistoryDay = {
    date: `${y}-${String(mm).padStart(2, "0")}-${String(d).padStart(2, "0")}`,
    tx: round(mean + range / 2, 1),
    tn: round(mean - range / 2, 1),
    rr,
    sun: round(dayH * (1 - cloud) * 0.9, 1),
    snow,
  };
  if (w.station) {
    out.station = w.station;
    out.km = w.km;
  }
  return out;
}

export function simHistory(q: Query): { days: HistoryDay[] } | ServiceError {
  const lat = Number(q.lat);
  const lon = Number(q.lon);
  if (!q.lat || !q.lon || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) return serviceError("lat, lon: required");
  const m = /^(\d{2})-(\d{2})$/.exec(q.date ?? "");
  const mm = Number(m?.[1]);
  const dd = Number(m?.[2]);
  if (!m || mm < 1 || mm > 12 || dd < 1 || dd > 31) return serviceError("date: MM-DD required");
  const from = Number(q.from);
  const to = Number(q.to);
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1870 || to < from || to - from > 200) {
    return serviceError("from, to: a range of years required");
  }
  const grid = { lat, lon };
  const station = from < GRID_FROM ? nearestStation(lat, lon) : grid;
  const days: HistoryDay[] = [];
  for (let y = from; y <= to; y++) days.push(dayOf(y < GRID_FROM ? station : grid, y, mm, dd));
  return { days };
}
