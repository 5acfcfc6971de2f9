// Variety in the tips for today: activities shown earlier today or yesterday move back a few places,
// and within one part of the day the tips stay the same.

import { BG } from "../core/flags";
import { get, set } from "../core/store";
import { SET } from "../rating/full";

const DAY_MS = 24 * 3600 * 1000;
const HIST_MAX = 8;

/** One part of the day with the activities shown as tips in it. */
export interface TipHistEntry {
  /** local date text of the day */
  d: string;
  /** part of the day: 0 morning, 1 afternoon, 2 evening */
  s: number;
  a: string[];
}

export interface Rotation {
  list: string[];
  /** the entry of the current part of the day, if tips were saved in it */
  current: TipHistEntry | undefined;
  kept: TipHistEntry[];
  day: string;
  slot: number;
}

/** Local calendar date, the same text all day long. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** 0 before 12:00, 1 until 18:00, 2 from 18:00. */
export function tipSlot(d: Date): number {
  const h = d.getHours();
  return h < 12 ? 0 : h < 18 ? 1 : 2;
}

/** How many places a recent tip moves back: the rule set's `rotate`, 0 to 6, 2 without one. */
export function rotateBy(): number {
  const v = SET.rotate;
  if (v === undefined) return 2;
  const n = typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
  return Math.min(6, Math.max(0, n));
}

function isEntry(e: unknown): e is TipHistEntry {
  if (!e || typeof e !== "object") return false;
  const r = e as Record<string, unknown>;
  return typeof r.d === "string" && typeof r.s === "number" && Array.isArray(r.a);
}

/** Reorders the sorted candidates by the tip history of today and yesterday. */
export function tipRotate(cands: readonly string[], now = new Date()): Rotation {
  const day = dayText(now);
  const yesterday = dayText(new Date(now.getTime() - DAY_MS));
  const slot = tipSlot(now);
  const hist = get<unknown>("tipHist", []);
  const kept = (Array.isArray(hist) ? hist : []).filter(isEntry).filter((e) => e.d === day || e.d === yesterday);
  const current = kept.find((e) => e.d === day && e.s === slot);
  const before = new Set(kept.filter((e) => e !== current).flatMap((e) => e.a));
  const n = rotateBy();
  const list = cands
    .map((a, k) => ({ a, key: k + (n > 0 && before.has(a) ? n + 0.5 : 0) }))
    .sort((x, y) => x.key - y.key)
    .map((c) => c.a);
  if (!current) return { list, current, kept, day, slot };
  const first = current.a.filter((a) => list.includes(a));
  return { list: [...first, ...list.filter((a) => !first.includes(a))], current, kept, day, slot };
}

/** Remembers the tips of this part of the day, once; the last eight entries are kept. */
export function tipSave(rot: Rotation, shown: readonly string[]): void {
  if (BG || rot.current || !shown.length) return;
  const entries = [...rot.kept, { d: rot.day, s: rot.slot, a: [...shown] }];
  set("tipHist", entries.slice(-HIST_MAX));
}
