// Keeping the favourites on the backend: the sync condition, the debounced upload, the pull with its
// merge rules, and the empty list a reset leaves behind. Both directions merge by favourite with the list
// last agreed, so neither an answer nor a pull undoes a change the device has not uploaded yet.

import { account, alertsAvailable, blockedText, gapi, hello, readCred, SRV } from "../backend/index";
import { codes, favNorm, fkey, fromNorm, mergeFavs, radius, type SyncFav } from "../common/favMerge";
import { isPlace, type Place, round4 } from "../common/place";
import { BG } from "../core/flags";
import { showFavs } from "./card";
import { FAV_MAX, favSrv, favTake, owner, versionOf } from "./favSrv";
import { searchQ } from "./search";
import { updFav } from "./star";
import { favs, setFavs } from "./state";

/** Changes within this time give one upload. */
export const PUSH_DELAY = 1200;

/** A favourite as the server sends and takes it. */
export interface ServerFav {
  name: string;
  lat: number;
  lon: number;
  alerts: string[];
  radius_km?: number;
}

let timer: ReturnType<typeof setTimeout> | undefined;
let pulling: Promise<void> | null = null;

/** The favourites are kept on the backend while alerts are offered or the device has an account. */
export function favSync(): boolean {
  return !BG && SRV !== null && blockedText() === null && (alertsAvailable() || account() !== null);
}

/** The upload list: the first `max` favourites. */
export function favPayload(): ServerFav[] {
  return favs.slice(0, favSrv()?.max ?? FAV_MAX).map((f) => {
    const r = radius(f);
    return { name: f.name, lat: round4(f.lat), lon: round4(f.lon), alerts: codes(f), ...(r ? { radius_km: r } : {}) };
  });
}

/** The server's list; entries that are no place are left out. */
function serverList(v: unknown): Place[] {
  return (Array.isArray(v) ? v : []).filter(isPlace).map((e) => ({
    name: e.name,
    lat: e.lat,
    lon: e.lon,
    alerts: codes(e),
    ...(radius(e) ? { radius_km: radius(e) } : {}),
  }));
}

/** The device favourite with the server entry's radius and topics. */
function takeAlerts(f: Place, e: Place): Place {
  const { radius_km: _r, alerts: _a, ...rest } = f;
  return { ...rest, alerts: codes(e), ...(radius(e) ? { radius_km: radius(e) } : {}) };
}

/** A server entry as a favourite, over the device favourite with its key when there is one. */
function fromServer(e: Place, f: Place | undefined): Place {
  return takeAlerts({ ...(f ?? { admin: "", cc: "" }), name: e.name, lat: e.lat, lon: e.lon }, e);
}

function redraw(): void {
  if (!searchQ) showFavs();
}

/** After every change of the favourites list: one upload 1.2 seconds after the last change. */
export function favChanged(): void {
  if (!favSync()) return;
  clearTimeout(timer);
  timer = setTimeout(() => void favPush(), PUSH_DELAY);
}

function maxOf(answer: Record<string, unknown>): number {
  return typeof answer.max === "number" && answer.max > 0 ? answer.max : FAV_MAX;
}

/**
 * Takes the server's list `L` in, merged with what the device changed since `base`; the device's
 * favourites beyond the server's limit stay behind it.
 */
function adopt(base: readonly SyncFav[], L: readonly Place[], max: number): void {
  const mine = new Map(favs.map((f) => [fkey(f), f]));
  const merged = mergeFavs(
    base,
    favs.slice(0, max),
    L.map((e) => fromServer(e, mine.get(fkey(e)))),
  );
  const keys = new Set(merged.map(fkey));
  setFavs([...merged, ...favs.slice(max).filter((f) => !keys.has(fkey(f)))]);
}

/** Uploads the list from the version last agreed; before any, a pull comes first and uploads itself. */
export async function favPush(): Promise<void> {
  if (!favSync() || !readCred()) return;
  const ver = favSrv()?.ver;
  if (ver === undefined) return favPull();
  await upload(ver);
}

/** One upload made from version `base` (none: the list replaces the server's). */
async function upload(base: number | undefined): Promise<void> {
  const sent = favPayload();
  const r = await gapi("weather_favorites", { favorites: sent, ...(base === undefined ? {} : { base }) });
  if (!r.ok) return;
  const L = serverList(r.data.favorites);
  adopt(sent, L, maxOf(r.data));
  favTake(r.data, L);
  updFav();
  redraw();
  // Changes made while the upload was on its way go up in the next one.
  if (favNorm(favPayload()) !== favNorm(L)) favChanged();
}

/** Fetches the server's list and merges it; a call while one runs shares it. */
export function favPull(): Promise<void> {
  pulling ??= pull().finally(() => {
    pulling = null;
  });
  return pulling;
}

async function pull(): Promise<void> {
  if (!favSync()) return;
  if (!readCred() && !(await hello())) return;
  const r = await gapi("weather_favorites");
  if (!r.ok) return;
  const L = serverList(r.data.favorites);
  const rec = favSrv();
  const same = rec !== null && rec.owner === owner() && rec.sent !== "";
  if (same && L.length && favNorm(L) !== rec.sent) {
    // Changed on another device of the same account: its changes join the ones made here since.
    adopt(fromNorm(rec.sent), L, maxOf(r.data));
    updFav();
  } else if (!same && L.length) {
    // First sync or another owner: the device keeps its list and order and gains what it lacks.
    const byKey = new Map(L.map((e) => [fkey(e), e]));
    const list = favs.map((f) => {
      const e = byKey.get(fkey(f));
      return e ? takeAlerts(f, e) : f;
    });
    const have = new Set(favs.map(fkey));
    for (const e of L) {
      if (have.has(fkey(e))) continue;
      have.add(fkey(e));
      list.push(fromServer(e, undefined));
    }
    setFavs(list);
    updFav();
  }
  favTake(r.data);
  if (favNorm(favPayload()) !== favNorm(L)) await upload(versionOf(r.data));
  else favTake(r.data, L);
  redraw();
}

/** Before a reset: the server's list of this device (no account) is emptied when one was sent. */
export async function favReset(): Promise<void> {
  if (!favSrv()?.sent || account() !== null || !readCred()) return;
  await gapi("weather_favorites", { favorites: [] });
}
