// The archive: its figures and event buckets on small fixtures, the reading of the dataset service's
// answers, and weather_history over HTTP against a fixture of that service and against the simulation.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildSim } from "../../sim/server";
import { sigValid } from "../../web/common/signature";
import { readConfig } from "../config";
import type { EventRow } from "../db/history";
import { buildServer } from "../http";
import { viennaDate } from "../region/hours";
import { TEST_SERVICE_TIMEOUT_MS } from "../testServer";
import { readDays } from "./geosphere";
import { eventsBy, type SeriesPoint, seriesStats } from "./history";

describe("the figures of a calendar day's series", () => {
  test("warmest, coldest, mean, snow years, the last and the deepest snow", () => {
    // The two nulls are independent gaps. 1962 has no maximum, so it stays out of the mean, yet
    // its 12 cm still count as a snow year; 1966 is the reverse. The mean is (2.5 - 4 + 9.5 - 4 +
    // 1) / 5 = 1, and reading the null as 0 would divide by 6 instead. Snow years are 1962, 1963
    // and 1965.
    const series: SeriesPoint[] = [
      { y: 1961, tx: 2.5, snow: 0 },
      { y: 1962, tx: null, snow: 12 },
      { y: 1963, tx: -4, snow: 30 },
      { y: 1964, tx: 9.5, snow: 0 },
      { y: 1965, tx: -4, snow: 5 },
      { y: 1966, tx: 1, snow: null },
    ];
    expect(seriesStats(series)).toEqual({
      warmest: { y: 1964, tx: 9.5 },
      // a tie keeps the earlier year
      coldest: { y: 1963, tx: -4 },
      tx_mean: 1,
      snow_years: 3,
      // 1966's snow is unknown
      years: 5,
      last_snow: 1965,
      snow_max: { y: 1963, snow: 30 },
    });
  });

  test("no snow: neither a last snow nor a maximum; no maximum at all: no figures", () => {
    const dry = seriesStats([{ y: 2000, tx: 20, snow: 0 }]);
    // One year with a known depth of 0 counts towards the known years but not the snow years, so a
    // measured zero stays apart from a missing value.
    expect(dry).toMatchObject({ snow_years: 0, years: 1 });
    expect(dry).not.toHaveProperty("last_snow");
    expect(dry).not.toHaveProperty("snow_max");
    // Without a single maximum the whole result is null, even though this year's snow depth is
    // known.
    expect(seriesStats([{ y: 2000, tx: null, snow: 3 }])).toBeNull();
  });
});

describe("events of the day and its period", () => {
  const ev = (id: number, date: string): EventRow => ({ id, date, text: `E${id}`, place: "", url: "" });
  // The input is unsorted on purpose, and the years ago are the difference of the calendar years:
  // 2007-01-18 counts as 19 although that day lies across the year's end from 23 December. The
  // expected buckets put 19 under 10, then 20, 25 and 30 under 25, and 72 under 100.
  test("buckets by years ago, the exact day first, the period within 45 days around the year's end", () => {
    const rows = [
      ev(1, "2007-01-18"), // 19 years, 26 days off
      ev(2, "2006-12-23"), // 20 years, exact
      ev(3, "1996-12-23"), // 30 years, exact
      ev(4, "2001-12-10"), // 25 years, period
      ev(5, "1954-01-11"), // 72 years
      ev(6, "2013-06-02"), // outside the period
      ev(7, "2026-12-23"), // this year: no button
    ];
    const by = eventsBy(rows, "2026-12-23");
    // Reduces each bucket to its texts so that order and membership show in one comparison. The
    // keys are compared too: a bucket without events must be absent, and an empty list under 50
    // would fail.
    const texts = Object.fromEntries(Object.entries(by).map(([k, l]) => [k, l.map((e) => e.text)]));
    expect(texts).toEqual({ "10": ["E1"], "25": ["E2", "E3", "E4"], "100": ["E5"] });
    expect(by["25"][0]).toEqual({ text: "E2", exact: true, year: 2006, ago: 20 });
    expect(by["25"][2]).toMatchObject({ exact: false, ago: 25 });
  });
});

