// Painting one square tile with dots on a grid that is fixed in the zoom level's pixel space, so the
// dots line up across tile seams. The dots are written straight into the tile's pixels: a canvas path
// per dot costs several times the 2 ms a tile may take.
import { DOT_R, DOT_S, dotDpr } from "./pick";

/** The dot colour (0xRRGGBBAA, 0 for none) at a centre in global pixels. */
export type Sampler = (gx: number, gy: number) => number;

const HALF = DOT_S / 2;
/** Sub-pixel positions of a dot centre are told apart to an eighth of a device pixel. */
const PHASES = 8;

/** The pixels one dot covers, relative to its floored centre, with their coverage. */
interface Mask {
  dx: Int8Array;
  dy: Int8Array;
  /** dy · n + dx for the image width n of the mask */
  off: Int32Array;
  cover: Float32Array;
  /** the coverage as the alpha bits of a pixel word, for an opaque dot */
  opaque: Uint32Array;
  /** the farthest offset in any direction */
  reach: number;
}

/** Pixels are written as 32-bit words; where the alpha byte sits depends on the byte order. */
const LITTLE = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const A_SHIFT = LITTLE ? 24 : 0;

const MASKS = new Map<string, Mask>();

/** The coverage of a dot of radius `r` (device pixels) at phase (px, py) of a pixel, in an image n wide. */
function mask(r: number, px: number, py: number, n: number): Mask {
  const k = `${r},${px},${py},${n}`;
  let m = MASKS.get(k);
  if (m) return m;
  const reach = Math.ceil(r + 1);
  const cx = px / PHASES;
  const cy = py / PHASES;
  const dx: number[] = [];
  const dy: number[] = [];
  const cover: number[] = [];
  for (let j = -reach; j <= reach; j++) {
    for (let i = -reach; i <= reach; i++) {
      // Soft edge: full inside the radius, fading out over one pixel around it.
      const c = Math.min(1, r + 0.5 - Math.hypot(i + 0.5 - cx, j + 0.5 - cy));
      if (c <= 0) continue;
      dx.push(i);
      dy.push(j);
      cover.push(c);
    }
  }
  m = {
    dx: Int8Array.from(dx),
    dy: Int8Array.from(dy),
    off: Int32Array.from(dx, (x, i) => dy[i] * n + x),
    cover: Float32Array.from(cover),
    opaque: Uint32Array.from(cover, (c) => (Math.round(255 * c) << A_SHIFT) >>> 0),
    reach,
  };
  MASKS.set(k, m);
  return m;
}

/** The word of colour 0xRRGGBBAA without its alpha. */
function rgbWord(c: number): number {
  return LITTLE ? (((c >>> 8) & 255) << 16) | (((c >>> 16) & 255) << 8) | (c >>> 24) : c & 0xffffff00;
}

/**
 * Writes the dots of a tile into `out`, the pixels of an n × n RGBA image (n = size · dpr) seen as
 * 32-bit words, which must be transparent; (gx0, gy0) is the tile's top-left corner in global pixels.
 */
export function dotRaster(
  out: Uint32Array,
  n: number,
  dpr: number,
  gx0: number,
  gy0: number,
  size: number,
  sample: Sampler,
): void {
  const r = DOT_R * dpr;
  // The masks by phase for this radius and width; the phases repeat from dot to dot.
  const masks: (Mask | undefined)[] = [];
  const k0 = Math.ceil((gx0 - DOT_R - HALF) / DOT_S);
  const l0 = Math.ceil((gy0 - DOT_R - HALF) / DOT_S);
  for (let l = l0; ; l++) {
    const gy = l * DOT_S + HALF;
    if (gy >= gy0 + size + DOT_R) break;
    const cy = (gy - gy0) * dpr;
    const fy = Math.floor(cy);
    const py = Math.round((cy - fy) * PHASES);
    for (let k = k0; ; k++) {
      const gx = k * DOT_S + HALF;
      if (gx >= gx0 + size + DOT_R) break;
      const c = sample(gx, gy);
      if (!c) continue;
      const cx = (gx - gx0) * dpr;
      const fx = Math.floor(cx);
      const px = Math.round((cx - fx) * PHASES);
      const at = px * (PHASES + 1) + py;
      let m = masks[at];
      if (!m) {
        m = mask(r, px, py, n);
        masks[at] = m;
      }
      const rgb = rgbWord(c);
      const alpha = c & 255;
      const base = fy * n + fx;
      const inside = fx - m.reach >= 0 && fy - m.reach >= 0 && fx + m.reach < n && fy + m.reach < n;
      if (inside && alpha === 255) {
        // The common case: an opaque dot clear of the edges.
        for (let i = 0; i < m.off.length; i++) out[base + m.off[i]] = rgb | m.opaque[i];
        continue;
      }
      for (let i = 0; i < m.off.length; i++) {
        const x = fx + m.dx[i];
        const y = fy + m.dy[i];
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        out[base + m.off[i]] = rgb | (Math.round(alpha * m.cover[i]) << A_SHIFT);
      }
    }
  }
}

let scratch: ImageData | null = null;

/** Paints the tile whose top-left corner is at global pixel (gx0, gy0); no sampler leaves it empty. */
export function dotPaint(
  canvas: HTMLCanvasElement,
  gx0: number,
  gy0: number,
  size: number,
  sample: Sampler | null,
): void {
  const dpr = dotDpr();
  const n = Math.round(size * dpr);
  if (canvas.width !== n) canvas.width = n;
  if (canvas.height !== n) canvas.height = n;
  const g = canvas.getContext("2d");
  if (!g) return;
  if (!sample) {
    g.clearRect(0, 0, n, n);
    return;
  }
  // The whole tile is replaced by its new pixels, transparent between the dots.
  if (scratch?.width !== n) scratch = new ImageData(n, n);
  else scratch.data.fill(0);
  dotRaster(new Uint32Array(scratch.data.buffer), n, dpr, gx0, gy0, size, sample);
  g.putImageData(scratch, 0, 0);
}
