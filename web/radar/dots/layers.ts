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

export class RainDots extends L.GridLayer {
  /** the frame path painted; empty when reset */
  _path = "";
  /** tiles whose data are still on their way */
  private pending = 0;
  /** the frame to preload once they are there */
  private next = "";

  constructor() {
    super({ tileSize: SIZE, zIndex: 5, opacity: 1, maxZoom: MAX_ZOOM });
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
    if (!src || !got) dotPaint(c, SIZE * coords.x, SIZE * coords.y, SIZE, null);
    else if ("img" in got) area(c, got.img, src.ox, src.oy, SIZE / src.f, SIZE / src.f, RAIN_AREA);
    else dotPaint(c, SIZE * coords.x, SIZE * coords.y, SIZE, rainSampler(got, coords, src));
  }

  setPath(path: string): void {
    if (path === this._path) return;
    this._path = path;
    if (!this._map) return;
    for (const t of Object.values(this._tiles)) void this.fill(t.el as HTMLCanvasElement, t.coords);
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
   * Starts loading the tiles of another frame for every tile held, so the loop finds them ready; while
   * the shown frame's tiles are still on their way it waits for them, so that they come first on a
   * slow connection.
   */
  preload(path: string): void {
    this.next = this.pending ? path : "";
    if (this.pending) return;
    for (const t of Object.values(this._tiles)) {
      const s = rainSource(host, path, t.coords.z, t.coords.x, t.coords.y);
      if (s) void dotLoad(s.url);
    }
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
