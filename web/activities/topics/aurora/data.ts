// The planetary K-index forecast: fetched at most every 3 hours, kept under `kp`, with the words of
// geomagnetic activity and the aurora chance in Austria.

import { nDE } from "../../../common/format";
import { S } from "../../../core/settings";
import { get, set } from "../../../core/store";
import { redrawFor } from "../redraw";

export interface KpEntry {
  time: number;
  kp: number;
}

export interface KpRecord {
  /** time of the fetch, ms */
  t: number;
  /** the latest Kp whose time is not in the future */
  cur: number | null;
  /** up to 24 entries from three hours before the fetch on */
  list: KpEntry[];
}

const GAP_MS = 3 * 3_600_000;
const LIST_MAX = 24;
const TIMEOUT_MS = 15_000;
export const KP_PATH = "/products/noaa-planetary-k-index-forecast.json";

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function readKp(): KpRecord | null {
  const r = get<unknown>("kp", null);
  if (!r || typeof r !== "object") return null;
  const { t, cur, list } = r as Record<string, unknown>;
  if (!isNum(t) || !Array.isArray(list)) return null;
  const entries = list.filter((e): e is KpEntry => !!e && isNum(e.time) && isNum(e.kp));
  return { t, cur: isNum(cur) ? cur : null, list: entries };
}

let KP: KpRecord | null = readKp();

export function kpHeld(): KpRecord | null {
  return KP;
}

/** A Kp as the service writes it: a number, or a numeric text. */
function kpOf(v: unknown): number | null {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return isNum(n) ? n : null;
}

/** "2026-12-23 21:00:00" and "2026-12-23T21:00:00" are UTC unless they name a zone. */
function timeOf(v: unknown): number | null {
  if (typeof v !== "string") return null;
  const iso = v.trim().replace(" ", "T");
  const ms = Date.parse(/(?:Z|[+-]\d{2}:?\d{2})$/.test(iso) ? iso : `${iso}Z`);
  return Number.isFinite(ms) ? ms : null;
}

/** The rows of the forecast document, in either row form; rows without a time or a numeric Kp are left out. */
export function kpRows(doc: unknown): KpEntry[] {
  if (!Array.isArray(doc)) return [];
  const out: KpEntry[] = [];
  for (const row of doc) {
    let time: number | null = null;
    let kp: number | null = null;
    if (Array.isArray(row)) {
      time = timeOf(row[0]);
      kp = kpOf(row[1]);
    } else if (row && typeof row === "object") {
      const r = row as Record<string, unknown>;
      time = timeOf(r.time_tag);
      kp = kpOf(r.kp ?? r.Kp ?? r.kp_index);
    }
    if (time !== null && kp !== null) out.push({ time, kp });
  }
  return out;
}

/** The record kept from the rows at the time of the fetch. */
export function kpRecord(rows: readonly KpEntry[], now: number): KpRecord {
  const past = rows.filter((r) => r.time <= now);
  return {
    t: now,
    cur: past.length ? past[past.length - 1].kp : null,
    list: rows.filter((r) => r.time > now - GAP_MS).slice(0, LIST_MAX),
  };
}

let running = false;

/** Fetches the forecast unless the one held is younger than 3 hours; a failure changes nothing. */
export async function loadKp(): Promise<void> {
  if (running || (KP && Date.now() - KP.t < GAP_MS)) return;
  running = true;
  try {
    const r = await fetch(`${S.kpHost}${KP_PATH}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!r.ok) return;
    const rows = kpRows(await r.json());
    if (!rows.length) return;
    KP = kpRecord(rows, Date.now());
    set("kp", KP);
    redrawFor("polar", "bio");
  } catch {
    // no connection or no JSON: the card shows what is held
  } finally {
    running = false;
  }
}

export function kpWord(kp: number): string {
  if (kp >= 8) return "schwerer Sturm";
  if (kp >= 7) return "starker Sturm";
  if (kp >= 6) return "mäßiger Sturm";
  if (kp >= 5) return "geomagnetischer Sturm";
  if (kp >= 4) return "unruhig";
  return "ruhig";
}

/** "Kp 4,3 (unruhig)", or "nicht abrufbar" without a current value. */
export function kpTxt(): string {
  const cur = KP?.cur;
  return isNum(cur) ? `Kp ${nDE(cur, 1)} (${kpWord(cur)})` : "nicht abrufbar";
}

export interface Chance {
  word: string;
  col: string;
  text: string;
}

export function auroraChance(kp: number): Chance {
  if (kp >= 8)
    return { word: "gut", col: "#2f7d4f", text: "Gute Chance, auch mit freiem Auge, Richtung Norden schauen." };
  if (kp >= 7)
    return { word: "möglich", col: "#4f8f3f", text: "Möglich am Nordhorizont, am besten fern von Lichtern." };
  if (kp >= 6) return { word: "gering", col: "#a77714", text: "Nur mit Kamera und Langzeitbelichtung wahrscheinlich." };
  return { word: "sehr gering", col: "#7f949a", text: "In Österreich praktisch nicht sichtbar." };
}
