/*
 * Checks how grid values become legend classes and coloured pixels. The class test calls
 * legendClass directly, while the image tests go through flat, which renders a grid holding one
 * value everywhere and decodes the PNG again to read its bytes.
 */
import { PNG } from "pngjs";
import { expect, test } from "vitest";
import { LAYER_DEFS } from "./defs";
import { gridSize } from "./grid";
import { legendClass, renderFrame } from "./render";

const TEMP = LAYER_DEFS[0].legend;

// A class begins at its own value: -0.01 still gives 3, 0 gives 4. NaN fails the first comparison
// and so stays at -1.
test.each([
  [-25, -1],
  [-20, 0],
  [-19.99, 0],
  [-0.01, 3],
  [0, 4],
  [34.9, 10],
  [35, 11],
  [60, 11],
  [Number.NaN, -1],
])("%s °C falls into legend class %i", (v, k) => {
  expect(legendClass(TEMP, v)).toBe(k);
});

function flat(v: number, austria = false): PNG {
  const { rows, cols } = gridSize();
  return PNG.sync.read(
    renderFrame({ values: new Float32Array(rows * cols).fill(v), rows, cols, legend: TEMP, austria }),
  );
}

test("a grid below the first legend value gives a fully transparent image, one on a value that value's colour", () => {
  const below = flat(-21);
  expect(below.data.every((b) => b === 0)).toBe(true);
  const zero = flat(0);
  expect([...zero.data.subarray(0, 4)]).toEqual([0x6e, 0xa6, 0xdc, 255]);
  expect(new Set(zero.data.filter((_, i) => i % 4 === 3))).toEqual(new Set([255]));
});

test("drawn for Austria only, the corners of the box stay transparent and Austria's middle is coloured", () => {
  const png = flat(10, true);
  // Pixels lie row by row with four bytes each; offset 3 is alpha.
  const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  expect([
    alpha(0, 0),
    alpha(png.width - 1, 0),
    alpha(0, png.height - 1),
    alpha(png.width - 1, png.height - 1),
  ]).toEqual([0, 0, 0, 0]);
  // Near Liezen, in the middle of Austria.
  expect(alpha(Math.round(png.width * 0.6), Math.round(png.height * 0.45))).toBe(255);
});
