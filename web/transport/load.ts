// The traffic request for the current place: cached per place key, shared while it runs, dropped when
// the place changed meanwhile.

import { gapi, hello, NO_CONN, readCred } from "../backend/index";
import { key, round4 } from "../common/place";
import { BG } from "../core/flags";
import { set } from "../core/store";
import { cur } from "../places/index";
import { trMigrate } from "./editor/migrate";
import { trPos } from "./pos";
import { isRec, type TrAnswer, trRow } from "./records";
import { TR_GAP, type TrCache, tr, trAccount, trFor, trLocal } from "./state";

/**
 * Three decimals, so 48.20849 becomes 48.208: the phone's position is sent to roughly 100 m.
 */
const round3 = (v: number) => Math.round(v * 1000) / 1000;

async function request(k: string): Promise<TrCache | null> {
  if (!readCred() && !(await hello())) {
    tr.trFail = { k, t: Date.now() };
    tr.trErr = NO_CONN;
    return null;
  }
  const fields: Record<string, unknown> = { lat: round4(cur.lat), lon: round4(cur.lon), name: cur.name ?? "" };
  const p = await trPos();
  if (p) {
    fields.plat = round3(p.lat);
    fields.plon = round3(p.lon);
  }
  const local = trLocal();
  // Only in device mode do the entries travel along.
  if (!trAccount() && local.length) fields.routes = local.map(trRow);
  const r = await gapi("weather_traffic", fields);
  // The place may have changed during the waits above. This check precedes the failure branch, so
  // a late answer neither fills the cache nor counts as a failure.
  if (key(cur) !== k) return null;
  if (!r.ok || !isRec(r.data)) {
    tr.trFail = { k, t: Date.now() };
    tr.trErr = r.ok ? NO_CONN : r.message || NO_CONN;
    return null;
  }
  const d = r.data as TrAnswer;
  if (isRec(d.texts)) set("trTexts", d.texts);
  if (isRec(d.plan)) set("trPlan", d.plan);
  tr.TR = { k, t: Date.now(), d };
  tr.trFail = null;
  tr.trErr = "";
  // Runs after the cache is set, so trAccount already sees the new mode; it isn't awaited, so the
  // caller gets the answer without waiting for the moves.
  if (isRec(d.plan) && d.plan.store === "account" && trLocal().length) void trMigrate();
  return tr.TR;
}

/** The traffic answer for the current place (from the cache unless `force`), or nothing. */
export function trLoad(force = false): Promise<TrCache | null> {
  if (BG) return Promise.resolve(null);
  const k = key(cur);
  const c = trFor(k);
  // An answer four minutes old (240,000 ms) is below TR_GAP's 300,000 and is reused; trOutdate
  // sets t to 0, which makes the age far too great.
  if (!force && c && Date.now() - c.t < TR_GAP) return Promise.resolve(c);
  // `force` skips the cache only: a request already running for this place is still shared.
  if (tr.trRun?.k === k) return tr.trRun.p;
  const p = request(k)
    .catch(() => {
      tr.trFail = { k, t: Date.now() };
      tr.trErr = NO_CONN;
      return null;
    })
    .finally(() => {
      // After a change of place a newer run may have taken this slot; the older one must not clear
      // it when it ends.
      if (tr.trRun?.p === p) tr.trRun = null;
    });
  tr.trRun = { k, p };
  return p;
}

/** Whether a request for this place key runs. */
export function trRunning(k: string): boolean {
  return tr.trRun?.k === k;
}
