// The two dot layers: grid layers whose canvas tiles the app paints, one for RainViewer frames and
// one for the backend's frame images. Each is made on first use and kept.
import * as L from "leaflet";
import { MAX_ZOOM, map } from "../map";
import { host } from "../rain";
import { dotLoad, dotSrv, type Got, type SrvImage } from "./cache";
import { dotPaint, type Sampler } from "./paint";
import { DOT_S, dotPick, type Pix } from "./pick";
import { type RainSource, rainSource } from "./source";

const SIZE = 256;
/** RainViewer tiles shown as areas, where their pixels cannot be read. */
const RAIN_AREA = 0.75;

function canvas(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = 1;
  c.height = 1;
  return c;
}

/** Draws part of an unreadable image over the whole tile, as the areas mode would show it. */
function area(
  c: HTMLCanvasElement,
  img: HTMLImageElement,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  alpha: number,
) {
  dotPaint(c, 0, 0, SIZE, null);
  const g = c.getContext("2d");
  if (!g) return;
  g.globalAlpha = alpha;
  g.drawImage(img, sx, sy, sw, sh, 0, 0, c.width, c.height);
  g.globalAlpha = 1;
}

function rainSampler(D: Pix, c: L.Coords, s: RainSource): Sampler {
  const q = DOT_S / (4 * s.f);
  return (gx, gy) => dotPick(D, (gx - SIZE * c.x) / s.f + s.ox, (gy - SIZE * c.y) / s.f + s.oy, q);
}

/** Leaflet's key of a tile in `_tiles`. */
const tileKey = (c: L.Coords) => `${c.x}:${c.y}:${c.z}`;

export class RainDots extends L.GridLayer {
  /** the frame path painted; empty when reset */
  _path = "";
  /** tiles whose data are still on their way */
  private pending = 0;
  /** the frame to preload once they are there */
  private next = "";
  /**
   * Per tile held, a second canvas off screen where the next frame of the loop is painted ahead, so
   * that a step of the loop only swaps canvases. Two canvases a tile, not one a frame: a whole loop
   * of painted tiles would take hundreds of megabytes at a phone's pixel density.
   */
  private spare = new Map<string, HTMLCanvasElement>();
  /** the frame path each canvas was last painted with */
  private painted = new WeakMap<HTMLCanvasElement, string>();
  /** paintings ahead still to do, one a task so that none holds the page up for long; older runs' are no-ops */
  private jobs: (() => void)[] = [];
  /** counts the frames painted ahead; a painting of an older one is dropped */
  private aheadRun = 0;

  constructor() {
    super({ tileSize: SIZE, zIndex: 5, opacity: 1, maxZoom: MAX_ZOOM });
    this.on("tileunload", (e) => this.spare.delete(tileKey((e as L.TileEvent).coords)));
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const c = canvas();
    this.fill(c, coords).then(() => done(undefined, c));
    return c;
  }

  /** Paints a tile with the current path once its data are there, unless the path has changed meanwhile. */
  private async fill(c: HTMLCanvasElement, coords: L.Coords): Promise<void> {
    const path = this._path;
    const src = rainSource(host, path, coords.z, coords.x, coords.y);
    this.pending++;
    const got: Got = src ? await dotLoad(src.url) : null;
    this.pending--;
    if (!this.pending && this.next) this.preload(this.next);
    if (this._path !== path) return;
    this.paint(c, coords, path, src, got);
  }

  private paint(c: HTMLCanvasElement, coords: L.Coords, path: string, src: RainSource | null, got: Got): void {
    if (!src || !got) dotPaint(c, SIZE * coords.x, SIZE * coords.y, SIZE, null);
    else if ("img" in got) area(c, got.img, src.ox, src.oy, SIZE / src.f, SIZE / src.f, RAIN_AREA);
    else dotPaint(c, SIZE * coords.x, SIZE * coords.y, SIZE, rainSampler(got, coords, src));
    this.painted.set(c, path);
  }

  setPath(path: string): void {
    if (path === this._path) return;
    this._path = path;
    if (!this._map) return;
    for (const [k, t] of Object.entries(this._tiles)) {
      const s = this.spare.get(k);
      if (s && this.painted.get(s) === path) this.swap(k, t, s);
      else void this.fill(t.el as HTMLCanvasElement, t.coords);
    }
  }

