// The address of the "Regional Traffic" page of a place: signed with the database's page key and valid
// for two hours, so that a page address cannot be made up for other places or kept for ever.
import { createHmac, timingSafeEqual } from "node:crypto";

export const PAGE_VALID_MS = 2 * 60 * 60 * 1000;
/** Clocks of several servers may differ a little. */
const SKEW_MS = 60 * 1000;

export interface PagePlace {
  lat: string;
  lon: string;
  name: string;
}

function mac(key: string, p: PagePlace, t: string): string {
  return createHmac("sha256", key).update(`${p.lat}|${p.lon}|${p.name}|${t}`, "utf8").digest("hex");
}

export function pageAddress(key: string, p: PagePlace, now: number): string {
  const t = String(now);
  const q = new URLSearchParams({ ...p, t, sig: mac(key, p, t) });
  return `/transport/regional?${q}`;
}

/** The place of a page address; "expired" when it is too old; null when it is not one of ours. */
export function pagePlace(key: string, q: Record<string, unknown>, now: number): PagePlace | "expired" | null {
  const { lat, lon, name, t, sig } = q;
  const texts = [lat, lon, name, t, sig].every((v) => typeof v === "string");
  if (!texts || !/^\d{1,15}$/.test(t as string) || !/^[0-9a-f]{64}$/.test(sig as string)) return null;
  const p = { lat: lat as string, lon: lon as string, name: name as string };
  const want = Buffer.from(mac(key, p, t as string), "hex");
  if (!timingSafeEqual(want, Buffer.from(sig as string, "hex"))) return null;
  const age = now - Number(t);
  if (age < -SKEW_MS || age > PAGE_VALID_MS) return "expired";
  return p;
}