describe("reading a dataset answer", () => {
  // Station 1 comes first with 9 m, so taking the first feature instead of the asked one would
  // show up as 900. For station 2, 0.35 m times 100 gives 35 cm. Its TX list has one entry for two
  // timestamps, so the second day reads past the end and must become null.
  const answer = {
    type: "FeatureCollection",
    timestamps: ["2000-01-01T00:00+00:00", "2000-01-02T00:00+00:00"],
    features: [
      { type: "Feature", properties: { station: "1", parameters: { sh: { name: "", unit: "m", data: [9, 9] } } } },
      {
        type: "Feature",
        geometry: { type: "Point", coordinates: [16.37, 48.21] },
        properties: {
          station: "2",
          parameters: { sh: { name: "", unit: "m", data: [0.35, null] }, TX: { data: [1] } },
        },
      },
    ],
  };
  // With an unknown station the timestamps are still read, so both dates remain with empty rows.
  // An answer that has no feature list gives no dates at all.
  test.each([
    [
      "the station's feature, metres as cm, null and a short list as missing",
      answer,
      "2",
      {
        "2000-01-01": { sh: 35, TX: 1 },
        "2000-01-02": { sh: null, TX: null },
      },
    ],
    ["no such station", answer, "3", { "2000-01-01": {}, "2000-01-02": {} }],
    ["an answer without features", { type: "FeatureCollection", timestamps: [], features: [] }, undefined, {}],
    ["an error answer", { title: "Bad Request", detail: "unknown parameter" }, undefined, {}],
  ])("%s", (_, j, station, days) => {
    // Only sh is asked for in a unit; TX has none and passes through with factor 1. The Map
    // becomes a plain object so it can be compared with the table's literals.
    expect(Object.fromEntries(readDays(j, { sh: "cm" }, station))).toEqual(days);
  });
});

