// Painting one square tile canvas with dots on a grid that is fixed in the zoom level's pixel space,
// so the dots line up across tile seams.
import { DOT_R, DOT_S, dotDpr } from "./pick";

/** The dot colour at a centre in global pixels, or null for none. */
export type Sampler = (gx: number, gy: number) => string | null;

const HALF = DOT_S / 2;

/** Paints the tile whose top-left corner is at global pixel (gx0, gy0); no sampler leaves it empty. */
export function dotPaint(
  canvas: HTMLCanvasElement,
  gx0: number,
  gy0: number,
  size: number,
  sample: Sampler | null,
): void {
  const r = dotDpr();
  const n = Math.round(size * r);
  if (canvas.width !== n) canvas.width = n;
  if (canvas.height !== n) canvas.height = n;
  const g = canvas.getContext("2d");
  if (!g) return;
  g.setTransform(r, 0, 0, r, 0, 0);
  g.clearRect(0, 0, size, size);
  if (!sample) return;
  const k0 = Math.ceil((gx0 - DOT_R - HALF) / DOT_S);
  const l0 = Math.ceil((gy0 - DOT_R - HALF) / DOT_S);
  let fill = "";
  // Dots of one colour in a row go into one path: one fill per run instead of one per dot.
  let open = false;
  for (let l = l0; ; l++) {
    const gy = l * DOT_S + HALF;
    if (gy >= gy0 + size + DOT_R) break;
    for (let k = k0; ; k++) {
      const gx = k * DOT_S + HALF;
      if (gx >= gx0 + size + DOT_R) break;
      const c = sample(gx, gy);
      if (!c) continue;
      if (c !== fill) {
        if (open) g.fill();
        g.fillStyle = c;
        fill = c;
        g.beginPath();
        open = true;
      }
      g.moveTo(gx - gx0 + DOT_R, gy - gy0);
      g.arc(gx - gx0, gy - gy0, DOT_R, 0, 2 * Math.PI);
    }
  }
  if (open) g.fill();
}
