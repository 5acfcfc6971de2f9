/*
 * Covers the key that identifies a place and the list operations built on it. Positions count as
 * the same when they round to equal three-decimal coordinates, and starring, removing and finding
 * favourites all rest on that. The operations return new lists, so the tests compare results
 * directly, without storage or drawing.
 */
import { describe, expect, test } from "vitest";
import { key, type Place } from "../common/place";
import { isFav, moveFav, removeFav, toggleFav } from "./favs";

const at = (name: string, lat: number, lon: number, extra: Partial<Place> = {}): Place => ({
  name,
  lat,
  lon,
  ...extra,
});
/**
 * GRAZ alone carries alarm fields, which the last test needs.
 */
const WIEN = at("Wien", 48.2085, 16.3721, { admin: "Wien", cc: "AT" });
const GRAZ = at("Graz", 47.06667, 15.45, { cc: "AT", radius_km: 20, alerts: ["storm"] });
const LINZ = at("Linz", 48.30639, 14.28611, { cc: "AT" });

describe("place key", () => {
  test.each([
    ["the start place", 48.2085, 16.3721, "48.209,16.372"],
    ["negative coordinates", -33.86785, -151.20732, "-33.868,-151.207"],
    ["whole degrees", 47, 9, "47.000,9.000"],
  ])("%s", (_, lat, lon, k) => {
    expect(key({ lat, lon })).toBe(k);
  });

  // Rounding decides, not distance: 47.209 and 47.2094 both give 47.209, while 47.2085 and
  // 47.2081, equally far apart, fall on either side of a step.
  test("two places 0.0004° apart share a key inside one rounding step and are one favourite", () => {
    const a = at("A", 47.209, 15.5);
    const b = at("B", 47.2094, 15.5);
    expect(key(a)).toBe(key(b));
    expect(isFav([a], b)).toBe(true);
    expect(key(at("C", 47.2085, 15.5))).not.toBe(key(at("D", 47.2081, 15.5)));
  });
});

describe("favourites", () => {
  test("the star puts a new place first, as a plain copy without the automatic marks", () => {
    const auto = at("Mein Ort", 47.5, 13.1, { admin: "Salzburg", cc: "", auto: true, at: 1_700_000_000_000 });
    const list = toggleFav([WIEN], auto);
    // `auto` and `at` are gone but the empty `cc` stays, so only the automatic marks are stripped.
    expect(list).toEqual([{ name: "Mein Ort", admin: "Salzburg", cc: "", lat: 47.5, lon: 13.1 }, WIEN]);
    expect(toggleFav(list, auto)).toEqual([WIEN]);
  });

  test("starring a favourite again removes every entry with its key", () => {
    // 48.20851 also rounds to 48.209, so the twin shares WIEN's key despite its other name.
    const twin = { ...WIEN, name: "Wien Zentrum", lat: 48.20851 };
    expect(toggleFav([WIEN, GRAZ, twin], WIEN)).toEqual([GRAZ]);
    expect(removeFav([WIEN, GRAZ, twin], key(WIEN))).toEqual([GRAZ]);
  });

  test.each([
    ["first up", 0, -1, [WIEN, GRAZ, LINZ]],
    ["last down", 2, 1, [WIEN, GRAZ, LINZ]],
    ["first down", 0, 1, [GRAZ, WIEN, LINZ]],
    ["last up", 2, -1, [WIEN, LINZ, GRAZ]],
  ] as const)("moving %s", (_, i, d, want) => {
    const list = [WIEN, GRAZ, LINZ];
    expect(moveFav(list, i, d)).toEqual(want);
    // The input must keep its order, as moveFav() swaps in a copy.
    expect(list).toEqual([WIEN, GRAZ, LINZ]);
  });

  test("moving keeps the alarm fields of the favourites untouched", () => {
    const moved = moveFav([WIEN, GRAZ], 1, -1);
    // Checks identity: the very same object moves, so no field can be dropped on the way.
    expect(moved[0]).toBe(GRAZ);
    expect(moved[0]).toMatchObject({ radius_km: 20, alerts: ["storm"] });
  });
});
