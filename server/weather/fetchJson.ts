// One GET to an outside service, read as JSON. A service that fails (an error status, no answer in time,
// an unreadable body) is not asked again for that address for a while; see failures.ts.
import { blockedUntil, rememberFailure, retryAfterMs } from "./failures";

export async function getJson(url: string, timeoutMs: number): Promise<unknown> {
  const u = new URL(url);
  const until = blockedUntil(u, Date.now());
  if (until) throw new Error(`${u.host} failed recently; not asked again before ${new Date(until).toISOString()}`);
  let retryAfter: number | null = null;
  try {
    const r = await fetch(u, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: "application/json" } });
    if (!r.ok) {
      retryAfter = retryAfterMs(r.headers.get("retry-after"), Date.now());
      throw new Error(`HTTP ${r.status} from ${u.host}`);
    }
    return await r.json();
  } catch (e) {
    rememberFailure(u, Date.now(), retryAfter);
    throw e;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** A list of the answer as numbers, missing or unreadable entries as null. */
export function numbers(v: unknown): (number | null)[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === "number" && Number.isFinite(x) ? x : null)) : [];
}

export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === "string" ? x : "")) : [];
}
