/*
 * Checks the seeded shuffle, the weather order, the closed-last step and the group mix against
 * results worked out separately. A second generator written in BigInt supplies the expected draws,
 * both for the raw numbers and for a shuffle repeated by hand. The weather cases send one fixed
 * list of five trips through the sorting and compare names, so ties show whether the input order
 * is kept.
 */
import { describe, expect, test } from "vitest";
import { regMix, regOrder, regRand, regShuffle, regShut } from "./order";
import type { RegTrip } from "./types";

/** The generator step by step in BigInt, as the definition reads: unsigned 32-bit values, low 32 bits of products. */
function reference(seed: number, n: number): number[] {
  // The remainder by 2^32 stands in for the 32-bit wrapping that regRand gets from Math.imul and
  // >>> 0.
  const M = 2n ** 32n;
  let a = BigInt(Math.floor(seed * 2 ** 32)) % M;
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    a = (a + 0x6d2b79f5n) % M;
    let t = a;
    t = ((t ^ (t >> 15n)) * (t | 1n)) % M;
    t = t ^ ((t + (((t ^ (t >> 7n)) * (t | 61n)) % M)) % M);
    out.push(Number(t ^ (t >> 14n)) / 2 ** 32);
  }
  return out;
}

describe("the seeded order", () => {
  test.each([0, 0.5, 0.123456789, 0.999999999])("Mulberry32 from seed %d follows the unsigned definition", (seed) => {
    const draw = regRand(seed);
    const got = Array.from({ length: 200 }, draw);
    // Exact equality is fair here: each draw is an integer below 2^32 divided by 2^32, which a
    // double holds without rounding.
    expect(got).toEqual(reference(seed, 200));
    expect(got.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  test("the same seed gives the same shuffle, another seed another; nothing is lost", () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    const a = regShuffle(list, 0.42);
    expect(regShuffle(list, 0.42)).toEqual(a);
    expect(regShuffle(list, 0.43)).not.toEqual(a);
    expect([...a].sort((x, y) => x - y)).toEqual(list);
    // Fisher–Yates from the end with the reference draws
    const draws = reference(0.42, 19);
    const want = [...list];
    for (let i = want.length - 1, k = 0; i >= 1; i--, k++) {
      const j = Math.floor(draws[k] * (i + 1));
      [want[i], want[j]] = [want[j], want[i]];
    }
    expect(a).toEqual(want);
  });
});

describe("the weather order and the mix", () => {
  const T = (name: string, o: Partial<RegTrip> = {}): RegTrip => ({ name, group: "sight", ...o });
  // The order of this list matters, as trips of equal rank must keep it. In heat only the water
  // group ranks first, so the others stay as listed here.
  const trips = [
    T("out"),
    T("unknown", { io_unknown: true }),
    T("in", { indoor: true }),
    T("bath", { group: "water" }),
    T("shut", { indoor: true, open_now: false }),
  ];
  const names = (l: RegTrip[]) => l.map((t) => t.name);

  test.each([
    [
      "rain at 12 °C: indoor first, unknown next",
      { weather_code: 61, temperature_2m: 12 },
      ["in", "shut", "unknown", "out", "bath"],
    ],
    ["frost: indoor first", { weather_code: 1, temperature_2m: -2 }, ["in", "shut", "unknown", "out", "bath"]],
    ["27 °C and dry: bathing first", { weather_code: 1, temperature_2m: 27 }, ["bath", "out", "unknown", "in", "shut"]],
    ["mild and dry: outdoors first", { weather_code: 2, temperature_2m: 15 }, ["out", "bath", "unknown", "in", "shut"]],
  ])("%s", (_, current, want) => {
    expect(names(regOrder(trips, current))).toEqual(want);
  });

  test("without current conditions the order stays; closed places always go last", () => {
    expect(names(regOrder(trips, undefined))).toEqual(names(trips));
    expect(names(regShut(regOrder(trips, { weather_code: 61, temperature_2m: 12 })))).toEqual([
      "in",
      "unknown",
      "out",
      "bath",
      "shut",
    ]);
  });

  test("the first places come from different groups, then the rest in order", () => {
    // Each name is its group and position: a0, a1, b2, a3, c4, b5, d6, a7. Four groups fill four
    // places, then a1 and a3 follow; with n = 3 the first pass already stops at c4.
    const list = ["a", "a", "b", "a", "c", "b", "d", "a"].map((g, i) => T(`${g}${i}`, { group: g }));
    expect(names(regMix(list, 6))).toEqual(["a0", "b2", "c4", "d6", "a1", "a3"]);
    expect(names(regMix(list, 3))).toEqual(["a0", "b2", "c4"]);
  });
});
