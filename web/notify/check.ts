// The background check: thunderstorm, dressing warmly and favourite activities that are ideal today.

import type { Forecast } from "../common/forecast";
import { num } from "../common/forecast";
import { r0 } from "../common/format";
import { get, set } from "../core/store";
import { hStart } from "../forecast/index";
import { cur } from "../places/index";
import { rating } from "../rating/index";
import { ID_COLD, ID_FAV, ID_STORM, type NotifyItem } from "./item";
import { NOTE } from "./note";

/** Keys of `sent` older than this are forgotten. */
export const SENT_KEEP = 3 * 24 * 3600 * 1000;
/**
 * Counted in hourly slots including the current one, so a check at 12:30 looks at 12:00 to 17:00.
 */
const STORM_SLOTS = 6;

type Sent = Record<string, number>;

/**
 * Stored data may have any shape. A value that is not a plain object counts as empty, and entries
 * without a finite time are dropped, since their age could not be computed and they would block
 * their key for good.
 */
function readSent(): Sent {
  const v = get<unknown>("sent", {});
  if (!v || typeof v !== "object" || Array.isArray(v)) return {};
  return Object.fromEntries(Object.entries(v).filter(([, t]) => typeof t === "number" && Number.isFinite(t)));
}

function stormSlot(j: Forecast, i: number): boolean {
  const H = j.hourly;
  const code = num(H?.weather_code, i);
  if (code !== null && code >= 95) return true;
  // Both limits must be met in the same slot: CAPE 1200 with 35 % is no storm. A missing value
  // counts as 0, so high CAPE without a probability does not warn.
  return (num(H?.cape, i) ?? 0) >= 1000 && (num(H?.precipitation_probability, i) ?? 0) >= 40;
}

/** The first thunderstorm slot of the next six hours, with its item; the scan ends there. */
export function stormItem(j: Forecast, now: number, place: string): { key: string; item: NotifyItem } | null {
  const times = j.hourly?.time ?? [];
  const start = hStart(j.hourly, now);
  for (let i = start; i < Math.min(times.length, start + STORM_SLOTS); i++) {
    if (!stormSlot(j, i)) continue;
    const t = String(times[i] ?? "");
    const when = i === start ? "Jetzt" : `Ab etwa ${Number(t.slice(11, 13))} Uhr`;
    // The key carries date and hour, as in `storm-2026-12-23T15`, so the same predicted hour is
    // reported once while a storm that moves to another hour gets a new key.
    return {
      key: `storm-${t.slice(0, 13)}`,
      item: {
        channel: "warn",
        id: ID_STORM,
        title: "⚡ Gewitter- und Blitzgefahr",
        text: `${when} Gewitter möglich in ${place}. Bei Donner Schutz in Gebäuden oder im Auto suchen, Gewässer, Bäume und offene Flächen meiden.`,
      },
    };
  }
  return null;
}

/** The smallest felt temperature of day 0 from 07:00 to 19:00; null without any such slot. */
export function feltLow(j: Forecast): number | null {
  const day = j.daily?.time?.[0];
  const H = j.hourly;
  if (typeof day !== "string") return null;
  let low: number | null = null;
  (H?.time ?? []).forEach((t, i) => {
    if (typeof t !== "string" || t.slice(0, 10) !== day || t.slice(13, 16) !== ":00") return;
    const h = Number(t.slice(11, 13));
    // Written as a negated range so that NaN from an unreadable hour is rejected as well; `h < 7
    // || h > 19` would let it through.
    if (!(h >= 7 && h <= 19)) return;
    const v = num(H?.apparent_temperature, i) ?? num(H?.temperature_2m, i);
    if (v !== null && (low === null || v < low)) low = v;
  });
  return low;
}

function icy(j: Forecast): boolean {
  const D = j.daily;
  const min = num(D?.temperature_2m_min, 0);
  // An unknown minimum counts as not icy, so precipitation alone does not raise the warning.
  if (min === null || min > 0) return false;
  return (num(D?.precipitation_sum, 0) ?? 0) > 0.2 || (num(D?.snowfall_sum, 0) ?? 0) > 0;
}

export function coldItem(j: Forecast, place: string): NotifyItem | null {
  const low = feltLow(j);
  // Without a felt low there is no number for the text, so even an icy day sends nothing. Past
  // this line a low of 0 or less is enough, and a higher one, say 1, needs ice.
  if (low === null) return null;
  const ice = icy(j);
  if (low > 0 && !ice) return null;
  return {
    channel: "warn",
    id: ID_COLD,
    title: "🧣 Warm anziehen!",
    text: `Heute gefühlt bis ${r0(low)}° in ${place}.${ice ? " Achtung, Glättegefahr!" : ""} Mütze, Schal und Handschuhe nicht vergessen.`,
  };
}

function afav(): string[] {
  const v = get<unknown>("afav", []);
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === "string") : [];
}

/** The starred activities rated ideal today; nothing before the rating has arrived. */
export function favItem(j: Forecast): NotifyItem | null {
  const R = rating();
  if (!R) return null;
  const ideal: { name: string; advice: string }[] = [];
  for (const a of afav()) {
    // The starred list comes from storage and may name activities that ACTS lacks. hasOwn also
    // keeps inherited names such as `constructor` from passing as activities.
    if (!Object.hasOwn(R.ACTS, a) || R.ACTS[a].special) continue;
    const r = R.rateDay(a, j, 0);
    if (r?.level === "ideal") ideal.push({ name: R.ACTS[a].name, advice: r.advice });
  }
  if (!ideal.length) return null;
  return {
    channel: "tips",
    id: ID_FAV,
    title: `⭐ Heute ideal: ${ideal.map((x) => x.name).join(", ")}`,
    text: `${ideal[0].advice} Automatische Empfehlung, ohne Gewähr.`,
  };
}

/** Runs the three checks on the current place's forecast; each notification is queued once per key. */
export function notifyCheck(j: Forecast): NotifyItem[] {
  const now = Date.now();
  const d = new Date(now);
  const h = d.getHours();
  const date = d.toISOString().slice(0, 10);
  const sent = readSent();
  const out: NotifyItem[] = [];
  // Checks the key and records it in one step, so an item that is returned is also marked as sent.
  // A null item leaves no key behind, and the check can still succeed later within its window.
  const queue = (key: string, item: NotifyItem | null) => {
    if (!item || Object.hasOwn(sent, key)) return;
    sent[key] = now;
    out.push(item);
  };
  if (NOTE.storm) {
    const s = stormItem(j, now, cur.name);
    if (s) queue(s.key, s.item);
  }
  if (NOTE.cold && h >= 5 && h <= 10) queue(`cold-${date}`, coldItem(j, cur.name));
  if (NOTE.fav && h >= 6 && h <= 11) queue(`fav-${date}`, favItem(j));
  // Runs after queueing, so a key due for removal still suppresses its item in this run; keys just
  // added have age 0 and stay.
  for (const [k, t] of Object.entries(sent)) if (now - t > SENT_KEEP) delete sent[k];
  set("sent", sent);
  return out;
}
