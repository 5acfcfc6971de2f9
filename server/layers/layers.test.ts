// weather_layers and its frame images over HTTP, against the simulated forecast on loopback.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { buildSim } from "../../sim/server";
import { project } from "../../web/common/mercator";
import { sigValid } from "../../web/common/signature";
import { readConfig } from "../config";
import { buildServer } from "../http";
import { adminOn, startTestServer, TEST_SERVICE_TIMEOUT_MS } from "../testServer";
import { countryOf } from "../weather/country";
import { LAYER_DEFS } from "./defs";
import { GRID_BOUNDS, GRID_STEP } from "./grid";
import { legendClass } from "./render";

// A wet afternoon in the simulation: rain in parts of Austria, dry elsewhere.
// The clock stands still here: windows of a second never pass, so GeoSphere's per-second budget is off.
const STOPPED_CLOCK = { GEOSPHERE_BUDGET: "off" };
/**
 * 20 minutes past the hour in UTC (14:20), so a test can tell the start of the hour, 14:00, from
 * the clock itself.
 */
const NOW = new Date("2026-12-24T15:20:00+01:00");
const HOUR = 3_600_000;

/**
 * One picture of a layer. `url` is a path without a host, `bounds` runs south, west, north, east,
 * and `time` to `to` is the hour shown, as ISO strings in UTC.
 */
interface Frame {
  url: string;
  bounds: number[];
  time: string;
  to: string;
}
/**
 * `legend` holds pairs of a class's lowest value and its colour in ascending order; the `from` and
 * `to` of each group must be values of that legend.
 */
interface Layer {
  code: string;
  name: string;
  state: string;
  unit: string;
  legend: [number, string][];
  groups: { name: string; from: number; to: number; color: string }[];
  frames: Frame[];
}

let sim: FastifyInstance;
let app: { at: string; dir: string; close(): Promise<void> };
let simBase: string;
let base: string;

