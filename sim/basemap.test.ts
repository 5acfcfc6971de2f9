import { PNG } from "pngjs";
import { afterAll, expect, test } from "vitest";
import { project } from "../web/common/mercator";
import { buildSim } from "./server";

const sim = buildSim();
afterAll(() => sim.close());

const WATER = { osm: [170, 211, 223], basemap: [181, 208, 230] };

/** The tile address of a position in either service's pattern, and the pixel of the position in it. */
function where(style: "osm" | "basemap", lat: number, lon: number, z: number) {
  const p = project(lat, lon, z);
  const [x, y] = [Math.floor(p.x / 256), Math.floor(p.y / 256)];
  const url = style === "osm" ? `/${z}/${x}/${y}.png` : `/basemap/geolandbasemap/normal/google3857/${z}/${y}/${x}.png`;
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
  ["the Gulf of Trieste", 45.62, 13.55, 7, true],
  ["the Adriatic off Ancona", 43.9, 14.5, 5, true],
  ["the Bodensee", 47.6, 9.45, 9, true],
  ["the North Sea", 55.0, 4.0, 4, true],
  ["the Marchfeld east of Wien", 48.25, 16.7, 9, false],
  ["the Po plain", 45.2, 10.5, 6, false],
  ["Bavaria", 48.5, 11.5, 7, false],
])("%s is %s water on both base maps", async (_n, lat, lon, z, water) => {
  for (const style of ["osm", "basemap"] as const) {
    const px = await pixel(style, lat, lon, z);
    if (water) expect(px).toEqual(WATER[style]);
    else expect(px).not.toEqual(WATER[style]);
  }
});

test("tiles outside the world or beyond zoom 19 are not found", async () => {
  expect((await sim.inject({ url: "/basemap/geolandbasemap/normal/google3857/2/1/9.png" })).statusCode).toBe(404);
  expect((await sim.inject({ url: "/20/1/1.png" })).statusCode).toBe(404);
});
