// Decoded image data for the dot layers, in two small caches with least recently used order: tiles of
// RainViewer frames, and the backend's frame images.
import type { Pix } from "./pick";

/** A loaded tile: its pixels, or the image alone when its pixels may not be read; null when it failed. */
export type Got = Pix | { img: HTMLImageElement } | null;

export const DOT_MAX = 48;
/** entries the RainViewer cache holds: at least DOT_MAX, more when a loop needs more */
let room = DOT_MAX;

/** Makes room for `n` tiles, so that a whole loop at the current view stays decoded. */
export function dotRoom(n: number): void {
  room = Math.max(DOT_MAX, n);
}
export const DOT_SRV_MAX = 4;

const dotCache = new Map<string, Promise<Got>>();
const dotSrvCache = new Map<string, Pix | null>();

/** The image's pixels; null without a size or when the browser refuses to read them (no CORS). */
export function dotRead(image: HTMLImageElement): Pix | null {
  const w = image.naturalWidth;
  const h = image.naturalHeight;
  if (!w || !h) return null;
  try {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const g = c.getContext("2d", { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(image, 0, 0);
    return { w, h, d: g.getImageData(0, 0, w, h).data };
  } catch {
    return null;
  }
}

function loadImg(url: string, cors: boolean): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    if (cors) img.crossOrigin = "anonymous";
    img.onload = () => ok(img);
    img.onerror = fail;
    img.src = url;
  });
}

function recent<K, V>(m: Map<K, V>, k: K, v: V, max: number): V {
  m.delete(k);
  m.set(k, v);
  while (m.size > max) m.delete(m.keys().next().value as K);
  return v;
}

/** A tile's data; parallel requests for one address share one download. */
export function dotLoad(url: string): Promise<Got> {
  const hit = dotCache.get(url);
  if (hit) return recent(dotCache, url, hit, room);
  const p = loadImg(url, true).then(
    (img) => dotRead(img) ?? (img.naturalWidth ? { img } : null),
    // A host without CORS refuses the anonymous request; the image alone can still be shown as areas.
    () =>
      loadImg(url, false).then(
        (img) => ({ img }),
        () => null,
      ),
  );
  return recent(dotCache, url, p, room);
}

/** An image overlay of a backend frame, as far as the dots need it. */
export interface SrvImage {
  url: string;
  el: HTMLImageElement | null;
  loaded: boolean;
  failed: boolean;
}

/** The pixels of a loaded backend image; null while it loads, when it failed or may not be read. */
export function dotSrv(o: SrvImage): Pix | null {
  if (!o.url || !o.loaded || o.failed || !o.el) return null;
  const hit = dotSrvCache.get(o.url);
  if (hit !== undefined) return recent(dotSrvCache, o.url, hit, DOT_SRV_MAX);
  return recent(dotSrvCache, o.url, dotRead(o.el), DOT_SRV_MAX);
}

/** No pixel above the alpha threshold; an image without size or unreadable pixels does not count as empty. */
export function imgEmpty(image: HTMLImageElement): boolean {
  const D = dotRead(image);
  if (!D) return false;
  for (let i = 3; i < D.d.length; i += 4) if (D.d[i] > 8) return false;
  return true;
}