/** A server on a stopped clock over the given simulation, with a data folder of its own. */
async function serverOver(simAt: string): Promise<{ at: string; dir: string; close(): Promise<void> }> {
  // A fresh folder per server keeps devices and features of one test out of another's. It also
  // means `no-dist` inside it does not exist.
  const dir = mkdtempSync(join(tmpdir(), "nimbo-layers-"));
  const srv = await buildServer({
    ...readConfig(STOPPED_CLOCK),
    serviceTimeoutMs: TEST_SERVICE_TIMEOUT_MS,
    port: 0,
    dataDir: dir,
    distDir: join(dir, "no-dist"),
    simBase: simAt,
  });
  // Port 0 lets the system pick a free port, so a second server can run while the shared one is
  // still up.
  const at = await srv.listen({ port: 0, host: "127.0.0.1" });
  return {
    at,
    dir,
    // The folder is removed only after the server has closed, as the server may use it until then.
    close: async () => {
      await srv.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Only `Date` is faked: the half-second pauses in `incaLayer` and the limited wait in `whenHeld`
// need a `setTimeout` that really runs. The simulation listens first because its address goes into
// the server's configuration.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  sim = buildSim();
  simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  app = await serverOver(simBase);
  base = app.at;
});
// Closed in reverse order of starting, so the server never runs without the simulation it asks.
afterAll(async () => {
  await app.close();
  await sim.close();
  vi.useRealTimers();
});

/**
 * The token returned here does two jobs: it goes along with later requests, and `layers` checks
 * the signature of the answers with it.
 */
async function register(at = base) {
  const r = await fetch(`${at}/account/api.php`, { method: "POST", body: JSON.stringify({ action: "hello" }) });
  return (await r.json()) as { install_id: string; token: string };
}

async function layers(cred: { install_id: string; token: string }, at = base) {
  const r = await fetch(`${at}/weather/api.php`, {
    method: "POST",
    body: JSON.stringify({ action: "weather_layers", ...cred }),
  });
  // The signature covers the answer's text as sent, so it is checked before parsing; text written
  // anew from the parsed object could differ.
  const text = await r.text();
  expect(sigValid(text, cred.token)).toBe(true);
  return JSON.parse(text) as { ok: boolean; layers: Layer[]; attribution: string[] };
}

/**
 * Fetches from the shared server only, so it takes addresses that server handed out. The decoded
 * picture holds four bytes per pixel, red, green, blue and alpha, row by row from the top.
 */
async function image(url: string) {
  const r = await fetch(base + url);
  expect(r.status).toBe(200);
  expect(r.headers.get("access-control-allow-origin")).toBe("*");
  expect(r.headers.get("content-type")).toBe("image/png");
  return PNG.sync.read(Buffer.from(await r.arrayBuffer()));
}

/** The simulated forecast at one grid place, as the service answers it. */
async function pointHourly(lat: number, lon: number) {
  // The same span of days as `loadGrid` asks for, so that each hour a frame may show is also found
  // here.
  const q = new URLSearchParams({
    latitude: String(lat),
    longitude: String(lon),
    hourly: "temperature_2m,precipitation",
    timezone: "GMT",
    past_days: "1",
    forecast_days: "2",
  });
  const h = (await (await fetch(`${simBase}/v1/forecast?${q}`)).json()).hourly;
  // Looks the hour up by its text, for example "2026-12-24T16:00". An hour outside the answer
  // gives index -1 and so undefined, not an error.
  return (name: string, ms: number) => h[name][h.time.indexOf(new Date(ms).toISOString().slice(0, 16))] as number;
}

/** The RGBA of the image pixel that lies on a grid place. */
function pixelAt(png: PNG, bounds: number[], lat: number, lon: number): number[] {
  // Latitude is not linear in a Mercator image, so corners and place are projected first and the
  // pixel is taken from the share of the projected box. The north-west corner is the origin
  // because rows run southwards.
  const [s, w, n, e] = bounds;
  const nw = project(n, w, 10);
  const se = project(s, e, 10);
  const p = project(lat, lon, 10);
  const x = Math.floor(((p.x - nw.x) / (se.x - nw.x)) * png.width);
  const y = Math.floor(((p.y - nw.y) / (se.y - nw.y)) * png.height);
  // Pixel x = 3, y = 2 of an image 100 wide starts at byte (2 * 100 + 3) * 4 = 812.
  return [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
}

/**
 * Takes "#rrggbb" and adds full opacity: "#ff8000" becomes [255, 128, 0, 255].
 */
function rgba(hex: string): number[] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [v >> 16, (v >> 8) & 255, v & 255, 255];
}

/** Grid places well inside the box, a few per row. */
function gridPlaces(): { lat: number; lon: number }[] {
  // The grid has 13 rows and 24 columns. Rows 1, 3 … 11 and columns 1, 4 … 22 give 6 * 8 = 48
  // places, none on the border; the first is 46.45, 9.65.
  const out: { lat: number; lon: number }[] = [];
  for (let r = 1; r < 12; r += 2) {
    for (let c = 1; c < 23; c += 3) {
      out.push({
        lat: +(GRID_BOUNDS[0] + r * GRID_STEP[0]).toFixed(2),
        lon: +(GRID_BOUNDS[1] + c * GRID_STEP[1]).toFixed(2),
      });
    }
  }
  return out;
}

/** The precipitation layer once both INCA grids have arrived (the first answers may come before them). */
async function incaLayer(): Promise<Layer> {
  const cred = await register();
  // Six frames are three analysis hours plus three nowcast hours. The loop has no limit of its
  // own: if a grid never arrives, the time-out of the calling test ends it.
  for (;;) {
    const l = (await layers(cred)).layers.find((x) => x.code === "precip");
    if (l && l.frames.length >= 6) return l;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** The simulated analysis at the 1 km point nearest to a place, for the hour ending at `end`. */
async function incaAt(lat: number, lon: number, end: string): Promise<number> {
  // The box reaches about 0.6 km each way, a little more than one step of the 1 km grid. Equal
  // `start` and `end` ask for a single time stamp, hence `data[0]` below.
  const q = new URLSearchParams({
    parameters: "RR",
    start: end.slice(0, 16),
    end: end.slice(0, 16),
    bbox: [lat - 0.006, lon - 0.008, lat + 0.006, lon + 0.008].join(","),
  });
  const j = await (await fetch(`${simBase}/v1/grid/historical/inca-v1-1h-1km?${q}`)).json();
  // Distances are in plain degrees, good enough to rank the few points of so small a box. With no
  // point in it, `near[0].v` throws and the test fails.
  const near = (
    j.features as { geometry: { coordinates: number[] }; properties: { parameters: { RR: { data: number[] } } } }[]
  )
    .map((f) => ({
      d: Math.hypot(f.geometry.coordinates[0] - lon, f.geometry.coordinates[1] - lat),
      v: f.properties.parameters.RR.data[0],
    }))
    .sort((a, b) => a.d - b.d);
  return near[0].v;
}

describe("weather_layers", () => {
  let list: Awaited<ReturnType<typeof layers>>;
  // The first answer waits a while for the INCA grids.
  beforeAll(async () => {
    // This answer is shared by the tests below. It may come before the INCA grids, so tests that
    // need all precipitation frames call `incaLayer` instead.
    list = await layers(await register());
  }, 150_000);

  test("lists temperature, wind and the precipitation for Austria with legends, bands and hourly frames", () => {
    expect(list.ok).toBe(true);
    expect(list.layers.map((l) => [l.code, l.name, l.state, l.unit])).toEqual([
      ["temp", "Temperatur", "active", "°C"],
      ["wind", "Wind", "active", "km/h"],
      ["precip", "Niederschlag Österreich", "active", "mm"],
    ]);
    expect(list.attribution.some((a) => a.includes("Darstellung"))).toBe(true);
    const h0 = Math.floor(NOW.getTime() / HOUR) * HOUR;
    for (const l of list.layers) {
      const legendValues = l.legend.map(([v]) => v);
      expect(legendValues).toEqual([...legendValues].sort((a, b) => a - b));
      for (const g of l.groups) expect(legendValues).toEqual(expect.arrayContaining([g.from, g.to]));
      // Checked per frame and not by number, as the precipitation layer may still have fewer than
      // six frames here.
      for (const f of l.frames) {
        expect(f.bounds).toEqual([...GRID_BOUNDS]);
        expect(Date.parse(f.to) - Date.parse(f.time)).toBe(HOUR);
      }
    }
    const temp = list.layers[0].frames;
    // The first frame is the running hour, 14:00 UTC, although the clock already shows 14:20.
    expect(temp).toHaveLength(13);
    expect(Date.parse(temp[0].time)).toBe(h0);
  });

  test("a temperature frame shows each grid place in exactly its legend colour", async () => {
    const layer = list.layers[0];
    const frame = layer.frames[2];
    const png = await image(frame.url);
    const at = Date.parse(frame.time);
    let checked = 0;
    for (const p of gridPlaces()) {
      const t = (await pointHourly(p.lat, p.lon))("temperature_2m", at);
      // Within half a pixel of a class boundary the blend may fall either way.
      if (layer.legend.some(([v]) => Math.abs(v - t) < 0.2)) continue;
      // Below the lowest legend value the class is negative, and the pixel must be fully
      // transparent.
      const k = legendClass(layer.legend, t);
      expect(pixelAt(png, frame.bounds, p.lat, p.lon), `${p.lat},${p.lon}: ${t} °C`).toEqual(
        k < 0 ? [0, 0, 0, 0] : rgba(layer.legend[k][1]),
      );
      checked++;
    }
    // Places near a class boundary are skipped above; without this the test could pass having
    // compared next to nothing.
    expect(checked).toBeGreaterThan(20);
  }, 150_000);

  test("the precipitation for Austria comes from INCA: past hours of the analysis, then the nowcast's hours", async () => {
    const precip = await incaLayer();
    // The analysis stamps 12:00, 13:00 and 14:00 mark the ends of hours, so those frames start at
    // 11:00, 12:00 and 13:00. The nowcast stamps 14:15 to 17:00 add up to the hours from 14:00,
    // 15:00 and 16:00.
    const times = precip.frames.map((f) => [f.time.slice(11, 16), f.to.slice(11, 16)]);
    // At 14:20 UTC the simulated analysis ends with the hour to 14:00, the nowcast run starts at 14:00.
    expect(times).toEqual([
      ["11:00", "12:00"],
      ["12:00", "13:00"],
      ["13:00", "14:00"],
      ["14:00", "15:00"],
      ["15:00", "16:00"],
      ["16:00", "17:00"],
    ]);
    expect(precip.frames.every((f) => f.bounds.join() === GRID_BOUNDS.join())).toBe(true);
  }, 150_000);

  test("an INCA frame shows the analysis at its 1 km points in its legend colours, only inside Austria", async () => {
    const precip = await incaLayer();
    // The newest analysis hour, 13:00 to 14:00. Its `to` is therefore also the time stamp to ask
    // the simulated analysis for.
    const frame = precip.frames[2];
    const png = await image(frame.url);
    const seen = { wet: 0, dry: 0, outside: 0 };
    for (const p of gridPlaces()) {
      const mm = await incaAt(p.lat, p.lon, frame.to);
      const px = pixelAt(png, frame.bounds, p.lat, p.lon);
      // The grid's box is larger than Austria, so a place abroad must stay transparent whatever
      // amount INCA gives for it.
      if (countryOf(p.lat, p.lon) !== "at") {
        expect(px[3], `${p.lat},${p.lon} lies outside Austria`).toBe(0);
        seen.outside++;
      } else if (mm < precip.legend[0][0]) {
        expect(px[3], `${p.lat},${p.lon}: ${mm} mm`).toBe(0);
        seen.dry++;
      } else if (!precip.legend.some(([v]) => Math.abs(v - mm) < 0.05)) {
        expect(px, `${p.lat},${p.lon}: ${mm} mm`).toEqual(rgba(precip.legend[legendClass(precip.legend, mm)][1]));
        seen.wet++;
      }
    }
    // Each of the three cases must have come up at least once, or the loop would have proved less
    // than the title says.
    expect(Math.min(seen.outside, seen.wet, seen.dry)).toBeGreaterThan(0);
    // Asked anew, since `list` may date from before the INCA grids arrived.
    expect((await layers(await register())).attribution).toContain(
      "Niederschlag Österreich: INCA-Analyse und -Nowcast von GeoSphere Austria (CC BY 4.0)",
    );
  }, 150_000);

  test("an image address that was never handed out is not found", async () => {
    // An unknown run of a real layer, an unknown layer, and encoded slashes, which `fetch` leaves
    // as they are so that the server gets them in the path.
    for (const url of [
      "/weather/layers/temp/zz9-1.png",
      "/weather/layers/nope/x-1.png",
      "/weather/layers/temp/..%2F..%2Fetc",
    ]) {
      expect((await fetch(base + url)).status).toBe(404);
    }
  });
});

test("a device without the wind feature does not get the wind layer", async () => {
  const cred = await register();
  await adminOn({ dataDir: app.dir, databaseUrl: "" }, ["features", "add", "gusto", "Genuss", "--default", "no"]);
  // The device's list leaves out the wind layer's feature but names an extra one, `gusto`, which
  // must not show up as a layer.
  await adminOn({ dataDir: app.dir, databaseUrl: "" }, [
    "devices",
    "features",
    cred.install_id,
    "weather_layer_temp",
    "weather_layer_precip",
    "gusto",
  ]);
  expect((await layers(cred)).layers.map((l) => l.code)).toEqual(["temp", "precip"]);
});

test("without the forecast service the layers are listed without frames", async () => {
  const down = await startTestServer();
  try {
    const list = await layers(await register(down.base), down.base);
    expect(list.ok).toBe(true);
    // A missing forecast empties the frames but neither drops a layer nor makes the answer fail.
    expect(list.layers.map((l) => [l.code, l.frames.length])).toEqual(LAYER_DEFS.map((d) => [d.code, 0]));
  } finally {
    await down.close();
  }
});

test("frames are counted from the forecast service's own hour, not from the server's clock", async () => {
  // This simulation lives in July while the server's clock stands in December. `loadGrid` takes
  // `now` from the answer's current time, so 09:30 must lead to a first frame at 09:00 that day.
  const other = buildSim({ now: () => new Date("2026-07-10T09:30:00Z") });
  const srv = await serverOver(await other.listen({ port: 0, host: "127.0.0.1" }));
  try {
    const list = await layers(await register(srv.at), srv.at);
    expect(list.layers[0].frames[0]?.time).toBe("2026-07-10T09:00:00.000Z");
  } finally {
    await srv.close();
    await other.close();
  }
}, 150_000);

test("a new grid is fetched only while someone looks at the frames, or once the last is six hours old", async () => {
  // A simulation of its own, so that `asked` counts no requests caused by other tests.
  const own = buildSim();
  let asked = 0;
  own.addHook("onRequest", async (req) => {
    if (req.url.startsWith("/v1/forecast")) asked++;
  });
  const srv = await serverOver(await own.listen({ port: 0, host: "127.0.0.1" }));
  const at = srv.at;
  const t0 = Date.now();
  try {
    const cred = await register(at);
    const first = await layers(cred, at);
    // One run takes several requests: 13 * 24 = 312 places in batches of 80 make four. The test
    // compares multiples of the measured number, so another batch size does not break it.
    const perRun = asked;
    expect(perRun).toBeGreaterThan(0);
    // devices keep asking for the list, nobody looks: the held run still serves
    for (const h of [1.5, 3, 4]) {
      vi.setSystemTime(t0 + h * HOUR);
      expect((await layers(cred, at)).layers[0].frames).toEqual(first.layers[0].frames);
    }
    expect(asked).toBe(perRun);
    // Fetching an image counts as looking. The next list, still at four hours, therefore loads the
    // second run.
    expect((await fetch(at + first.layers[0].frames[0].url)).status).toBe(200);
    const next = await layers(cred, at);
    expect(asked).toBe(2 * perRun);
    expect(next.layers[0].frames[0].url).not.toBe(first.layers[0].frames[0].url);
    // Nobody looks at the second run, loaded at 4 h. At 5.5, 7 and 8.5 h it is at most 4.5 hours
    // old and stays; at 10.5 h it is 6.5 hours old, which brings the third run.
    for (const h of [5.5, 7, 8.5, 10.5]) {
      vi.setSystemTime(t0 + h * HOUR);
      await layers(cred, at);
    }
    expect(asked).toBe(3 * perRun);
  } finally {
    // The faked clock is shared by the whole file, so it goes back to `NOW` even when a check
    // fails.
    vi.setSystemTime(NOW);
    await srv.close();
    await own.close();
  }
}, 150_000);
