// The backend's tips of the day: tips, group hints, warnings for tomorrow and farmer's rules, kept per day.

import { gapi, SRV } from "../backend/index";
import { get, set } from "../core/store";
import { fc } from "../forecast/index";
import { condOk } from "./cond";
import { dayText } from "./rotate";

/** One tip of the backend; `cond` decides whether it fits the forecast. */
export interface ServerTip {
  title?: string;
  text?: string;
  cond?: string;
  activity?: string;
}

export interface FarmRule {
  id?: string | number;
  text?: string;
}

/** The `tips` record of the answer to `weather_tips`. */
export interface TipsRecord {
  /** tips per tips key: an activity or group key, or "morgen" for tomorrow's warnings */
  by_activity?: Record<string, ServerTip[]>;
  tips?: ServerTip[];
  rules?: FarmRule[];
  /** today's farmer's rule */
  rule?: FarmRule;
}

interface TipsCache {
  d: string;
  t: TipsRecord;
}

let held: TipsRecord | null = null;
let started = false;
let running: Promise<void> | null = null;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

function cached(): TipsCache | null {
  const c = get<unknown>("tipsCache", null);
  return isRecord(c) && typeof c.d === "string" && isRecord(c.t) ? { d: c.d, t: c.t as TipsRecord } : null;
}

/** The server tips record held for today; null before one has been received. */
export function serverTips(): TipsRecord | null {
  return held;
}

/**
 * Makes sure today's tips record is present: from the store at start, else from the backend once the
 * device has credentials. Calls while a request runs share it.
 */
export function tipsLoad(): Promise<void> {
  running ??= fetchTips().finally(() => {
    running = null;
  });
  return running;
}

async function fetchTips(): Promise<void> {
  const today = dayText(new Date());
  if (!started) {
    started = true;
    const c = cached();
    if (c?.d === today) held = c.t;
  }
  if (held && cached()?.d === today) return;
  if (!SRV) return;
  const r = await gapi("weather_tips");
  if (!r.ok || !isRecord(r.data.tips)) return;
  held = r.data.tips as TipsRecord;
  set("tipsCache", { d: today, t: held });
}

/** Whether a tip's condition holds for the forecast shown. */
export function tipOk(tip: ServerTip): boolean {
  return condOk(tip.cond, fc.last);
}