  /** Puts the spare canvas in the place of the tile's shown one, which becomes the spare. */
  private swap(k: string, t: L.InternalTiles[string], s: HTMLCanvasElement): void {
    const shown = t.el as HTMLCanvasElement;
    s.className = shown.className;
    s.style.cssText = shown.style.cssText;
    L.DomUtil.setPosition(s, L.DomUtil.getPosition(shown));
    shown.replaceWith(s);
    t.el = s;
    this.spare.set(k, shown);
  }

  /** How many source tiles the tiles held take, per frame. */
  sources(): number {
    const urls = new Set<string>();
    for (const t of Object.values(this._tiles)) {
      const s = rainSource(host, "/", t.coords.z, t.coords.x, t.coords.y);
      if (s) urls.add(s.url);
    }
    return urls.size;
  }

  /**
   * Loads another frame's tiles for every tile held and paints them ahead into the spare canvases, so
   * the loop finds them ready; while the shown frame's tiles are still on their way it waits for
   * them, so that they come first on a slow connection.
   */
  preload(path: string): void {
    this.next = this.pending ? path : "";
    if (this.pending) return;
    const run = ++this.aheadRun;
    for (const [k, t] of Object.entries(this._tiles)) {
      const src = rainSource(host, path, t.coords.z, t.coords.x, t.coords.y);
      void (src ? dotLoad(src.url) : Promise.resolve(null)).then((got) =>
        this.later(() => {
          const held = this._tiles[k];
          // A newer frame asked for, or this one already shown (then its tiles were painted directly).
          if (run !== this.aheadRun || this._path === path || !held) return;
          let s = this.spare.get(k);
          if (!s) {
            s = canvas();
            this.spare.set(k, s);
          }
          this.paint(s, held.coords, path, src, got);
        }),
      );
    }
  }

  private later(job: () => void): void {
    this.jobs.push(job);
    if (this.jobs.length === 1) setTimeout(() => this.work());
  }

  private work(): void {
    this.jobs.shift()?.();
    if (this.jobs.length) setTimeout(() => this.work());
  }
}

/** A backend frame image as the server dot layer shows it. */
export interface SrvOverlay extends SrvImage {
  o: L.ImageOverlay;
  /** loaded without any visible pixel */
  empty: boolean;
}

export class SrvDots extends L.GridLayer {
  /** the overlay painted; null when reset */
  _o: SrvOverlay | null = null;

  constructor() {
    super({ tileSize: SIZE, zIndex: 6, opacity: 1, maxZoom: MAX_ZOOM });
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const c = canvas();
    this.fill(c, coords);
    setTimeout(() => done(undefined, c));
    return c;
  }

  private fill(c: HTMLCanvasElement, coords: L.Coords): void {
    const o = this._o;
    const D = o && map ? dotSrv(o) : null;
    if (!o || !D || !map) {
      dotPaint(c, SIZE * coords.x, SIZE * coords.y, SIZE, null);
      return;
    }
    const b = o.o.getBounds();
    const p0 = map.project(b.getNorthWest(), coords.z);
    const p1 = map.project(b.getSouthEast(), coords.z);
    const kx = D.w / (p1.x - p0.x);
    const ky = D.h / (p1.y - p0.y);
    const q = (DOT_S / 4) * kx;
    dotPaint(c, SIZE * coords.x, SIZE * coords.y, SIZE, (gx, gy) => dotPick(D, (gx - p0.x) * kx, (gy - p0.y) * ky, q));
  }

  setSrc(o: SrvOverlay | null): void {
    this._o = o;
    for (const t of Object.values(this._tiles)) this.fill(t.el as HTMLCanvasElement, t.coords);
  }
}

let rDot: RainDots | null = null;
let sDot: SrvDots | null = null;

function onMap<T extends L.Layer>(l: T): T {
  if (map && !map.hasLayer(l)) l.addTo(map);
  return l;
}

export function dotRain(): RainDots {
  rDot ??= new RainDots();
  return onMap(rDot);
}

export function dotImg(): SrvDots {
  sDot ??= new SrvDots();
  return onMap(sDot);
}

/** "r" takes the RainViewer dots off the map and resets their path; anything else the server dots. */
export function dotOff(w: string): void {
  if (w === "r") {
    if (!rDot) return;
    rDot.remove();
    rDot._path = "";
  } else {
    if (!sDot) return;
    sDot.remove();
    sDot._o = null;
  }
}

/** The server dot layer's overlay, null when it is off. */
export function srvDotsShow(): SrvOverlay | null {
  return sDot && map?.hasLayer(sDot) ? sDot._o : null;
}
