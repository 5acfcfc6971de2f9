// Which requests of the page the offline cache answers. Only the page itself and the files of the build
// are kept; the backend, the demo's simulation and every outside service always go to the network.

/** Paths of answers that must never come from the cache. */
export const LIVE_PATHS: readonly string[] = ["/account/", "/weather/", "/kitchen/", "/region/", "/sim/", "/__sim/"];

/** The page from the cache (refreshed behind it), a build file from the cache, or the network alone. */
export type CacheWay = "page" | "file" | "net";

export interface CacheAsk {
  url: string;
  method: string;
  mode: string;
}

/** How a request is answered; `files` are the build's files as paths relative to the `scope` address. */
export function cacheWay(req: CacheAsk, scope: string, files: ReadonlySet<string>): CacheWay {
  if (req.method !== "GET") return "net";
  const u = new URL(req.url);
  const s = new URL(scope);
  if (u.origin !== s.origin || !u.pathname.startsWith(s.pathname)) return "net";
  if (LIVE_PATHS.some((p) => u.pathname.startsWith(p))) return "net";
  const rel = u.pathname.slice(s.pathname.length);
  if (req.mode === "navigate") return rel === "" || rel === "index.html" ? "page" : "net";
  return !u.search && files.has(rel) ? "file" : "net";
}
