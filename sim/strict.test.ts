// The simulation refuses what the real services refuse, so the backend's own requests are checked here:
// every address it builds must be answered, and a misspelt name must be refused as the service does.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { airUrl } from "../server/weather/air";
import { CLIMATE_GRID, gridUrl, stationDataUrl } from "../server/weather/geosphere";
import { forecastUrl } from "../server/weather/models";
import { stationMetadataUrl, stationUrl } from "../server/weather/station";
import { buildSim } from "./server";

/**
 * One server serves nearly all tests here, so they also share its request budgets.
 */
let sim: FastifyInstance;
let base: string;

beforeAll(async () => {
  // A pinned clock: every request falls into the same windows of the limits.
  sim = buildSim({ limits: "real", now: () => new Date("2026-03-05T10:00:00Z") });
  // Port 0 lets the system pick a free port, and `listen` returns the address with it.
  base = await sim.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => sim.close());

const get = async (url: string) => {
  const r = await fetch(url);
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

describe("the backend's requests are all answered", () => {
  const range = { start: "1961-03-05", end: "2025-03-05" };
  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has set `base`. Four rows go to GeoSphere paths, and the SH row further down is a
  // fifth. With the clock pinned to one second that uses up the five allowed, so another such
  // request on this server would get 429 instead of its expected status.
  test.each<[string, () => string]>([
    ["place day values and the alert round", () => forecastUrl(base, 48.2, 16.37)],
    ["air quality", () => airUrl(base, 48.2, 16.37)],
    ["station metadata", () => stationMetadataUrl(base)],
    [
      "station values",
      () => stationUrl(base, ["11035", "11036"], { temp: "TL", gust: "FFX", snow: "SCHNEE", rain: "RR" }),
    ],
    ["archive grid", () => gridUrl(base, CLIMATE_GRID, ["TX", "TN", "RR", "SA"], range, 47.07, 15.44)],
    [
      "climate station",
      () => stationDataUrl(base, ["tlmax", "sh", "sh_manu"], { start: "1925-03-05", end: "1925-03-05" }, "11035"),
    ],
  ])("%s", async (_, url) => {
    expect((await get(url())).status).toBe(200);
  });
});

describe("misspelt names are refused with the service's error record", () => {
  // Plain paths suffice here, as `base` is added inside the test. Apart from the misspelt name
  // each query is valid, so the pattern shows that the refusal comes from that name.
  test.each<[string, string, RegExp]>([
    [
      "an hourly variable",
      "/v1/forecast?latitude=48&longitude=16&hourly=temperature_2n",
      /invalid String value temperature_2n for key hourly/,
    ],
    ["a daily variable", "/v1/forecast?latitude=48&longitude=16&daily=temprature_2m_max", /for key daily/],
    ["a model", "/v1/forecast?latitude=48&longitude=16&hourly=cape&models=icon_seemless", /for key models/],
    [
      "the old snow parameter",
      "/v1/station/current/tawes-v1-10min?parameters=SH&station_ids=11035",
      /unknown parameter SH/,
    ],
  ])("%s", async (_, path, reason) => {
    const r = await get(base + path);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: true, reason: expect.stringMatching(reason) });
  });

  test("a grid series far outside the grid answers its nearest cell, as the real service does", async () => {
    // on a simulation of its own, outside the pinned second whose GeoSphere budget the others spend
    const own = buildSim();
    const at = await own.listen({ port: 0, host: "127.0.0.1" });
    // The point lies south of the grid: its longitude 12.48 is kept, while latitude 41.89 comes
    // back as 46.3. Coordinates are in GeoJSON order, longitude first.
    const r = await get(gridUrl(at, CLIMATE_GRID, ["TX"], { start: "2000-01-01", end: "2000-01-02" }, 41.89, 12.48));
    await own.close();
    expect(r.status).toBe(200);
    expect((r.body.features as { geometry: { coordinates: number[] } }[])[0].geometry.coordinates).toEqual([
      12.48, 46.3,
    ]);
  });

  test("two letters match only a name that is exactly them", async () => {
    const r = await get(`${base}/v1/search?name=wi&count=10&language=de`);
    // No match means that the `results` key is absent, not that it holds an empty list.
    expect(r.body.results).toBeUndefined();
  });
});

describe("limits per client address", () => {
  test("GeoSphere: five a second, then 429 with its rate headers", async () => {
    const url = stationMetadataUrl(base);
    // Seven at once against five allowed leaves at least two refused. The exact number depends on
    // how much earlier tests have already spent of the pinned second, hence the lower bound.
    const answers = await Promise.all(Array.from({ length: 7 }, () => fetch(url)));
    const codes = answers.map((r) => r.status).sort();
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(2);
    const refused = answers.find((r) => r.status === 429);
    expect(refused?.headers.get("x-ratelimit-remaining-second")).toBe("0");
    expect(Number(refused?.headers.get("ratelimit-reset"))).toBeGreaterThan(0);
  });

  test("Open-Meteo counts a request by its weight: 80 places count 80 calls", async () => {
    // Eighty latitudes from 46.00 to 48.37, paired one by one with the same longitude.
    const lat = Array.from({ length: 80 }, (_, i) => (46 + i * 0.03).toFixed(2)).join(",");
    const lon = Array.from({ length: 80 }, () => "14").join(",");
    const many = `${base}/v1/forecast?latitude=${lat}&longitude=${lon}&hourly=temperature_2m&forecast_days=1`;
    const codes: number[] = [];
    // Sent one after another, so that the order of the status codes is certain. What earlier tests
    // took from this pinned minute must fit into the 40 calls left beside the 560.
    for (let i = 0; i < 8; i++) codes.push((await fetch(many)).status);
    // 7 × 80 = 560 calls fit in the minute, an eighth would pass 600
    expect(codes).toEqual([200, 200, 200, 200, 200, 200, 200, 429]);
    // The clock stands still, so the minute never ends and a further request is refused as well.
    expect((await get(many)).body.reason).toMatch(/Minutely API request limit exceeded/);
  });
});
