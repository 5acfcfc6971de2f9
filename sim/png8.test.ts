/*
 * Round-trips a small image through png8 and pngjs's decoder, then probes the palette limit from
 * both sides.
 */
import { PNG } from "pngjs";
import { expect, test } from "vitest";
import { png8 } from "./png8";

test("an indexed PNG decodes to the pixels it was given, every transparent pixel as clear", () => {
  const rgba = Buffer.from(
    [
      [0x88, 0xdd, 0xee, 255],
      [0x88, 0xdd, 0xee, 90],
      [1, 2, 3, 0],
      [0, 0x77, 0xaa, 255],
      [0x88, 0xdd, 0xee, 255],
      [0, 0, 0, 0],
    ].flat(),
  );
  const out = png8(3, 2, rgba);
  // Byte 25 is IHDR's colour type: 8 signature bytes, 8 of chunk head, 9 of width, height and bit
  // depth.
  expect(out?.[25]).toBe(3);
  const back = PNG.sync.read(out as Buffer);
  expect([back.width, back.height]).toEqual([3, 2]);
  expect([...back.data]).toEqual([...rgba.subarray(0, 8), 0, 0, 0, 0, ...rgba.subarray(12)]);
});

test("more than 256 colours do not fit a palette", () => {
  const rgba = Buffer.alloc(257 * 4);
  // Alpha 255 keeps the 257 colours distinct; at alpha 0 png8 would merge them into one.
  for (let i = 0; i < 257; i++) rgba.writeUInt32BE(((i << 8) | 255) >>> 0, i * 4);
  expect(png8(257, 1, rgba)).toBeNull();
  expect(png8(256, 1, rgba.subarray(0, 1024))).not.toBeNull();
});
