// The device's alarms (the server's alerts for favourite places), kept under `alerts`, as the warnings box
// draws them. Read from the store on first use; the alert poll hands in new lists with `setAlerts`.
import { get, set } from "../core/store";

export type Alarm = {
  id?: number | string;
  created?: string;
  level?: number;
  topic?: string;
  color?: string;
  title?: string;
  favorite?: string;
  from?: string;
  to?: string;
  body?: string;
};

let ALERTS: Alarm[] | null = null;

function isRecord(v: unknown): v is Alarm {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

export function readAlerts(): Alarm[] {
  const v = get<unknown>("alerts", []);
  ALERTS = Array.isArray(v) ? v.filter(isRecord) : [];
  return ALERTS;
}

export function alerts(): Alarm[] {
  return ALERTS ?? readAlerts();
}

/** Replaces the kept list; `keep` also stores it. */
export function setAlerts(list: Alarm[], keep = true): void {
  ALERTS = list;
  if (keep) set("alerts", list);
}

/** Alarms are compared by the numeric value of their id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : String(a) === String(b);
}
