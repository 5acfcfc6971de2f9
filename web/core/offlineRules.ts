// Which requests of the page the offline cache answers, and what it keeps ahead of use. Only the page
// itself and the files of the builds are kept; the backend, the demo's simulation and every outside
// service always go to the network.

/** Paths of answers that must never come from the cache. */
export const LIVE_PATHS: readonly string[] = ["/account/", "/weather/", "/kitchen/", "/region/", "/sim/", "/__sim/"];

/** The message a page sends to ask the controlling offline cache for its name (with the version digits). */
export const VERSION_ASK = "nimbo-version";

/** The page from the cache (refreshed behind it), a build file from the cache, or the network alone. */
export type CacheWay = "page" | "file" | "net";

export interface CacheAsk {
  url: string;
  method: string;
  mode: string;
}

/** What the browser says about the connection (`navigator.connection`, where there is one). */
export interface OfflineAsk {
  connection?: { saveData?: boolean; effectiveType?: string };
}

const SLOW = new Set(["slow-2g", "2g", "3g"]);

/** A connection marked as data saving or slow. */
export function sparing(c: OfflineAsk["connection"]): boolean {
  return !!c && (c.saveData === true || SLOW.has(c.effectiveType ?? ""));
}

/**
 * What the offline cache fetches when it is installed: always what the first screen needs; the rest
 * of the build only on a connection that is neither slow nor data saving, else each file on first use.
 */
export function precacheList(
  start: readonly string[],
  later: readonly string[],
  c: OfflineAsk["connection"],
): string[] {
  return sparing(c) ? [...start] : [...start, ...later];
}

/**
 * How a request is answered, for the page at the `scope` address. A file without a query may be one of
 * this build or of an earlier one whose page is still open; the cache script looks for it in both.
 */
export function cacheWay(req: CacheAsk, scope: string): CacheWay {
  if (req.method !== "GET") return "net";
  const u = new URL(req.url);
  const s = new URL(scope);
  if (u.origin !== s.origin || !u.pathname.startsWith(s.pathname)) return "net";
  if (LIVE_PATHS.some((p) => u.pathname.startsWith(p))) return "net";
  const rel = u.pathname.slice(s.pathname.length);
  if (req.mode === "navigate") return rel === "" || rel === "index.html" ? "page" : "net";
  return !u.search && rel !== "sw.js" ? "file" : "net";
}