/** The backend on a free port with its outside services at `services`, registered as one device. */
async function backendOn(services: string) {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-history-"));
  // The spread comes first so that the fields after it win over the defaults. Each backend gets
  // its own new data directory, which keeps the two test groups from sharing stored results, and
  // distDir names a folder that is not created here.
  const app = await buildServer({
    ...readConfig({}),
    serviceTimeoutMs: TEST_SERVICE_TIMEOUT_MS,
    port: 0,
    dataDir,
    distDir: join(dataDir, "no-dist"),
    simBase: services,
  });
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  // Returns the raw text beside the parsed JSON, because the signature check needs the body
  // exactly as sent; serialising the parsed object again could change it.
  const post = async (body: Record<string, unknown>) => {
    const path = body.action === "hello" ? "/account/api.php" : "/weather/api.php";
    const r = await fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const text = await r.text();
    return { text, json: JSON.parse(text) };
  };
  // Has to run before any other action: its answer carries the install_id and token that the
  // returned post adds to every later body.
  const h = await post({ action: "hello", app: "weather", platform: "web" });
  return {
    base,
    post: (body: Record<string, unknown>) => post({ ...body, install_id: h.json.install_id, token: h.json.token }),
    cred: { install_id: h.json.install_id, token: h.json.token },
    async close() {
      // The server closes before its data directory is removed, so that nothing still works on
      // files in it.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Backend = Awaited<ReturnType<typeof backendOn>>;

describe("weather_history against the dataset service", () => {
  const today = viennaDate(Date.now());
  const year = Number(today.slice(0, 4));
  const md = today.slice(5);
  const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  // Keeps the fixture's dates real when the tests run on 29 February: from 2028-02-29, ten years
  // back is 2018-02-28, while a hundred years back is 1928-02-29, as 1928 is a leap year.
  const day = (y: number) => `${y}-${md === "02-29" && !leap(y) ? "02-28" : md}`;
  const ts = (...ys: number[]) => ys.map((y) => `${day(y)}T00:00+00:00`);
  const series = (unit: string, data: (number | null)[]) => ({ name: "", unit, data });
  const point = (parameters: Record<string, unknown>, station?: string) => ({
    type: "Feature",
    geometry: { type: "Point", coordinates: [16.37, 48.21] },
    properties: station ? { parameters, station } : { parameters },
  });
  // year - 11 is missing from the grid; year - 25 has gaps
  const grid = {
    type: "FeatureCollection",
    timestamps: ts(year - 50, year - 25, year - 10),
    features: [
      point({
        TX: series("°C", [1.5, null, 3]),
        TN: series("°C", [-2, -1, 0]),
        RR: series("mm", [0, 2.5, null]),
        SA: series("h", [4, 0, 6.5]),
      }),
    ],
  };
  // Depths are in metres here and expected in centimetres: 0.12 becomes 12. The null and the 0
  // must stay distinct, as unknown and as no snow.
  const snow = {
    type: "FeatureCollection",
    timestamps: ts(year - 50, year - 25, year - 10),
    features: [point({ snow_depth: series("m", [0.12, null, 0]) })],
  };
  const long = { valid_from: "1880-01-01T00:00+00:00", valid_to: "2100-12-31T00:00+00:00" };
  // Each station tests one rule of the choice for a place at 180 m. "1" is nearest but starts too
  // late, its valid_from overriding the spread; "9" is about 1 km away but 720 m higher; "5904"
  // fits in height but lies some 43 km off. That leaves 7, whose numeric id must be read as the
  // text "7".
  const metadata = {
    stations: [
      { id: "5904", name: "Fern", lat: 48.6, lon: 16.37, altitude: 200, ...long },
      {
        id: "1",
        name: "Nah, aber jung",
        lat: 48.21,
        lon: 16.37,
        altitude: 180,
        ...long,
        valid_from: "1990-01-01T00:00+00:00",
      },
      { id: "9", name: "Nah, aber auf dem Berg", lat: 48.22, lon: 16.36, altitude: 900, ...long },
      { id: 7, name: "Nah und alt", lat: 48.25, lon: 16.37, altitude: 190, ...long },
    ],
  };
  // the place's height, as the forecast service states it for its cell
  const forecast = { elevation: 180, daily: { time: [today] } };
  // The feature of 5904 stands first with a maximum of 40, so reading the answer without matching
  // the station id would give a visibly wrong value.
  const station = {
    type: "FeatureCollection",
    timestamps: ts(year - 100),
    features: [
      point({ tlmax: series("°C", [40]) }, "5904"),
      point(
        {
          tlmax: series("°C", [0.5]),
          tlmin: series("°C", [-3]),
          rr: series("mm", [null]),
          // no automatic sensor then: the manual reading stands in
          sh: series("cm", [null]),
          sh_manu: series("cm", [20]),
          so_h: series("h", [1.2]),
        },
        "7",
      ),
    ],
  };
  // Shared by all tests of this group and never emptied. The first test compares the whole list,
  // so it has to stay first; the later one compares lengths before and after its request.
  const asked: URL[] = [];
  const service = Fastify();
  service.addHook("onRequest", async (req) => {
    // req.url holds only the path and query, so the URL constructor needs some base; its host
    // plays no part in the comparisons.
    asked.push(new URL(req.url, "http://x"));
  });
  service.get("/v1/timeseries/historical/spartacus-v2-1d-1km", async () => grid);
  service.get("/v1/timeseries/historical/snowgrid_cl-v2-1d-1km", async (req, reply) =>
    // the place in the south: the snow grid fails
    (req.query as { lat_lon: string }).lat_lon.startsWith("47.") ? reply.code(500).send({}) : snow,
  );
  service.get("/v1/station/historical/klima-v2-1d/metadata", async () => metadata);
  service.get("/v1/station/historical/klima-v2-1d", async (req, reply) =>
    (req.query as { station_ids: string }).station_ids === "5904" ? reply.code(500).send({}) : station,
  );
  service.get("/v1/forecast", async () => forecast);
  let backend: Backend;
  beforeAll(async () => {
    // The service must be listening first, since its address goes into the backend's
    // configuration.
    backend = await backendOn(await service.listen({ port: 0, host: "127.0.0.1" }));
  });
  afterAll(async () => {
    await backend.close();
    await service.close();
  });

  test("one request per dataset, the whole series of the cell; gaps as missing, the early year from the old station of the place's height", async () => {
    const r = await backend.post({ action: "weather_history", lat: 48.2085, lon: 16.3721 });
    expect(r.json.ok, r.text).toBe(true);
    const whole = { start: "1961-01-01", end: `${year - 1}-12-31`, lat_lon: "48.2100,16.3700" };
    // The height request is left out, so its position among the others is not fixed. The order of
    // the rest is checked, and the last one asks for a single day, with start equal to end.
    expect(
      asked.filter((u) => u.pathname !== "/v1/forecast").map((u) => [u.pathname, Object.fromEntries(u.searchParams)]),
    ).toEqual([
      ["/v1/timeseries/historical/spartacus-v2-1d-1km", { parameters: "TX,TN,RR,SA", ...whole }],
      ["/v1/timeseries/historical/snowgrid_cl-v2-1d-1km", { parameters: "snow_depth", ...whole }],
      ["/v1/station/historical/klima-v2-1d/metadata", {}],
      [
        "/v1/station/historical/klima-v2-1d",
        {
          parameters: "tlmax,tlmin,rr,sh,so_h,sh_manu",
          station_ids: "7",
          start: day(year - 100),
          end: day(year - 100),
        },
      ],
    ]);
    const h = r.json.history;
    // The 4.4 km run from the rounded position 48.21 to the station at 48.25; from the exact
    // 48.2085 it would be 4.6.
    expect(h.years).toEqual([
      { ago: 10, date: day(year - 10), tx: 3, tn: 0, snow: 0, rr: null, sun: 6.5 },
      { ago: 25, date: day(year - 25), tx: null, tn: -1, snow: null, rr: 2.5, sun: 0 },
      { ago: 50, date: day(year - 50), tx: 1.5, tn: -2, snow: 12, rr: 0, sun: 4 },
      {
        ago: 100,
        date: day(year - 100),
        tx: 0.5,
        tn: -3,
        snow: 20,
        rr: null,
        sun: 1.2,
        station: "Nah und alt",
        km: 4.4,
      },
    ]);
    expect(h.series).toEqual([
      { y: year - 50, tx: 1.5, snow: 12 },
      { y: year - 25, tx: null, snow: null },
      { y: year - 10, tx: 3, snow: 0 },
    ]);
    // The year with the null depth drops out of the known years, which leaves two, one of them
    // with snow.
    expect(h.stats).toMatchObject({ snow_years: 1, years: 2, last_snow: year - 50 });
  });

  test("a failing dataset fails the archive instead of reading as a day without snow", async () => {
    const r = await backend.post({ action: "weather_history", lat: 47.07, lon: 15.44 });
    expect(r.json).toMatchObject({ ok: false, error: "history_unavailable" });
  });

  test("a failing climate station leaves out only the year before the grids", async () => {
    // From here 5904 is the nearest station of fitting height, about 5.6 km away, and its data
    // request answers 500. Both grids still answer, so the result stays ok with three years.
    const r = await backend.post({ action: "weather_history", lat: 48.55, lon: 16.37 });
    expect(r.json.ok, r.text).toBe(true);
    expect(r.json.history.years.map((y: { ago: number }) => y.ago)).toEqual([10, 25, 50]);
  });

  test.each([
    ["München", 48.1374, 11.5755],
    ["Rom", 41.8933, 12.4829],
    ["0,0", 0, 0],
  ])("%s lies outside the grids: no archive, and nothing asked", async (_, lat, lon) => {
    // The count is taken just before the request because earlier tests have already filled the
    // list.
    const before = asked.length;
    const r = await backend.post({ action: "weather_history", lat, lon });
    expect(r.json).toMatchObject({ ok: false, error: "history_not_here" });
    expect(asked).toHaveLength(before);
  });
});

describe("weather_history against the simulation", () => {
  let sim: FastifyInstance;
  let backend: Backend;
  let calls = 0;
  beforeAll(async () => {
    sim = buildSim();
    // The counter is hooked in before listen, as Fastify accepts no new hooks once it is
    // listening.
    sim.addHook("onRequest", async () => {
      calls++;
    });
    backend = await backendOn(await sim.listen({ port: 0, host: "127.0.0.1" }));
  });
  afterAll(async () => {
    await backend.close();
    await sim.close();
  });

  test("the four years, the series since 1961 with its figures, computed once per place and day", async () => {
    const r = await backend.post({ action: "weather_history", lat: 48.2085, lon: 16.3721 });
    expect(r.json.ok, r.text).toBe(true);
    expect(sigValid(r.text, backend.cred.token)).toBe(true);
    const hist = r.json.history;
    const year = Number(viennaDate(Date.now()).slice(0, 4));
    expect(hist.years.map((y: { ago: number }) => y.ago)).toEqual([10, 25, 50, 100]);
    // only the year before the gridded series comes from a station
    const old = hist.years[3];
    expect(old.station).toBe("Wien-Innere Stadt");
    expect(old.km).toBeLessThan(2);
    expect(typeof old.tx).toBe("number");
    expect(hist.years[2]).not.toHaveProperty("station");
    expect(hist.years[2].sun).toBeGreaterThanOrEqual(0);
    expect(hist.series[0].y).toBe(1961);
    expect(hist.series.at(-1).y).toBe(year - 1);
    // Holds only if every year of the simulated series has a known snow depth, since years without
    // one are not counted.
    expect(hist.stats.years).toBe(hist.series.length);
    expect(hist.stats.warmest.tx).toBe(Math.max(...hist.series.map((p: { tx: number }) => p.tx)));
    // grid, snow grid, station list, the place's height and station data
    expect(calls).toBe(5);
    // a place 0.004° away shares the key and the kept result
    const again = await backend.post({ action: "weather_history", lat: 48.2101, lon: 16.3711 });
    expect(again.json.history).toEqual(hist);
    expect(calls).toBe(5);
  });
});
