// Air quality and pollen of the current place from the air-quality service: held for 3 hours per place,
// one request at a time.

import { key } from "../../../common/place";
import { S } from "../../../core/settings";
import { cur } from "../../../places/index";
import { redrawFor } from "../redraw";

/** The pollen types in the order shown: the service's variable and the name. */
export const POLL: readonly (readonly [string, string])[] = [
  ["alder_pollen", "Erle"],
  ["birch_pollen", "Birke"],
  ["grass_pollen", "Gräser"],
  ["mugwort_pollen", "Beifuß"],
  ["ragweed_pollen", "Ragweed"],
];

/** The service's answer as read here: the times and one list per variable. */
export interface AirAnswer {
  hourly?: Record<string, (number | string | null)[] | undefined>;
}

export type AirRecord = { t: number } & ({ j: AirAnswer } | { err: true });

const FRESH_MS = 3 * 3_600_000;
const TIMEOUT_MS = 15_000;

/** The air records by place key, for the run; a late answer for another place waits there for its place. */
const AQ = new Map<string, AirRecord>();
const inflight = new Set<string>();

/** The record for the current place when younger than 3 hours. */
export function aqHeld(now = Date.now()): AirRecord | null {
  const r = AQ.get(key(cur));
  return r && now - r.t < FRESH_MS ? r : null;
}

export function airUrl(lat: number, lon: number): string {
  const hourly = ["european_aqi", ...POLL.map(([v]) => v)].join(",");
  return `${S.airHost}/v1/air-quality?latitude=${lat}&longitude=${lon}&hourly=${hourly}&timezone=auto&forecast_days=4`;
}

const isAnswer = (v: unknown): v is AirAnswer =>
  !!v && typeof v === "object" && !!(v as AirAnswer).hourly && Array.isArray((v as AirAnswer).hourly?.time);

/** Fetches for the current place; the answer or the failure is kept with its place key. */
export async function loadAQ(): Promise<void> {
  const k = key(cur);
  if (inflight.has(k)) return;
  inflight.add(k);
  let rec: AirRecord;
  try {
    const r = await fetch(airUrl(cur.lat, cur.lon), { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const j: unknown = r.ok ? await r.json() : null;
    rec = isAnswer(j) ? { t: Date.now(), j } : { t: Date.now(), err: true };
  } catch {
    rec = { t: Date.now(), err: true };
  }
  inflight.delete(k);
  AQ.set(k, rec);
  if (k === key(cur)) redrawFor("luft");
}

export interface Level {
  word: string;
  col: string;
}

const NONE: Level = { word: "–", col: "#7f949a" };

export function pollLv(v: number | null | undefined): Level {
  if (typeof v !== "number" || !Number.isFinite(v)) return NONE;
  if (v < 1) return { word: "keine", col: "#2f7d4f" };
  if (v < 10) return { word: "gering", col: "#4f8f3f" };
  if (v < 50) return { word: "mäßig", col: "#a77714" };
  return { word: "stark", col: "#a8432d" };
}

export function aqiLv(v: number | null | undefined): Level {
  if (typeof v !== "number" || !Number.isFinite(v)) return NONE;
  if (v <= 20) return { word: "sehr gut", col: "#2f7d4f" };
  if (v <= 40) return { word: "gut", col: "#4f8f3f" };
  if (v <= 60) return { word: "mäßig", col: "#a77714" };
  if (v <= 80) return { word: "schlecht", col: "#a8432d" };
  return { word: "sehr schlecht", col: "#7a2b1d" };
}
