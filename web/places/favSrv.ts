// The favourite-sync record FAVSRV under `favSrv`: the server's alert topics and limits, the list last
// agreed with the server and whose it was, and the alert poll interval.

import { type Answer, account } from "../backend/index";
import { codes, favNorm, radius } from "../common/favMerge";
import { nFmt } from "../common/format";
import type { Place } from "../common/place";
import { get, set } from "../core/store";

export interface AlertTopic {
  name?: string;
}

export interface FavSrv {
  /** alert topic code → topic, in the server's order */
  topics: Record<string, AlertTopic>;
  /** favourites the server takes */
  max: number;
  /** largest radius, km */
  rmax: number;
  /** comparison text of the list last agreed with the server */
  sent: string;
  /** whose list that was: "u:{email}" or "d" */
  owner: string;
  /** alert poll interval, minutes */
  poll?: number;
  /** the server's version of that list, the base of the next upload */
  ver?: number;
}

export const FAV_MAX = 10;
export const RADIUS_MAX = 50;
export const POLL_MINUTES = 15;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function posNum(v: unknown, def: number): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : def;
}

function topicsOf(v: unknown): Record<string, AlertTopic> {
  if (!isRecord(v)) return {};
  const out: Record<string, AlertTopic> = {};
  for (const [code, t] of Object.entries(v)) {
    out[code] = isRecord(t) && typeof t.name === "string" ? { name: t.name } : {};
  }
  return out;
}

/** The kept record; null before the first answer. */
export function favSrv(): FavSrv | null {
  const v = get<unknown>("favSrv", null);
  if (!isRecord(v)) return null;
  const rec: FavSrv = {
    topics: topicsOf(v.topics),
    max: posNum(v.max, FAV_MAX),
    rmax: posNum(v.rmax, RADIUS_MAX),
    sent: typeof v.sent === "string" ? v.sent : "",
    owner: typeof v.owner === "string" ? v.owner : "",
  };
  if (typeof v.poll === "number" && v.poll > 0) rec.poll = v.poll;
  if (typeof v.ver === "number" && Number.isInteger(v.ver) && v.ver >= 0) rec.ver = v.ver;
  return rec;
}

/** Whose favourites the server holds for this device: the account's, or the device's own. */
export function owner(): string {
  const email = account()?.email;
  return typeof email === "string" && email ? `u:${email}` : "d";
}

/** The version of the list an answer carries; absent from a server without versions. */
export function versionOf(answer: Answer): number | undefined {
  const v = answer.version;
  return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/**
 * Takes the server's topics and limits from an answer; with `agreed`, the list both sides now hold, also
 * its comparison text, its version and the current owner.
 */
export function favTake(answer: Answer, agreed?: readonly Place[]): void {
  const old = favSrv();
  const rec: FavSrv = {
    sent: old?.sent ?? "",
    owner: old?.owner ?? "",
    ...(old?.poll ? { poll: old.poll } : {}),
    ...(old?.ver !== undefined ? { ver: old.ver } : {}),
    topics: topicsOf(answer.alert_topics),
    max: posNum(answer.max, FAV_MAX),
    rmax: posNum(answer.radius_max_km, RADIUS_MAX),
  };
  if (agreed) {
    rec.sent = favNorm(agreed);
    rec.owner = owner();
    const ver = versionOf(answer);
    if (ver === undefined) delete rec.ver;
    else rec.ver = ver;
  }
  set("favSrv", rec);
}

/** How many favourites get alerts; 10 while the server has not said. */
export function favMax(): number {
  return favSrv()?.max ?? FAV_MAX;
}

export function favPoll(): number {
  return favSrv()?.poll ?? POLL_MINUTES;
}

/** Keeps the server's poll interval; without a sync record there is nowhere to keep it. */
export function setFavPoll(minutes: number): void {
  const rec = favSrv();
  if (rec) set("favSrv", { ...rec, poll: minutes });
}

/** The favourite's topic line: the topic names (the code where a name is missing) and the radius. */
export function alertNames(f: Place): string {
  const topics = favSrv()?.topics ?? {};
  const names = codes(f)
    .map((c) => (Object.hasOwn(topics, c) && topics[c].name ? topics[c].name : c))
    .join(", ");
  const r = radius(f);
  return r ? `${names} · ${nFmt(r)} km` : names;
}
