import { afterEach, describe, expect, test, vi } from "vitest";
import { dotPaint } from "./paint";
import { dotDpr, dotPick, type Pix } from "./pick";
import { rainSource } from "./source";

/** A w × h image, transparent but for the given pixels: [x, y, alpha, red]. */
function img(w: number, h: number, px: [number, number, number, number?][]): Pix {
  const d = new Uint8ClampedArray(w * h * 4);
  for (const [x, y, a, r = 200] of px) d.set([r, 10, 20, a], (y * w + x) * 4);
  return { w, h, d };
}

describe("dotPick", () => {
  test.each([
    ["alpha 8 is no dot", [[4, 4, 8]], null],
    ["alpha 9 is a faint dot", [[4, 4, 9]], "rgba(200,10,20,0.05)"],
    ["alpha 95 is half opaque", [[4, 4, 95]], "rgba(200,10,20,0.50)"],
    ["alpha 190 is opaque", [[4, 4, 190]], "rgba(200,10,20,1.00)"],
    ["alpha 255 stays opaque", [[4, 4, 255]], "rgba(200,10,20,1.00)"],
    ["a one-pixel cell under the upper left quarter point", [[3, 3, 200]], "rgba(200,10,20,1.00)"],
    ["a one-pixel cell under the lower right quarter point", [[5, 5, 200]], "rgba(200,10,20,1.00)"],
    ["a cell between centre and quarter points is missed", [[4, 3, 200]], null],
    [
      "the centre wins a tie with a quarter point",
      [
        [4, 4, 100, 1],
        [3, 3, 100, 2],
      ],
      "rgba(1,10,20,0.53)",
    ],
    [
      "the upper left quarter wins a tie with the others",
      [
        [5, 3, 100, 3],
        [3, 5, 100, 4],
        [5, 5, 100, 5],
        [3, 3, 100, 2],
      ],
      "rgba(2,10,20,0.53)",
    ],
    [
      "the upper right comes before the lower ones",
      [
        [5, 5, 100, 5],
        [3, 5, 100, 4],
        [5, 3, 100, 3],
      ],
      "rgba(3,10,20,0.53)",
    ],
    [
      "a stronger quarter point beats a weaker centre",
      [
        [4, 4, 50, 1],
        [5, 5, 120, 5],
      ],
      "rgba(5,10,20,0.63)",
    ],
  ] as const)("%s", (_n, px, want) => {
    expect(
      dotPick(
        img(
          9,
          9,
          px.map((p) => [...p] as [number, number, number, number?]),
        ),
        4.5,
        4.5,
        1,
      ),
    ).toBe(want);
  });

  test("a centre outside the image takes the colour of a quarter point inside it", () => {
    const D = img(4, 4, [[0, 0, 250]]);
    expect(dotPick(D, -0.5, -0.5, 1)).toBe("rgba(200,10,20,1.00)");
    expect(dotPick(D, -1.5, -1.5, 1)).toBeNull();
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
  test.each([
    // zoom 9: a quarter-by-quarter part of the zoom-7 tile
    [9, 276, 180, "/7/69/45/", 4, 0, 0],
    [9, 277, 181, "/7/69/45/", 4, 64, 64],
    [9, 278, 182, "/7/69/45/", 4, 128, 128],
    [9, 279, 183, "/7/69/45/", 4, 192, 192],
    [9, 280, 183, "/7/70/45/", 4, 0, 192],
    [8, 139, 90, "/7/69/45/", 2, 128, 0],
    [10, 559, 360, "/7/69/45/", 8, 224, 0],
    [7, 69, 45, "/7/69/45/", 1, 0, 0],
    [5, 17, 11, "/5/17/11/", 1, 0, 0],
  ])("map tile %i/%i/%i takes %s at f %i, offset %i, %i", (z, x, y, part, f, ox, oy) => {
    expect(rainSource(H, "/v2/radar/1", z, x, y)).toEqual({ url: `${H}/v2/radar/1/256${part}2/1_1.png`, f, ox, oy });
  });

  test("columns wrap around the world; rows beyond it, an empty path or host give no source", () => {
    expect(rainSource(H, "/p", 4, 17, 5)?.url).toBe(`${H}/p/256/4/1/5/2/1_1.png`);
    expect(rainSource(H, "/p", 4, -1, 5)?.url).toBe(`${H}/p/256/4/15/5/2/1_1.png`);
    expect(rainSource(H, "/p", 4, 3, 16)).toBeNull();
    expect(rainSource(H, "/p", 4, 3, -1)).toBeNull();
    expect(rainSource(H, "", 4, 3, 3)).toBeNull();
    expect(rainSource("", "/p", 4, 3, 3)).toBeNull();
  });
});

describe("dotPaint", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A canvas whose context records the dot centres and fill changes. */
  function canvas() {
    const dots: [number, number][] = [];
    const fills: string[] = [];
    const g = {
      setTransform: vi.fn(),
      clearRect: vi.fn(),
      beginPath: vi.fn(),
      moveTo: vi.fn(),
      fill: vi.fn(),
      arc: (x: number, y: number) => dots.push([x, y]),
      set fillStyle(c: string) {
        fills.push(c);
      },
    };
    const c = { width: 1, height: 1, getContext: () => g } as unknown as HTMLCanvasElement;
    return { c, g, dots, fills };
  }

  test("a dot that reaches over a tile seam is painted by both tiles, each at its own position", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    const a = canvas();
    const b = canvas();
    dotPaint(a.c, 0, 0, 256, () => "red");
    dotPaint(b.c, 256, 0, 256, () => "red");
    const xsA = new Set(a.dots.map(([x]) => x));
    const xsB = new Set(b.dots.map(([x]) => x + 256));
    // Centres at k·3.5 + 1.75: 257.25 reaches back to 255.95, over the seam at 256.
    expect(xsA.has(257.25)).toBe(true);
    expect(xsB.has(257.25)).toBe(true);
    expect(xsB.has(253.75)).toBe(false);
    expect(Math.min(...xsB)).toBe(257.25);
    expect(Math.min(...xsA)).toBe(1.75);
  });

  test("the canvas gets twice the pixels at dpr 3, the fill is set only when it changes, and no sampler paints nothing", () => {
    vi.stubGlobal("devicePixelRatio", 3);
    const t = canvas();
    dotPaint(t.c, 0, 0, 256, (gx) => (gx < 100 ? "a" : gx < 200 ? null : "b"));
    expect([t.c.width, t.c.height]).toEqual([512, 512]);
    expect(t.g.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    // Per row: a run of "a", a gap, a run of "b".
    expect(t.fills.slice(0, 4)).toEqual(["a", "b", "a", "b"]);
    const empty = canvas();
    dotPaint(empty.c, 0, 0, 256, null);
    expect(empty.dots).toHaveLength(0);
    expect(empty.g.clearRect).toHaveBeenCalled();
  });
});
