// Failed requests to outside services, remembered for a short while so that a failing service is not
// asked again on every request of the page: a failure holds for its address, a Retry-After for the whole service.

/** How long a failed request is not repeated. */
export const FAIL_MS = 2 * 60_000;
/** The longest wait a service's Retry-After can ask for; beyond it the header is taken as this. */
const RETRY_AFTER_MAX_MS = 60 * 60_000;
/** Entries kept at most; ended ones go first. */
const KEEP_MAX = 2000;

const UNTIL = new Map<string, number>();

/** The time up to which the address (or its service) is not asked, 0 when it may be. */
export function blockedUntil(url: URL, now: number): number {
  const until = Math.max(UNTIL.get(url.href) ?? 0, UNTIL.get(url.origin) ?? 0);
  return until > now ? until : 0;
}

function hold(key: string, until: number, now: number): void {
  if (UNTIL.size >= KEEP_MAX) {
    for (const [k, t] of UNTIL) if (t <= now) UNTIL.delete(k);
    if (UNTIL.size >= KEEP_MAX) UNTIL.delete(UNTIL.keys().next().value as string);
  }
  UNTIL.set(key, Math.max(until, UNTIL.get(key) ?? 0));
}

/** Milliseconds a Retry-After header asks to wait (seconds or an HTTP date); null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  const v = header?.trim();
  if (!v) return null;
  if (/^\d+$/.test(v)) return Number(v) * 1000;
  // An HTTP date names its weekday or month; a bare number that is no count of seconds is unreadable.
  const at = /[a-z]/i.test(v) ? Date.parse(v) : Number.NaN;
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** Remembers a failed request; with a Retry-After the whole service waits at least that long. */
export function rememberFailure(url: URL, now: number, retryAfter: number | null = null): void {
  hold(url.href, now + FAIL_MS, now);
  if (retryAfter !== null) hold(url.origin, now + Math.min(Math.max(retryAfter, FAIL_MS), RETRY_AFTER_MAX_MS), now);
}
