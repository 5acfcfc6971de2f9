// The offline cache script. It keeps the build's files, so that after one visit the app starts without
// a connection and shows the stored forecast. The page comes from the cache and is refreshed behind it,
// so that a new deployment's settings arrive with the next start. A new build brings a new cache; the
// previous build's caches stay until no page that was open when the new one took over is left, so that
// such a page still finds the chunks of its own build. Backend and outside services never come from here.
import { cacheWay, type OfflineAsk, precacheList, VERSION_ASK } from "./core/offlineRules";

// Filled in by the build: the cache's name (with the app version), the files the first screen needs, the
// rest of the build fetched ahead on a good connection, and the code of views that need the network
// anyway, kept on first use only.
declare const __CACHE__: string;
declare const __START__: string[];
declare const __LATER__: string[];
declare const __ON_USE__: string[];

const FAMILY = "nimbo-wetter-web-";
const PAGE = "./";
// An entry of this build's cache: the earlier builds' caches and the pages still using them.
const KEPT = "./__kept-builds";

interface Kept {
  caches: string[];
  pages: string[];
}

interface Extendable extends Event {
  waitUntil(p: Promise<unknown>): void;
}

interface Fetching extends Extendable {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

interface Messaging extends Extendable {
  data: unknown;
  ports: readonly MessagePort[];
}

interface WorkerScope {
  registration: { scope: string };
  navigator: { connection?: OfflineAsk["connection"] };
  clients: { claim(): Promise<void>; matchAll(o: object): Promise<{ id: string }[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", fn: (e: Extendable) => void): void;
  addEventListener(type: "fetch", fn: (e: Fetching) => void): void;
  addEventListener(type: "message", fn: (e: Messaging) => void): void;
}

const sw = self as unknown as WorkerScope;
const files = new Set([...__START__, ...__LATER__, ...__ON_USE__].filter((f) => f !== PAGE));
const own = () => caches.open(__CACHE__);
const keptKey = () => new URL(KEPT, sw.registration.scope).href;

sw.addEventListener("install", (e) => {
  const list = precacheList(__START__, __LATER__, sw.navigator.connection);
  e.waitUntil(
    own()
      .then((c) => c.addAll(list))
      .then(() => sw.skipWaiting()),
  );
});

async function openPages(): Promise<string[]> {
  return (await sw.clients.matchAll({ type: "window", includeUncontrolled: true })).map((c) => c.id);
}

/** Notes which earlier caches the pages open at this moment may still need. */
async function keepEarlier(): Promise<void> {
  const earlier = (await caches.keys()).filter((k) => k.startsWith(FAMILY) && k !== __CACHE__);
  if (!earlier.length) return;
  const kept: Kept = { caches: earlier, pages: await openPages() };
  await (await own()).put(keptKey(), new Response(JSON.stringify(kept)));
}

/** Removes the earlier caches once none of the pages that used them is open. */
async function prune(): Promise<void> {
  const cache = await own();
  const r = await cache.match(keptKey());
  if (!r) return;
  const kept = (await r.json()) as Kept;
  const open = new Set(await openPages());
  if (kept.pages.some((id) => open.has(id))) return;
  await Promise.all(kept.caches.map((k) => caches.delete(k)));
  await cache.delete(keptKey());
}

sw.addEventListener("activate", (e) => {
  e.waitUntil(
    keepEarlier()
      .then(prune)
      .then(() => sw.clients.claim()),
  );
});

/** The cached page at once; the network's copy replaces it for the next start. */
async function page(e: Fetching): Promise<Response> {
  const cache = await own();
  const key = new URL(PAGE, sw.registration.scope).href;
  const fresh = fetch(key).then(async (r) => {
    if (r.ok) await cache.put(key, r.clone());
    return r;
  });
  e.waitUntil(prune().catch(() => undefined));
  const kept = await cache.match(key);
  if (!kept) return fresh;
  e.waitUntil(fresh.catch(() => undefined));
  return kept;
}

/** A file from this build's cache, an earlier build's, or the network; this build's files are kept on first use. */
async function file(e: Fetching): Promise<Response> {
  const cache = await own();
  const hit = (await cache.match(e.request)) ?? (await caches.match(e.request));
  if (hit) return hit;
  const r = await fetch(e.request);
  const rel = new URL(e.request.url).pathname.slice(new URL(sw.registration.scope).pathname.length);
  if (r.ok && files.has(rel)) e.waitUntil(cache.put(e.request, r.clone()));
  return r;
}

sw.addEventListener("fetch", (e) => {
  const way = cacheWay(e.request, sw.registration.scope);
  if (way === "page") e.respondWith(page(e));
  else if (way === "file") e.respondWith(file(e));
});

// The page asks which build is in control before it reloads for a new version.
sw.addEventListener("message", (e) => {
  if (e.data === VERSION_ASK) e.ports[0]?.postMessage(__CACHE__);
});
