/*
 * Checks the dot layers' arithmetic on made-up numbers, with neither a canvas nor the network.
 * Small images built pixel by pixel go into dotPick, and the packed colour it returns is split up
 * again for comparison. Source tiles are compared as whole URLs with scale and offset. For
 * dotRaster, tiles are painted into plain arrays and single alpha bytes are read back.
 */
import { describe, expect, test } from "vitest";
import { dotRaster } from "./paint";
import { dotDpr, dotPick, type Pix } from "./pick";
import { rainSource } from "./source";

/** A w × h image, transparent but for the given pixels: [x, y, alpha, red]. */
function img(w: number, h: number, px: [number, number, number, number?][]): Pix {
  // A new typed array is zero-filled, so pixels not listed have alpha 0.
  const d = new Uint8ClampedArray(w * h * 4);
  // Green and blue are fixed, so red alone tells which pixel a pick came from.
  for (const [x, y, a, r = 200] of px) d.set([r, 10, 20, a], (y * w + x) * 4);
  return { w, h, d };
}

/** A dot colour as red, green, blue and its opacity; null for no dot. */
function rgba(c: number): [number, number, number, number] | null {
  // The unsigned shift keeps a red of 128 or more from turning negative. Two decimals hide the
  // byte rounding: 12 / 255 reads as 0.05.
  return c ? [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, Math.round(((c & 255) / 255) * 100) / 100] : null;
}

describe("dotPick", () => {
  test.each([
    ["alpha 8 is no dot", [[4, 4, 8]], null],
    ["alpha 9 is a faint dot", [[4, 4, 9]], [200, 10, 20, 0.05]],
    ["alpha 95 is half opaque", [[4, 4, 95]], [200, 10, 20, 0.5]],
    ["alpha 190 is opaque", [[4, 4, 190]], [200, 10, 20, 1]],
    ["alpha 255 stays opaque", [[4, 4, 255]], [200, 10, 20, 1]],
    ["a one-pixel cell under the upper left quarter point", [[3, 3, 200]], [200, 10, 20, 1]],
    ["a one-pixel cell under the lower right quarter point", [[5, 5, 200]], [200, 10, 20, 1]],
    ["a cell between centre and quarter points is missed", [[4, 3, 200]], null],
    [
      "the centre wins a tie with a quarter point",
      [
        [4, 4, 100, 1],
        [3, 3, 100, 2],
      ],
      [1, 10, 20, 0.53],
    ],
    [
      "the upper left quarter wins a tie with the others",
      [
        [5, 3, 100, 3],
        [3, 5, 100, 4],
        [5, 5, 100, 5],
        [3, 3, 100, 2],
      ],
      [2, 10, 20, 0.53],
    ],
    [
      "the upper right comes before the lower ones",
      [
        [5, 5, 100, 5],
        [3, 5, 100, 4],
        [5, 3, 100, 3],
      ],
      [3, 10, 20, 0.53],
    ],
    [
      "a stronger quarter point beats a weaker centre",
      [
        [4, 4, 50, 1],
        [5, 5, 120, 5],
      ],
      [5, 10, 20, 0.63],
    ],
  ] as const)("%s", (_n, px, want) => {
    const D = img(
      9,
      9,
      px.map((p) => [...p] as [number, number, number, number?]),
    );
    // The centre 4.5 falls in pixel 4; the quarter points, 1 to either side, fall in pixels 3 and
    // 5. Opacity grows as alpha / 190 up to 1, so alpha 100 gives 0.53.
    expect(rgba(dotPick(D, 4.5, 4.5, 1))).toEqual(want);
  });

  test("a centre outside the image takes the colour of a quarter point inside it", () => {
    const D = img(4, 4, [[0, 0, 250]]);
    expect(rgba(dotPick(D, -0.5, -0.5, 1))).toEqual([200, 10, 20, 1]);
    // Even the nearest quarter point, at -0.5, is still outside here, so the result is 0, no dot.
    expect(dotPick(D, -1.5, -1.5, 1)).toBe(0);
  });
});

test.each([
  [3, 2],
  [2, 2],
  [1.5, 1.5],
  [1, 1],
  [0.75, 1],
  [undefined, 1],
  [Number.NaN, 1],
])("device pixel ratio %s paints with %s", (ratio, want) => {
  expect(dotDpr(ratio)).toBe(want);
});

