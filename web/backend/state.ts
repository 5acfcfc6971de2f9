// The server state SRV: the last valid answer of hello or status, and the questions other parts ask of it.
import { get, set } from "../core/store";
import type { Answer } from "./api";

export interface Feature {
  code: string;
  name?: unknown;
  [field: string]: unknown;
}

export interface Account {
  email?: unknown;
  customer_no?: unknown;
  recipes_web?: unknown;
  region_biz?: unknown;
  tester?: unknown;
}

export interface SrvState {
  /** time it was received, ms since the epoch */
  t: number;
  /** the answer without token, install_id and sig */
  s: Answer;
}

/** The kept server state; null before the first one. */
export let SRV: SrvState | null = null;

/** The server's text for a refused device; null when not blocked. */
let blocked: string | null = null;

/** Run-time state of the connection, for this page life only. */
export const conn = {
  /** a hello or status answer or failure has been seen */
  tried: false,
  /** a valid server state has been received */
  live: false,
  /** time of the last status attempt or successful hello */
  lastStatus: 0,
};

function isRecord(v: unknown): v is Answer {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** Reads the kept server state and blocked text; a stored state without `s` or a time is discarded. */
export function readSrv(): void {
  const v = get<unknown>("srv", null);
  SRV = isRecord(v) && isRecord(v.s) && typeof v.t === "number" && v.t > 0 ? { t: v.t, s: v.s } : null;
  const b = get<unknown>("srvBlocked", null);
  blocked = typeof b === "string" && b ? b : null;
}

/** A valid answer becomes the server state; it also ends a block. */
export function setSrv(answer: Answer, now: number): void {
  const { token: _t, install_id: _i, sig: _s, ...s } = answer;
  SRV = { t: now, s };
  set("srv", SRV);
  conn.live = true;
  setBlocked(null);
}

export function setBlocked(text: string | null): void {
  blocked = text ? text : null;
  set("srvBlocked", blocked);
}

export function blockedText(): string | null {
  return blocked;
}

/** The listed features with a text code. */
export function feats(): Feature[] {
  const f = SRV?.s.features;
  return Array.isArray(f) ? f.filter((x): x is Feature => isRecord(x) && typeof x.code === "string") : [];
}

/** The listed feature with this code, blocked or not. */
export function featOf(code: string): Feature | null {
  return feats().find((f) => f.code === code) ?? null;
}

/** A feature is available when the server state lists it and the device is not blocked. */
export function feat(code: string): boolean {
  return blocked === null && featOf(code) !== null;
}

/** The feature's display name, `def` when it has none. */
export function featName(code: string, def: string): string {
  const n = featOf(code)?.name;
  return typeof n === "string" && n ? n : def;
}

/** Alerts are available when any alert topic is listed and the device is not blocked. */
export function alertsAvailable(): boolean {
  return blocked === null && feats().some((f) => f.code.startsWith("weather_alert_"));
}

/** The account of a linked device, else null. */
export function account(): Account | null {
  const a = SRV?.s.account;
  return isRecord(a) ? (a as Account) : null;
}
