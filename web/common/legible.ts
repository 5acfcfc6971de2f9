// Level and topic colours carry white words (chips) and stand as words on the light cards. Some of them are
// too light for that; they are darkened just enough to be read, the others stay as they are.

const STEP = 0.05;

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? ([m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16)) as [number, number, number]) : null;
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of two #rrggbb colours; 1 when either is unreadable. */
export function contrast(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, "0");

/** The colour, mixed toward black in small steps until it reaches `min`:1 against `bg`; other texts unchanged. */
export function legible(col: string, min = 4.5, bg = "#ffffff"): string {
  const c = channels(col);
  if (!c) return col;
  for (let k = 1; k >= 0; k -= STEP) {
    const mixed = `#${c.map((v) => hex2(v * k)).join("")}`;
    if (contrast(mixed, bg) >= min) return mixed;
  }
  return "#000000";
}

/** The background of a chip with a white word. */
export const chipBg = (col: string): string => legible(col);

/** A large word on the light card (3:1 is enough for large bold type). */
export const bigWord = (col: string): string => legible(col, 3, "#f3f7fa");

/** A small word on the light card. */
export const smallWord = (col: string): string => legible(col, 4.5, "#f3f7fa");
