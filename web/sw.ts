// The offline cache script. It keeps every file of the build, so that after one visit the app starts
// without a connection and shows the stored forecast. The page comes from the cache and is refreshed
// behind it, so that a new deployment's settings arrive with the next start; a new build brings a new
// cache and removes the old one. Backend and outside services are never answered from here.
import { cacheWay } from "./core/offlineRules";

// Filled in by the build: the cache's name (with the app version) and the build's files.
declare const __CACHE__: string;
declare const __PRECACHE__: string[];

const FAMILY = "nimbo-wetter-web-";
const PAGE = "./";

interface Extendable extends Event {
  waitUntil(p: Promise<unknown>): void;
}

interface Fetching extends Extendable {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", fn: (e: Extendable) => void): void;
  addEventListener(type: "fetch", fn: (e: Fetching) => void): void;
}

const sw = self as unknown as WorkerScope;
const precache: string[] = __PRECACHE__;
const files = new Set(precache.filter((f) => f !== PAGE));

sw.addEventListener("install", (e) => {
  e.waitUntil(
    caches
      .open(__CACHE__)
      .then((c) => c.addAll(precache))
      .then(() => sw.skipWaiting()),
  );
});

sw.addEventListener("activate", (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(FAMILY) && k !== __CACHE__).map((k) => caches.delete(k))),
      )
      .then(() => sw.clients.claim()),
  );
});

/** The cached page at once; the network's copy replaces it for the next start. */
async function page(e: Fetching): Promise<Response> {
  const cache = await caches.open(__CACHE__);
  const key = new URL(PAGE, sw.registration.scope).href;
  const fresh = fetch(key).then(async (r) => {
    if (r.ok) await cache.put(key, r.clone());
    return r;
  });
  const kept = await cache.match(key);
  if (!kept) return fresh;
  e.waitUntil(fresh.catch(() => undefined));
  return kept;
}

async function file(req: Request): Promise<Response> {
  const cache = await caches.open(__CACHE__);
  return (await cache.match(req)) ?? fetch(req);
}

sw.addEventListener("fetch", (e) => {
  const way = cacheWay(e.request, sw.registration.scope, files);
  if (way === "page") e.respondWith(page(e));
  else if (way === "file") e.respondWith(file(e.request));
});
