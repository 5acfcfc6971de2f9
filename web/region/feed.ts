// Loading the region feed (kept 30 minutes per request key), asking the service to prepare more trips,
// the anonymous statistics mark and the count of an expanded entry.

import { backendBase } from "../backend/index";
import { S } from "../core/settings";
import { get, set } from "../core/store";
import { cur } from "../places/index";
import type { RegFeed } from "./types";

export const REG_KMS = [10, 25, 50] as const;
/** Entries shown with "Anzeigen reduzieren". */
export const REG_FEW = 3;
const REG_TTL = 30 * 60 * 1000;
const FILL_MAX = 12;
const FILL_CYCLE = 3000;
const SEEN_MAX = 300;

export interface RegCache {
  k: string;
  t: number;
  d: RegFeed;
}

export const reg = {
  /** the last feed */
  REG: null as RegCache | null,
  /** the shuffle seed, drawn anew when the tile is opened from elsewhere */
  seed: Math.random(),
  fills: new Map<string, number>(),
  filling: false,
  counted: new Set<string>(),
  /** redraws after a finished fill; set by the panel */
  onFilled: (): void => {},
};

export function regKm(): number {
  const v = get<unknown>("regKm", 25);
  return (REG_KMS as readonly unknown[]).includes(v) ? (v as number) : 25;
}

export const regFew = (): boolean => get<unknown>("regFew", false) === true;

const p4 = (v: number) => v.toFixed(4);

export function regKey(): string {
  return [p4(cur.lat), p4(cur.lon), regKm(), regFew() ? REG_FEW : 0].join(",");
}

/** The statistics mark: 16 lowercase hex digits, kept; no relation to account or device. */
export function regDev(): string {
  const had = get<unknown>("regDev", "");
  if (typeof had === "string" && /^[0-9a-f]{16}$/.test(had)) return had;
  const b = new Uint8Array(8);
  if (typeof globalThis.crypto?.getRandomValues === "function") crypto.getRandomValues(b);
  else for (let i = 0; i < 8; i++) b[i] = Math.floor(Math.random() * 256);
  const mark = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  set("regDev", mark);
  return mark;
}

function url(q: Record<string, string | number>): string {
  return `${backendBase()}/region/api.php?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`;
}

function isFeed(v: unknown): v is RegFeed {
  return !!v && typeof v === "object" && (v as { ok?: unknown }).ok === true;
}

export async function regLoad(): Promise<RegFeed | null> {
  const k = regKey();
  const now = Date.now();
  if (reg.REG && reg.REG.k === k && now - reg.REG.t < REG_TTL) return reg.REG.d;
  const lat = p4(cur.lat);
  const lon = p4(cur.lon);
  const km = regKm();
  let d: unknown;
  try {
    const r = await fetch(url({ api: "feed", lat, lon, r: km, n: regFew() ? REG_FEW : 0, d: regDev() }), {
      cache: "no-store",
    });
    d = await r.json();
  } catch {
    return null;
  }
  if (!isFeed(d)) return null;
  reg.REG = { k, t: Date.now(), d };
  if (d.trips_loading || d.trips_more) regFill(lat, lon, km, k);
  return d;
}

/** One request to prepare more trips, at most 12 per request key, one at a time, every 3 s at most. */
export function regFill(lat: string, lon: string, km: number, key: string): void {
  if (reg.filling) return;
  const n = (reg.fills.get(key) ?? 0) + 1;
  if (n > FILL_MAX) return;
  reg.fills.set(key, n);
  reg.filling = true;
  const sent = Date.now();
  const finish = () => {
    setTimeout(
      () => {
        reg.filling = false;
        reg.REG = null;
        reg.onFilled();
      },
      Math.max(0, FILL_CYCLE - (Date.now() - sent)),
    );
  };
  fetch(url({ api: "trips_fill", lat, lon, r: km }), { cache: "no-store" }).then(finish, finish);
}

/** Counts the first expansion of an entry in this run. */
export function regClick(ref: string): void {
  if (reg.counted.has(ref)) return;
  reg.counted.add(ref);
  fetch(url({ api: "click", ref, d: regDev() }), { cache: "no-store", keepalive: true }).catch(() => {});
}

export function seenList(): string[] {
  const v = get<unknown>("regSeen", []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

export function addSeen(refs: readonly (string | undefined)[]): void {
  const list = seenList();
  for (const r of refs) {
    if (!r) continue;
    const i = list.indexOf(r);
    if (i >= 0) list.splice(i, 1);
    list.push(r);
  }
  set("regSeen", list.slice(-SEEN_MAX));
}

/** The region website for the current place and radius. */
export function regWebUrl(path = ""): string {
  const q = new URLSearchParams({ lat: p4(cur.lat), lon: p4(cur.lon), name: cur.name, r: String(regKm()) });
  return `${S.regionSite.replace(/\/+$/, "")}/${path}?${q}`;
}
