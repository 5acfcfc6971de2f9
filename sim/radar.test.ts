/*
 * Runs the simulated radar through a real server instance with a frozen clock. The frame list
 * supplies the paths, tiles fetched from them are decoded to single pixels, and those are held
 * against the hourly precipitation of the same server's forecast. The colour scale is also tested
 * directly, without tiles, and malformed tile addresses must be refused.
 */
import Fastify from "fastify";
import { PNG } from "pngjs";
import { afterAll, expect, test } from "vitest";
import { project } from "../web/common/mercator";
import { echoColor } from "./radarTile";
import { buildSim, simRoutes } from "./server";

// A wet hour: rain in the east, snow in the Alps.
const NOW = new Date("2026-12-24T15:00:00+01:00");
/**
 * One instance serves the whole file; it can be shared because its clock never moves.
 */
const sim = buildSim({ now: () => NOW });
afterAll(() => sim.close());

async function maps() {
  const r = await sim.inject({ url: "/public/weather-maps.json" });
  expect(r.headers["access-control-allow-origin"]).toBe("*");
  return r.json() as {
    host: string;
    radar: { past: { time: number; path: string }[]; nowcast: { time: number; path: string }[] };
  };
}

test("the frame list holds the last two hours every ten minutes, then the nowcast", async () => {
  const m = await maps();
  const t = [...m.radar.past, ...m.radar.nowcast].map((f) => f.time);
  const last = NOW.getTime() / 1000;
  // Thirteen frames make twelve steps of 600 s, which is the 7200 s back to the first one. The
  // newest equals the clock only because the clock lies on a ten-minute mark.
  expect(m.radar.past).toHaveLength(13);
  expect(m.radar.past.at(-1)?.time).toBe(last);
  expect(t[0]).toBe(last - 7200);
  // Sixteen frames leave fifteen gaps, so the nowcast must follow the past without a break or a
  // repeated time.
  expect(t.slice(1).map((x, i) => x - t[i])).toEqual(Array(15).fill(600));
  expect(m.radar.nowcast.map((f) => f.time)).toEqual([last + 600, last + 1200, last + 1800]);
  expect(new Set(t.map((_, i) => [...m.radar.past, ...m.radar.nowcast][i].path)).size).toBe(16);
});

test("the tile host is the sim's own address, or a path on the page's server when it runs under a prefix", async () => {
  // Without a prefix the host comes from the request itself, and an injected request carries
  // localhost:80.
  expect((await maps()).host).toBe("http://localhost:80");
  const page = Fastify();
  await page.register(simRoutes({ now: () => NOW }), { prefix: "/sim" });
  const r = await page.inject({ url: "/sim/public/weather-maps.json" });
  expect(r.json().host).toBe("/sim");
  await page.close();
});

/**
 * Reads the RGBA value of the pixel over a place. The projection gives world pixels: dividing by
 * 256 picks the tile, and the remainder is the position inside it. World column 17500, for
 * instance, is tile 68, pixel 92. Pixels lie row by row with four bytes each, hence the offset.
 */
async function tileAt(path: string, lat: number, lon: number, z = 7) {
  const p = project(lat, lon, z);
  const [x, y] = [Math.floor(p.x / 256), Math.floor(p.y / 256)];
  const r = await sim.inject({ url: `${path}/256/${z}/${x}/${y}/2/1_1.png` });
  expect(r.statusCode).toBe(200);
  const png = PNG.sync.read(r.rawPayload);
  const o = (Math.floor(p.y - y * 256) * 256 + Math.floor(p.x - x * 256)) * 4;
  return [...png.data.subarray(o, o + 4)];
}

/**
 * The forecast is asked in GMT so that its hour labels match the clock's ISO text cut to minutes,
 * here 2026-12-24T14:00. This needs a clock on a full hour; otherwise the label is not found and
 * the result is undefined.
 */
async function forecastMm(lat: number, lon: number): Promise<number> {
  const q = `latitude=${lat}&longitude=${lon}&hourly=precipitation&timezone=GMT&forecast_days=1`;
  const h = (await sim.inject({ url: `/v1/forecast?${q}` })).json().hourly;
  return h.precipitation[h.time.indexOf(NOW.toISOString().slice(0, 16))];
}

