// Server alerts for the favourite places: whether they are offered, the poll, the kept list and
// posting them through the host.

import { alertsAvailable, blockedText, gapi, readCred, SRV } from "../backend/index";
import { BG } from "../core/flags";
import { hostCall } from "../core/host";
import { type Alarm, alerts, renderWx, setAlerts } from "../forecast/index";
import { favPoll, setFavPoll } from "../places/index";
import { idIn, type NotifyItem } from "./item";
import { NOTE } from "./note";

/** Alerts kept for the forecast view at most. */
export const ALERTS_MAX = 20;
// A poll a little early still counts, so that a 15-minute host rhythm does not skip every other one.
const SLACK = 30_000;

/** Time of the last poll; 0 after start, so the first call polls at once. */
let alertT = 0;

/** Alerts are offered while the server lists an alert topic and the device is not blocked. */
export function alertOn(): boolean {
  return alertsAvailable();
}

function alertId(a: Alarm): number | null {
  const v = a.id;
  if (typeof v === "string" && v.trim() === "") return null;
  const n = typeof v === "number" || typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function isRecord(v: unknown): v is Alarm {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** New alerts first, one record per numeric id (the first one wins), at most 20. */
export function mergeAlerts(fresh: readonly Alarm[], old: readonly Alarm[]): Alarm[] {
  const seen = new Set<number>();
  const out: Alarm[] = [];
  for (const a of [...fresh, ...old]) {
    const id = alertId(a);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    out.push(a);
    if (out.length === ALERTS_MAX) break;
  }
  return out;
}

export function alertNote(a: Alarm): NotifyItem {
  const title = typeof a.title === "string" && a.title ? a.title : "NIMBO-Wetter";
  const body = typeof a.body === "string" ? a.body : "";
  const fav = typeof a.favorite === "string" && a.favorite ? ` (${a.favorite})` : "";
  return { channel: "warn", id: idIn(300, 500, alertId(a)), title, text: body + fav };
}

function post(list: readonly Alarm[]): void {
  if (!NOTE.al) return;
  for (const a of list) {
    if (hostCall("getNotify")?.value !== true) continue;
    const n = alertNote(a);
    hostCall("postAlert", n.id, n.title, n.text);
  }
}

/** Asks for the alerts new to this device, at most once per poll interval unless `force`. */
export async function alertPoll(force: boolean): Promise<Alarm[]> {
  if (!alertOn() || !SRV || blockedText() !== null || !readCred()) return [];
  const now = Date.now();
  if (!force && now - alertT < favPoll() * 60_000 - SLACK) return [];
  alertT = now;
  const r = await gapi("weather_alerts");
  if (!r.ok) return [];
  const minutes = r.data.poll_minutes;
  if (typeof minutes === "number" && Number.isFinite(minutes) && minutes > 0) setFavPoll(minutes);
  const fresh = (Array.isArray(r.data.alerts) ? r.data.alerts : []).filter(isRecord).filter((a) => alertId(a) !== null);
  if (!BG && fresh.length) {
    setAlerts(mergeAlerts(fresh, alerts()));
    renderWx();
    post(fresh);
  }
  return fresh;
}
