// One frame of a map layer as a web-mercator PNG: the grid's values blended between its places and
// painted in exactly the legend's colours, transparent below the first legend value.
import { PNG } from "pngjs";
import { project, unproject } from "../../web/common/mercator";
import austria from "../data/austria.json" with { type: "json" };
import type { LegendPair } from "./defs";
import { GRID_BOUNDS, GRID_STEP } from "./grid";

/** Image width in pixels; the height follows from the box in web-mercator. */
export const IMAGE_W = 640;
/** Zoom level whose pixel space the image is laid out in (only the proportions matter). */
const Z = 10;

export interface FrameImage {
  values: Float32Array;
  rows: number;
  cols: number;
  legend: readonly LegendPair[];
  /** leave everything outside Austria transparent */
  austria: boolean;
}

function rgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [v >> 16, (v >> 8) & 255, v & 255];
}

export interface Layout {
  w: number;
  h: number;
  lat: (py: number) => number;
  lon: (px: number) => number;
  /** the pixel a position lies in, as row · w + column; -1 outside the image */
  pixelOf: (lat: number, lon: number) => number;
}

/** The image's size and, per pixel row and column, where it lies. */
export function layout(): Layout {
  const [s, w, n, e] = GRID_BOUNDS;
  const nw = project(n, w, Z);
  const se = project(s, e, Z);
  const kx = (se.x - nw.x) / IMAGE_W;
  const h = Math.round((se.y - nw.y) / kx);
  const ky = (se.y - nw.y) / h;
  return {
    w: IMAGE_W,
    h,
    lat: (py) => unproject(nw.x, nw.y + (py + 0.5) * ky, Z).lat,
    lon: (px) => unproject(nw.x + (px + 0.5) * kx, nw.y, Z).lon,
    pixelOf: (la, lo) => {
      const p = project(la, lo, Z);
      const px = Math.floor((p.x - nw.x) / kx);
      const py = Math.floor((p.y - nw.y) / ky);
      return px < 0 || py < 0 || px >= IMAGE_W || py >= h ? -1 : py * IMAGE_W + px;
    },
  };
}

/** The grid value at a position, blended between the four places around it; NaN where one is unknown. */
export function valueAt(f: Pick<FrameImage, "values" | "rows" | "cols">, lat: number, lon: number): number {
  const fr = (lat - GRID_BOUNDS[0]) / GRID_STEP[0];
  const fc = (lon - GRID_BOUNDS[1]) / GRID_STEP[1];
  const r = Math.max(0, Math.min(f.rows - 2, Math.floor(fr)));
  const c = Math.max(0, Math.min(f.cols - 2, Math.floor(fc)));
  const v = Math.max(0, Math.min(1, fr - r));
  const u = Math.max(0, Math.min(1, fc - c));
  const k = r * f.cols + c;
  const a = f.values;
  return (1 - u) * (1 - v) * a[k] + u * (1 - v) * a[k + 1] + (1 - u) * v * a[k + f.cols] + u * v * a[k + f.cols + 1];
}

/** Index of the legend class of a value: the last pair whose value it reaches; -1 below the first. */
export function legendClass(legend: readonly LegendPair[], v: number): number {
  let i = -1;
  while (i + 1 < legend.length && v >= legend[i + 1][0]) i++;
  return i;
}

let mask: Uint8Array | null = null;

const RINGS = austria.rings as [number, number][][];

/** Pixels inside Austria's border, worked out once, row by row where the border rings cross each row. */
function austriaMask(): Uint8Array {
  if (mask) return mask;
  const { w, h, lat, lon } = layout();
  const west = lon(0) - (lon(1) - lon(0)) / 2;
  const perPx = lon(1) - lon(0);
  mask = new Uint8Array(w * h);
  for (let py = 0; py < h; py++) {
    const la = lat(py);
    const xs: number[] = [];
    for (const ring of RINGS) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [x1, y1] = ring[i];
        const [x2, y2] = ring[j];
        if (y1 > la !== y2 > la) xs.push(x1 + ((la - y1) / (y2 - y1)) * (x2 - x1));
      }
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil((xs[k] - west) / perPx - 0.5));
      const to = Math.min(w - 1, Math.floor((xs[k + 1] - west) / perPx - 0.5));
      mask.fill(1, py * w + from, py * w + to + 1);
    }
  }
  return mask;
}

/** The value of each pixel, given its position and its index (row · width + column). */
type PixelValue = (lat: number, lon: number, i: number) => number;

function paint(at: PixelValue, legend: readonly LegendPair[], onlyAustria: boolean): Buffer {
  const { w, h, lat, lon } = layout();
  const lons = Array.from({ length: w }, (_, px) => lon(px));
  const colors = legend.map(([, c]) => rgb(c));
  const inside = onlyAustria ? austriaMask() : null;
  const png = new PNG({ width: w, height: h });
  for (let py = 0; py < h; py++) {
    const la = lat(py);
    for (let px = 0; px < w; px++) {
      const i = py * w + px;
      if (inside && !inside[i]) continue;
      const k = legendClass(legend, at(la, lons[px], i));
      if (k < 0) continue;
      png.data.set([...colors[k], 255], i * 4);
    }
  }
  return PNG.sync.write(png);
}

export function renderFrame(f: FrameImage): Buffer {
  return paint((la, lo) => valueAt(f, la, lo), f.legend, f.austria);
}

/** A frame from a value per image pixel (NaN: none), as `layout` lays the pixels out. */
export function renderRaster(values: Float32Array, legend: readonly LegendPair[], onlyAustria: boolean): Buffer {
  return paint((_la, _lo, i) => values[i], legend, onlyAustria);
}