test("the latest radar frame shows precipitation exactly where the forecast has it", async () => {
  const { radar } = await maps();
  const path = radar.past.at(-1)?.path ?? "";
  const seen = { wet: 0, dry: 0 };
  for (let lat = 46.6; lat <= 48.8; lat += 0.4) {
    for (let lon = 9.8; lon <= 17; lon += 0.6) {
      // Repeated adding of 0.4 and 0.6 gathers floating-point error, so the coordinates are
      // rounded before use.
      const [la, lo] = [+lat.toFixed(2), +lon.toFixed(2)];
      const mm = await forecastMm(la, lo);
      const px = await tileAt(path, la, lo);
      // Amounts above zero but below 0.2 mm are not tested either way, since echoes that weak may
      // be faint.
      if (mm >= 0.2) {
        expect(px[3], `${la},${lo}: ${mm} mm`).toBeGreaterThan(0);
        seen.wet++;
      }
      // Dry all around, so that no neighbouring rain can blend in.
      const around = await Promise.all(
        [
          [0.1, 0],
          [-0.1, 0],
          [0, 0.1],
          [0, -0.1],
        ].map(([a, b]) => forecastMm(+(la + a).toFixed(2), +(lo + b).toFixed(2))),
      );
      if (mm === 0 && around.every((v) => v === 0)) {
        expect(px[3], `${la},${lo} is dry`).toBe(0);
        seen.dry++;
      }
    }
  }
  // Without enough wet and dry points the loop would pass having proved nothing.
  expect(Math.min(seen.wet, seen.dry)).toBeGreaterThan(3);
});

/** The rate of a reflectivity, Marshall–Palmer. */
const mmAt = (d: number) => 10 ** ((d / 10 - Math.log10(200)) / 1.6);

// The rates come from turning a reflectivity back into mm: 25 dBZ gives about 1.3 mm, 35 dBZ about
// 5.6 mm. The third value is the share of snow, and exactly one half still gets the rain colours.
test.each([
  ["rain at 25 dBZ", mmAt(25), 0, "#0077aa"],
  ["rain at 35 dBZ, the first yellow", mmAt(35), 0, "#ffee00"],
  ["rain at 55 dBZ", mmAt(55), 0, "#ffaaff"],
  ["rain beyond the bar", mmAt(70), 0, "#ffffff"],
  ["snow at 25 dBZ", mmAt(25), 0.9, "#5f9fff"],
  ["snow beyond the bar", mmAt(70), 1, "#001fff"],
  ["half snow counts as rain", mmAt(25), 0.5, "#0077aa"],
])("%s is drawn in %s", (_n, mm, snow, hex) => {
  const c = echoColor(mm, snow);
  const v = Number.parseInt(hex.slice(1), 16);
  // Colours on the bar are fully opaque, unlike the weak echoes below it.
  expect(c).toEqual([v >> 16, (v >> 8) & 255, v & 255, 255]);
});

// 0.1 mm is only about 7 dBZ, so it keeps the first colour and is told apart by its transparency.
test("weak echoes are faint in the first colour; below the forecast's dry limit nothing is drawn", () => {
  expect(echoColor(0.04, 0)).toBeNull();
  const faint = echoColor(0.1, 0);
  expect(faint?.slice(0, 3)).toEqual([0x88, 0xdd, 0xee]);
  expect(faint?.[3]).toBeLessThan(255);
});

// Each address has a single fault. At zoom 3 the columns run from 0 to 7, so column 8 is the first
// one outside.
test.each([
  ["a zoom beyond the service's 7", "/v2/radar/1798120800/256/8/0/0/2/1_1.png"],
  ["a column outside the world", "/v2/radar/1798120800/256/3/8/0/2/1_1.png"],
  ["unknown options", "/v2/radar/1798120800/256/3/1/1/2/x.png"],
  ["an unknown frame", "/v2/radar/yesterday/256/3/1/1/2/1_1.png"],
])("%s is not found", async (_n, url) => {
  expect((await sim.inject({ url })).statusCode).toBe(404);
});
