// The colour of one dot: the image at the dot's centre, or the strongest of four quarter points
// around it, so that cells smaller than the spacing do not fall between the dots.

/** Grid spacing and dot radius in screen pixels. */
export const DOT_S = 3.5;
export const DOT_R = 1.3;
/** A pixel counts only above this alpha; from this alpha on a dot is opaque. */
const ALPHA_MIN = 8;
const ALPHA_FULL = 190;

/** Decoded image data: RGBA bytes row by row from the top. */
export interface Pix {
  w: number;
  h: number;
  d: Uint8ClampedArray;
}

/**
 * The dot's colour as 0xRRGGBBAA, its opacity min(1, alpha / 190) rounded to two decimals in AA; 0 for
 * no dot. (x, y) is the centre in image pixels, q a quarter of the spacing.
 */
export function dotPick(D: Pix, x: number, y: number, q: number): number {
  let best = -1;
  let bestA = ALPHA_MIN;
  for (let k = 0; k < 5; k++) {
    const px = Math.floor(k === 0 ? x : k % 2 ? x - q : x + q);
    const py = Math.floor(k === 0 ? y : k < 3 ? y - q : y + q);
    if (px < 0 || py < 0 || px >= D.w || py >= D.h) continue;
    const o = (py * D.w + px) * 4;
    // Strictly higher: on equal alpha the earlier point wins.
    if (D.d[o + 3] > bestA) {
      bestA = D.d[o + 3];
      best = o;
      // Nothing later can beat a fully opaque pixel.
      if (bestA === 255) break;
    }
  }
  if (best < 0) return 0;
  const opacity = Math.round(Math.min(1, bestA / ALPHA_FULL) * 100) / 100;
  return ((D.d[best] << 24) | (D.d[best + 1] << 16) | (D.d[best + 2] << 8) | Math.round(opacity * 255)) >>> 0;
}

/** The pixel density dots are painted at: the screen's, within 1 … 2. */
export function dotDpr(ratio: number | undefined = globalThis.devicePixelRatio): number {
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? Math.min(2, Math.max(1, ratio)) : 1;
}
