/*
 * Holds `terrainAt` to known geography: the elevation it returns for a coordinate must fall inside
 * a band of metres, and its valley depth must tell an Alpine valley from flat land.
 */
import { expect, test } from "vitest";
import { terrainAt } from "./terrain";

test.each([
  ["Wien", 48.21, 16.37, 150, 200],
  ["Eisenstadt", 47.85, 16.52, 150, 220],
  ["Linz", 48.31, 14.29, 240, 300],
  ["Graz", 47.07, 15.44, 330, 380],
  ["Salzburg", 47.81, 13.05, 400, 450],
  ["Innsbruck", 47.27, 11.39, 550, 600],
  ["Innsbruck airport, in the Inn valley", 47.26, 11.34, 550, 700],
  ["Waldviertel", 48.7, 15.3, 450, 700],
  ["Obergurgl", 46.87, 11.03, 1850, 2000],
  ["Zillertal Alps", 47.0, 11.9, 1500, 3000],
  ["Hohe Tauern", 47.1, 12.4, 1500, 3000],
  ["Sonnblick", 47.05, 12.96, 2900, 3150],
  ["Munich", 48.14, 11.58, 480, 560],
])("%s lies between %i and %i m", (_name, lat, lon, lo, hi) => {
  const { elevation } = terrainAt(lat, lon);
  expect(elevation).toBeGreaterThanOrEqual(lo);
  expect(elevation).toBeLessThanOrEqual(hi);
});

test("valleys lie deep below their mountains, the lowlands do not", () => {
  // The depth is in metres, and the two bounds leave a wide gap: above 700 for Innsbruck, under 50
  // for Vienna.
  expect(terrainAt(47.27, 11.39).valley).toBeGreaterThan(700);
  expect(terrainAt(48.21, 16.37).valley).toBeLessThan(50);
});
