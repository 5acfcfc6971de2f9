/*
 * Drives the simulated server through injected requests and checks single pixels of the decoded
 * tiles, not whole images. A position in latitude and longitude is projected to a tile address and
 * a byte offset, the tile is fetched, and three colour bytes are compared. The same positions run
 * against both tile services, whose paths and colours differ. One server instance serves every
 * test and is closed at the end.
 */
import { PNG } from "pngjs";
import { afterAll, expect, test } from "vitest";
import austria from "../server/data/austria.json" with { type: "json" };
import { project } from "../web/common/mercator";
import places from "./data/places.json" with { type: "json" };
import { buildSim } from "./server";

const sim = buildSim();
afterAll(() => sim.close());

/**
 * These must match the palettes in basemap.ts to the last digit, since the comparisons allow no
 * tolerance.
 */
const WATER = { osm: [170, 211, 223], basemap: [181, 208, 230] };
const BORDER = { osm: [158, 127, 168], basemap: [200, 60, 60] };
const INK = { osm: [40, 40, 40], basemap: [30, 30, 60] };

/** The tile address of a position in either service's pattern, and the pixel of the position in it. */
function where(style: "osm" | "basemap", lat: number, lon: number, z: number) {
  const p = project(lat, lon, z);
  const [x, y] = [Math.floor(p.x / 256), Math.floor(p.y / 256)];
  const url = style === "osm" ? `/${z}/${x}/${y}.png` : `/basemap/geolandbasemap/normal/google3857/${z}/${y}/${x}.png`;
  // Four bytes per pixel, row by row: column 10 of row 2 starts at (2 * 256 + 10) * 4 = 2088.
  return { url, o: (Math.floor(p.y - y * 256) * 256 + Math.floor(p.x - x * 256)) * 4 };
}

async function pixel(style: "osm" | "basemap", lat: number, lon: number, z: number): Promise<number[]> {
  const { url, o } = where(style, lat, lon, z);
  const r = await sim.inject({ url });
  expect(r.statusCode, url).toBe(200);
  expect(r.headers["content-type"]).toBe("image/png");
  return [...PNG.sync.read(r.rawPayload).data.subarray(o, o + 3)];
}

test.each([
  ["the Gulf of Trieste", true, 45.62, 13.55, 7],
  ["the Adriatic off Ancona", true, 43.9, 14.5, 5],
  ["the Bodensee", true, 47.6, 9.45, 9],
  ["the North Sea", true, 55.0, 4.0, 4],
  ["the Marchfeld east of Wien", false, 48.25, 16.7, 9],
  ["the Po plain", false, 45.2, 10.5, 6],
  ["Bavaria", false, 48.5, 11.5, 7],
])("%s: water %s on both base maps", async (_n, water, lat, lon, z) => {
  for (const style of ["osm", "basemap"] as const) {
    const px = await pixel(style, lat, lon, z);
    if (water) expect(px).toEqual(WATER[style]);
    else expect(px).not.toEqual(WATER[style]);
  }
});

test("tiles outside the world or beyond zoom 19 are not found", async () => {
  // Row 1 and column 9: zoom 2 has columns 0 to 3 only.
  expect((await sim.inject({ url: "/basemap/geolandbasemap/normal/google3857/2/1/9.png" })).statusCode).toBe(404);
  expect((await sim.inject({ url: "/20/1/1.png" })).statusCode).toBe(404);
});

test("the Austrian border runs along its rings on both base maps", async () => {
  const ring = austria.rings.reduce((a, b) => (b.length > a.length ? b : a));
  for (const style of ["osm", "basemap"] as const) {
    let on = 0;
    for (let i = 0; i < 20; i++) {
      const [lon, lat] = ring[Math.floor((i * ring.length) / 20)];
      // At zoom 9 the stroke is 2.5 pixels wide, so a vertex's own pixel is fully covered and has
      // the exact border colour.
      if ((await pixel(style, lat, lon, 9)).join() === BORDER[style].join()) on++;
    }
    // A few vertices lie under a place's name.
    expect(on, style).toBeGreaterThanOrEqual(16);
  }
});

test.each(["Wien", "Graz", "Innsbruck"])("%s has its dot at zoom 7 on both base maps", async (name) => {
  const p = places.find((x) => x.name === name && x.country_code === "AT");
  expect(p).toBeDefined();
  for (const style of ["osm", "basemap"] as const) {
    expect(await pixel(style, p?.latitude ?? 0, p?.longitude ?? 0, 7)).toEqual(INK[style]);
  }
});
