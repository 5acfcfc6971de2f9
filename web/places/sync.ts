// Keeping the favourites on the backend: the sync condition, the debounced upload, the pull with its
// merge rules, and the empty list a reset leaves behind.

import { account, alertsAvailable, blockedText, gapi, hello, readCred, SRV } from "../backend/index";
import { isPlace, type Place, round4 } from "../common/place";
import { BG } from "../core/flags";
import { showFavs } from "./card";
import { FAV_MAX, favSrv, favTake, owner } from "./favSrv";
import { codes, favNorm, fkey, radius } from "./norm";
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

/** Uploads the list; the answer's radius and topics go to the favourites still at their position. */
export async function favPush(): Promise<void> {
  if (!favSync() || !readCred()) return;
  const r = await gapi("weather_favorites", { favorites: favPayload() });
  if (!r.ok) return;
  const L = serverList(r.data.favorites);
  setFavs(favs.map((f, i) => (L[i] && fkey(L[i]) === fkey(f) ? takeAlerts(f, L[i]) : f)));
  favTake(r.data, L);
  redraw();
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
    // Changed on another device of the same account: the server's list and order win.
    const max = typeof r.data.max === "number" && r.data.max > 0 ? r.data.max : FAV_MAX;
    const keys = new Set(L.map(fkey));
    const mine = new Map(favs.map((f) => [fkey(f), f]));
    setFavs([...L.map((e) => fromServer(e, mine.get(fkey(e)))), ...favs.slice(max).filter((f) => !keys.has(fkey(f)))]);
    favTake(r.data, L);
    updFav();
    redraw();
    return;
  }
  if (!same && L.length) {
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
  if (favNorm(favPayload()) !== favNorm(L)) await favPush();
  else favTake(r.data, L);
  redraw();
}

/** Before a reset: the server's list of this device (no account) is emptied when one was sent. */
export async function favReset(): Promise<void> {
  if (!favSrv()?.sent || account() !== null || !readCred()) return;
  await gapi("weather_favorites", { favorites: [] });
}
