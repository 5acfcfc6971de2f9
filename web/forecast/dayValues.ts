import { type Daily, num } from "../common/forecast";
import { key } from "../common/place";
import { get } from "../core/store";
import { cur } from "../places/index";

/** One day of the backend's place day values. Values may arrive as numbers or texts. */
export interface PlaceDay {
  date?: string;
  tmax?: number | string | null;
  tmin?: number | string | null;
  gust_kmh?: number | string | null;
  symbol?: string;
  [field: string]: unknown;
}

/** The backend's `weather_place` answer as far as the day accessors read it. */
export interface PlaceAnswer {
  days?: PlaceDay[];
  [field: string]: unknown;
}

export interface PlaceRecord {
  k: string;
  t: number;
  d: PlaceAnswer;
}

const PLACE_MAX_AGE = 6 * 3600 * 1000;

export let PLACE: PlaceRecord | null = null;

export function readPlaceRecord(): void {
  const p = get<PlaceRecord | null>("place", null);
  PLACE = p && typeof p === "object" && typeof p.k === "string" && typeof p.t === "number" && p.d ? p : null;
}

export function setPlaceRecord(p: PlaceRecord | null): void {
  PLACE = p;
}

export function placeData(): PlaceAnswer | null {
  if (!PLACE || PLACE.k !== key(cur) || Date.now() - PLACE.t >= PLACE_MAX_AGE) return null;
  return PLACE.d;
}

export function placeDays(): Map<string, PlaceDay> {
  const m = new Map<string, PlaceDay>();
  const days = placeData()?.days;
  if (!Array.isArray(days)) return m;
  for (const d of days) if (d && typeof d.date === "string") m.set(d.date, d);
  return m;
}

/** A field of the backend's day record for daily index `i` as a finite number, else null. */
export function sdv(D: Daily | undefined, i: number, k: string): number | null {
  const date = D?.time?.[i];
  if (typeof date !== "string") return null;
  const v = placeDays().get(date)?.[k];
  // Number(" ") is 0: a blank text is a missing value, not a temperature of 0 °C
  if (v === null || v === undefined || (typeof v === "string" && v.trim() === "")) return null;
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export function dHi(D: Daily | undefined, i: number): number | null {
  return sdv(D, i, "tmax") ?? num(D?.temperature_2m_max, i);
}

export function dLo(D: Daily | undefined, i: number): number | null {
  return sdv(D, i, "tmin") ?? num(D?.temperature_2m_min, i);
}

export function dGust(D: Daily | undefined, i: number): number {
  return sdv(D, i, "gust_kmh") ?? num(D?.wind_gusts_10m_max, i) ?? 0;
}

/** Backend symbol names and the WMO codes they draw as. */
export const SYM: Readonly<Record<string, number>> = {
  clear: 0,
  partly: 2,
  cloudy: 3,
  fog: 45,
  rain: 63,
  showers: 80,
  snow: 73,
  sleet: 67,
  thunder: 95,
};

/** The day's weather code: the backend's symbol when known, else the forecast's daily code. */
export function daySym(D: Daily | undefined, i: number): number | null {
  const date = D?.time?.[i];
  const s = typeof date === "string" ? placeDays().get(date)?.symbol : undefined;
  if (typeof s === "string" && Object.hasOwn(SYM, s)) return SYM[s];
  return num(D?.weather_code, i);
}
