// A small raster for the simulated base map tiles: polygons filled by scanlines, lines with soft
// edges, dots and text of the base map font. Coordinates are pixels of the tile.
import { GLYPH_H, GLYPH_W, glyph } from "./basemapFont";

export type Rgb = readonly [number, number, number];
type Pts = readonly { x: number; y: number }[];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly size: number,
    fill: Rgb,
  ) {
    this.data = new Uint8Array(size * size * 4);
    this.cov = new Float32Array(size * size);
    for (let i = 0; i < size * size; i++) this.data.set([fill[0], fill[1], fill[2], 255], i * 4);
  }

  /** Mixes `c` into one pixel with coverage `a` (0 … 1). */
  blend(x: number, y: number, c: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.size || y >= this.size || a <= 0) return;
    const o = (y * this.size + x) * 4;
    const d = this.data;
    const k = Math.min(1, a);
    d[o] += (c[0] - d[o]) * k;
    d[o + 1] += (c[1] - d[o + 1]) * k;
    d[o + 2] += (c[2] - d[o + 2]) * k;
  }

  /** Fills a closed ring (even-odd rule), sampling each pixel at its centre. */
  fillRing(pts: Pts, c: Rgb): void {
    const n = pts.length;
    const xs: number[] = [];
    for (let y = 0; y < this.size; y++) {
      const cy = y + 0.5;
      xs.length = 0;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const a = pts[i];
        const b = pts[j];
        if (a.y > cy !== b.y > cy) xs.push(a.x + ((cy - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k] - 0.5));
        const to = Math.min(this.size - 1, Math.floor(xs[k + 1] - 0.5));
        for (let x = from; x <= to; x++) this.blend(x, y, c, 1);
      }
    }
  }

  /** Coverage of the line being drawn, so that segments overlapping at their joints blend only once. */
  private readonly cov: Float32Array;
  private readonly touched: number[] = [];

  /** A line through the points, `w` pixels wide, with a soft edge. */
  line(pts: Pts, w: number, c: Rgb): void {
    const r = w / 2;
    const { cov, touched, size } = this;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - r - 1));
      const x1 = Math.min(size - 1, Math.ceil(Math.max(a.x, b.x) + r + 1));
      const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - r - 1));
      const y1 = Math.min(size - 1, Math.ceil(Math.max(a.y, b.y) + r + 1));
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const len2 = dx * dx + dy * dy || 1;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5 - a.x;
          const py = y + 0.5 - a.y;
          const t = Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
          const cover = Math.min(1, r + 0.5 - Math.hypot(px - t * dx, py - t * dy));
          const k = y * size + x;
          if (cover > cov[k]) {
            if (cov[k] === 0) touched.push(k);
            cov[k] = cover;
          }
        }
      }
    }
    for (const k of touched) {
      this.blend(k % size, Math.floor(k / size), c, cov[k]);
      cov[k] = 0;
    }
    touched.length = 0;
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        this.blend(x, y, c, r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
      }
    }
  }

  /** Text at (x, y) as its top-left corner, each font pixel `s` × `s`, with a halo of one font pixel. */
  text(t: string, x: number, y: number, s: number, ink: Rgb, halo: Rgb): void {
    const glyphs = Array.from(t, glyph);
    for (const [colour, grow] of [
      [halo, 1],
      [ink, 0],
    ] as const) {
      glyphs.forEach((g, i) => {
        const gx = x + i * (GLYPH_W + 1) * s;
        for (let r = 0; r < GLYPH_H; r++) {
          for (let q = 0; q < GLYPH_W; q++) {
            if (!g[r][q]) continue;
            for (let py = (r - grow) * s; py < (r + 1 + grow) * s; py++) {
              for (let px = (q - grow) * s; px < (q + 1 + grow) * s; px++) this.blend(gx + px, y + py, colour, 1);
            }
          }
        }
      });
    }
  }
}

/** Width and height in pixels of a text at font scale `s`. */
export function textSize(t: string, s: number): { w: number; h: number } {
  return { w: Math.max(0, Array.from(t).length * (GLYPH_W + 1) - 1) * s, h: GLYPH_H * s };
}
