/*
 * Checks that a signed page address gives back its place only within the permitted age and only
 * under the key that signed it.
 */
import { describe, expect, test } from "vitest";
import { PAGE_VALID_MS, pageAddress, pagePlace } from "./pageUrl";

const KEY = "k".repeat(64);
const PLACE = { lat: "48.2085", lon: "16.3721", name: "Wien" };
const T0 = 1_800_000_000_000;

function query(u: string): Record<string, string> {
  return Object.fromEntries(new URL(u, "https://backend.example").searchParams);
}

describe("page addresses", () => {
  // The number is the address's age in milliseconds: -30000 passes because pagePlace tolerates
  // 60000 of clock skew, while -600000 lies beyond that.
  test.each([
    ["just made", 0, PLACE],
    ["at the end of two hours", PAGE_VALID_MS, PLACE],
    ["a minute past two hours", PAGE_VALID_MS + 60_000, "expired"],
    ["from a server clock a little ahead", -30_000, PLACE],
    ["from far in the future", -10 * 60_000, "expired"],
  ])("%s", (_what, age, want) => {
    expect(pagePlace(KEY, query(pageAddress(KEY, PLACE, T0)), T0 + age)).toEqual(want);
  });

  test("another key's address is not ours", () => {
    expect(pagePlace("x".repeat(64), query(pageAddress(KEY, PLACE, T0)), T0)).toBeNull();
  });
});
