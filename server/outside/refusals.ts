// What a service's answer says about asking it again: Retry-After, GeoSphere's ratelimit-reset and
// x-ratelimit-remaining-…, and how long a failure without such a word rests its address.
import { MINUTE, SECOND } from "./services";

/** How long a failed request (error status, time-out, unreadable answer) is not repeated for its address. */
export const FAIL_MS = 2 * MINUTE;
/** A 429 that names no time rests its service this long, the shortest window the services count in. */
export const REFUSED_MS = MINUTE;
/** The longest rest a service's header can ask for; beyond it the header is taken as this. */
const REST_MAX_MS = 60 * MINUTE;

/** Milliseconds a Retry-After header asks to wait (seconds or an HTTP date); null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  const v = header?.trim();
  if (!v) return null;
  if (/^\d+$/.test(v)) return Number(v) * 1000;
  // An HTTP date names its weekday or month; a bare number that is no count of seconds is unreadable.
  const at = /[a-z]/i.test(v) ? Date.parse(v) : Number.NaN;
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

function secondsMs(header: string | null): number | null {
  const v = header?.trim();
  return v && /^\d+(\.\d+)?$/.test(v) ? Number(v) * 1000 : null;
}

/**
 * How long the whole service asks not to be asked after this answer; null when it asks nothing. A refusal
 * waits for its Retry-After or ratelimit-reset; an answer that used up a window waits for that window.
 */
export function serviceRestMs(status: number, h: Headers, now: number): number | null {
  const reset = secondsMs(h.get("ratelimit-reset"));
  const cap = (ms: number) => Math.min(ms, REST_MAX_MS);
  if (status === 429 || status === 503) {
    const said = retryAfterMs(h.get("retry-after"), now) ?? reset;
    if (said !== null) return cap(said);
    return status === 429 ? REFUSED_MS : null;
  }
  const spent = (name: string) => h.get(name)?.trim() === "0";
  if (spent("x-ratelimit-remaining-hour") || spent("x-ratelimit-remaining")) return cap(reset ?? 60 * MINUTE);
  if (spent("x-ratelimit-remaining-second")) return SECOND;
  return null;
}