describe("rainSource", () => {
  const H = "https://tiles.test";
  // The source zoom is one below the map's, but at most 7, and f is 2 to the power of the
  // difference. For 10/559/360, f is 8: column 559 = 69 · 8 + 7, and each part is 256 / 8 = 32
  // pixels wide, so ox is 7 · 32 = 224.
  test.each([
    // zoom 9: a quarter-by-quarter part of the zoom-7 tile
    [9, 276, 180, "/7/69/45/", 4, 0, 0],
    [9, 277, 181, "/7/69/45/", 4, 64, 64],
    [9, 278, 182, "/7/69/45/", 4, 128, 128],
    [9, 279, 183, "/7/69/45/", 4, 192, 192],
    [9, 280, 183, "/7/70/45/", 4, 0, 192],
    [8, 139, 90, "/7/69/45/", 2, 128, 0],
    [10, 559, 360, "/7/69/45/", 8, 224, 0],
    // zoom 7 and below: a quarter of the tile one zoom coarser
    [7, 68, 44, "/6/34/22/", 2, 0, 0],
    [7, 69, 45, "/6/34/22/", 2, 128, 128],
    [5, 17, 11, "/4/8/5/", 2, 128, 128],
  ])("map tile %i/%i/%i takes %s at f %i, offset %i, %i", (z, x, y, part, f, ox, oy) => {
    expect(rainSource(H, "/v2/radar/1", z, x, y)).toEqual({ url: `${H}/v2/radar/1/256${part}2/1_1.png`, f, ox, oy });
  });

  test("columns wrap around the world; rows beyond it, an empty path or host give no source", () => {
    // Zoom 4 has columns 0 to 15: 17 wraps to 1 and -1 to 15, which halve to source columns 0 and
    // 7.
    expect(rainSource(H, "/p", 4, 17, 5)?.url).toBe(`${H}/p/256/3/0/2/2/1_1.png`);
    expect(rainSource(H, "/p", 4, -1, 5)?.url).toBe(`${H}/p/256/3/7/2/2/1_1.png`);
    expect(rainSource(H, "/p", 4, 3, 16)).toBeNull();
    expect(rainSource(H, "/p", 4, 3, -1)).toBeNull();
    expect(rainSource(H, "", 4, 3, 3)).toBeNull();
    expect(rainSource("", "/p", 4, 3, 3)).toBeNull();
  });
});

describe("dotRaster", () => {
  // The bitwise OR yields a negative number, which works because dotRaster takes the colour apart
  // with shifts and masks.
  const RED = 0xff000000 | 255;

  /** The pixels of one tile painted at `dpr`, with its top-left corner at global (gx0, 0). */
  function tile(gx0: number, dpr: number, sample: (gx: number, gy: number) => number) {
    const n = 256 * dpr;
    const out = new Uint32Array(n * n);
    dotRaster(out, n, dpr, gx0, 0, 256, sample);
    // Read as bytes, alpha is the fourth of each pixel on either byte order.
    const alpha = (x: number, y: number) => new Uint8Array(out.buffer)[(y * n + x) * 4 + 3];
    return { n, alpha };
  }

  test("a dot that reaches over a tile seam is painted by both tiles, each its own part of it", () => {
    // Centres at k·3.5 + 1.75: 257.25 reaches back to 255.95, over the seam at 256.
    const only = (gx: number) => (gx === 257.25 ? RED : 0);
    const left = tile(0, 1, only);
    const right = tile(256, 1, only);
    // Pixel 255 lies about 1.77 from the dot's centre, just within the soft edge at 1.3 + 0.5, so
    // its alpha is only about 8. It is painted because dotRaster also visits centres up to a
    // radius beyond the tile.
    expect(left.alpha(255, 1)).toBeGreaterThan(0);
    expect(right.alpha(1, 1)).toBe(255);
    expect(right.alpha(0, 1)).toBeGreaterThan(0);
  });

  test("dots sit on the global grid, not at the tile's corner", () => {
    const all = () => RED;
    // Tile 0 starts with the centre 1.75; the tile at 1280 with 1282.75, 2.75 into it.
    const a = tile(0, 1, all);
    const b = tile(1280, 1, all);
    // Pixel 3 lies between two dots of tile 0 but in the middle of one of the other tile.
    expect(a.alpha(1, 1)).toBe(255);
    // Its middle, 3.5, is 1.75 from the centres 1.75 and 5.25; each writes an alpha of about 8,
    // and the later replaces the earlier.
    expect(a.alpha(3, 1)).toBeLessThan(32);
    expect(b.alpha(3, 1)).toBe(255);
    expect(b.alpha(1, 1)).toBeLessThan(255);
  });

  test("a dot's opacity is kept, and no colour paints no dot", () => {
    const half = (gx: number) => (gx < 128 ? (0x00ff0000 | Math.round(0.5 * 255)) >>> 0 : 0);
    const t = tile(0, 1, half);
    // Coverage is 1 here, so the colour's own alpha, 127.5 rounded to 128, comes through
    // unchanged.
    expect(t.alpha(1, 1)).toBe(128);
    expect(t.alpha(200, 1)).toBe(0);
  });
});
