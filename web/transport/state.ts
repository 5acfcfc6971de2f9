// The traffic cache and its companions: the request in flight, the last failure, the storage mode and
// the entries kept on the device.
import { get, set } from "../core/store";
import { isRec, type RouteKeys, type TrAnswer, type TrEntry, type TrPlan, trRow } from "./records";

/** an answer for the same place is reused this long */
export const TR_GAP = 5 * 60 * 1000;
/** after this the page address is fetched anew before opening */
export const TR_PAGE = 100 * 60 * 1000;
/** after a failed request for a place, the block does not ask again for that place this long */
export const TR_FAIL_PAUSE = 60 * 1000;
export const TR_LOCAL = "nimbo_traffic_local";

export interface TrCache {
  /** place key */
  k: string;
  /** time received, ms; 0 marks it outdated */
  t: number;
  d: TrAnswer;
}

export const tr: {
  TR: TrCache | null;
  trRun: { k: string; p: Promise<TrCache | null> } | null;
  trFail: { k: string; t: number } | null;
  trErr: string;
} = { TR: null, trRun: null, trFail: null, trErr: "" };

/** The cached answer for a place key, whatever its age. */
export function trFor(k: string): TrCache | null {
  return tr.TR && tr.TR.k === k ? tr.TR : null;
}

export function trNearOn(): boolean {
  return get<unknown>("trNear", true) !== false;
}

/** The storage-mode record of the cached answer, else the stored one. */
export function trPlanNow(): TrPlan | null {
  const p = tr.TR?.d.plan;
  if (isRec(p)) return p;
  const s = get<unknown>("trPlan", null);
  return isRec(s) ? s : null;
}

export function trAccount(): boolean {
  return trPlanNow()?.store === "account";
}

/** The device's entries; stored records without an id are ignored. */
export function trLocal(): RouteKeys[] {
  const v = get<unknown>(TR_LOCAL, []);
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is RouteKeys => isRec(e) && typeof e.id === "number" && Number.isFinite(e.id));
}

export function trLocalSet(list: RouteKeys[]): void {
  set(TR_LOCAL, list.map(trRow));
}

/** The prepared entries of the cached answer. */
export function trRoutes(): TrEntry[] {
  const r = tr.TR?.d.routes;
  return Array.isArray(r) ? (r.filter(isRec) as TrEntry[]) : [];
}

/** The cache stays for drawing but is asked for again at the next load. */
export function trOutdate(): void {
  if (tr.TR) tr.TR.t = 0;
}
