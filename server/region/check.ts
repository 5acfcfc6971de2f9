// Checking the content the operator gives for the region feed and the archive, from server/data/ and
// from the admin commands alike. Every address must be https; a text that fails names the field.
import { httpsUrl } from "../../web/common/safe";
import type { EventInput } from "../db/history";
import type { EntryInput, TripInput } from "../db/region";
import { parseHours } from "./hours";

export const TRIP_GROUPS = ["sight", "history", "culture", "view", "nature", "water", "family"] as const;

export class ContentError extends Error {}

type Raw = Record<string, unknown>;

/**
 * A missing optional field gives an empty text, but null throws. The length is measured before
 * trimming, so blanks around the text count.
 */
function str(r: Raw, k: string, max: number, need = false): string {
  const v = r[k];
  if (v === undefined && !need) return "";
  if (typeof v !== "string" || v.length > max || (need && !v.trim())) {
    throw new ContentError(`${k}: ${need ? "nötig, " : ""}ein Text bis ${max} Zeichen erwartet`);
  }
  return v.trim();
}

function link(r: Raw, k: string): string {
  const v = str(r, k, 500);
  if (v && !httpsUrl(v)) throw new ContentError(`${k}: eine https-Adresse erwartet`);
  return v;
}

/**
 * There is no default: a missing coordinate throws, and so does one given as text, such as "48.2".
 */
function coord(r: Raw, k: string, limit: number): number {
  const v = r[k];
  if (typeof v !== "number" || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw new ContentError(`${k}: eine Koordinate erwartet`);
  }
  return v;
}

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * Returns null for a missing or empty date. With need, str throws first, so null cannot come back;
 * the cast in eventInput relies on that.
 */
function date(r: Raw, k: string, need = false): string | null {
  const v = str(r, k, 10, need);
  if (!v) return null;
  if (!DATE.test(v)) throw new ContentError(`${k}: ein Datum JJJJ-MM-TT erwartet`);
  return v;
}

/**
 * Missing means false; null, 0 and 1 are refused.
 */
function flag(r: Raw, k: string): boolean {
  const v = r[k];
  if (v === undefined || typeof v === "boolean") return v === true;
  throw new ContentError(`${k}: true oder false erwartet`);
}

export function entryInput(r: Raw): EntryInput {
  const reach = r.reach_km ?? 25;
  // Written as a negated range so that NaN is refused too.
  if (typeof reach !== "number" || !(reach > 0 && reach <= 500)) throw new ContentError("reach_km: 1 bis 500 erwartet");
  const from = date(r, "event_from");
  const to = date(r, "event_to");
  // Dates with leading zeros compare in calendar order as plain text. An end needs a start and may
  // fall on the same day.
  if (to && (!from || to < from)) throw new ContentError("event_to: nur nach event_from");
  // 80 is also the longest ref the click route takes; a longer one could be stored but its clicks
  // not counted.
  const ref = str(r, "ref", 80, true);
  if (!/^[A-Za-z0-9._-]+$/.test(ref)) throw new ContentError("ref: nur Buchstaben, Ziffern, . _ -");
  return {
    ref,
    title: str(r, "title", 160, true),
    text: str(r, "text", 2000),
    logo: link(r, "logo"),
    event_from: from,
    event_to: to,
    promo: flag(r, "promo") ? 1 : 0,
    place: str(r, "place", 120),
    lat: coord(r, "lat", 90),
    lon: coord(r, "lon", 180),
    reach_km: reach,
    label: str(r, "label", 40),
    kind_name: str(r, "kind_name", 60),
    link: link(r, "link"),
    flyer: link(r, "flyer"),
  };
}

export function tripInput(r: Raw): TripInput {
  const grp = str(r, "grp", 40, true);
  if (!/^[a-z_]+$/.test(grp)) throw new ContentError("grp: ein Gruppenschlüssel aus a–z erwartet");
  // Three states: 1, 0, and null for unknown. A missing value becomes null below, which the feed
  // reports as io_unknown.
  const indoor = r.indoor;
  if (indoor !== undefined && indoor !== null && indoor !== 0 && indoor !== 1) {
    throw new ContentError("indoor: 1, 0 oder null erwartet");
  }
  // Hours that parseHours cannot read are refused here, because the feed would leave out the
  // opening state without a word. Empty hours pass.
  const hours = str(r, "hours", 300);
  if (hours && !parseHours(hours))
    throw new ContentError("hours: Öffnungszeiten wie „Mo-Fr 09:00-17:00; Sa 10:00-14:00“");
  // Any text but "fix" is stored as empty, and the feed then names osm as the source.
  const src = str(r, "oh_src", 10);
  return {
    name: str(r, "name", 160, true),
    icon: str(r, "icon", 16),
    kind_name: str(r, "kind_name", 60),
    grp,
    lat: coord(r, "lat", 90),
    lon: coord(r, "lon", 180),
    indoor: indoor === undefined ? null : (indoor as number | null),
    hours,
    oh_src: src === "fix" ? "fix" : "",
    vb: str(r, "vb", 500),
    web: link(r, "web"),
  };
}

export function eventInput(r: Raw): EventInput {
  return {
    date: date(r, "date", true) as string,
    text: str(r, "text", 600, true),
    place: str(r, "place", 120),
    url: link(r, "url"),
  };
}
