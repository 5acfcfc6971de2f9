/*
 * Checks kmDist() against reference distances, each with its own tolerance in km, and checks that
 * swapping the points changes nothing.
 */
import { expect, test } from "vitest";
import { kmDist } from "./dist";

// One degree along a great circle is 6371 × π / 180 ≈ 111.195 km.
test.each([
  ["the same point", { lat: 48.2085, lon: 16.3721 }, { lat: 48.2085, lon: 16.3721 }, 0, 1e-9],
  ["Wien to Graz", { lat: 48.2085, lon: 16.3721 }, { lat: 47.06667, lon: 15.45 }, 144.9, 1],
  ["one degree of latitude", { lat: 47, lon: 13 }, { lat: 48, lon: 13 }, 111.195, 0.01],
  ["across the date line", { lat: 0, lon: 179.5 }, { lat: 0, lon: -179.5 }, 111.195, 0.01],
  ["across the equator and the zero meridian", { lat: -0.5, lon: -0.5 }, { lat: 0.5, lon: 0.5 }, 157.25, 0.05],
])("%s", (_, a, b, km, tol) => {
  expect(Math.abs(kmDist(a, b) - km)).toBeLessThanOrEqual(tol);
  expect(kmDist(b, a)).toBeCloseTo(kmDist(a, b), 9);
});
