// weather_place over HTTP against the simulated services on loopback.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { buildSim } from "../../sim/server";
import { sigValid } from "../../web/common/signature";
import { readConfig } from "../config";
import { buildServer } from "../http";
import { FAIL_MS } from "../outside/refusals";
import { adminOn, TEST_SERVICE_TIMEOUT_MS } from "../testServer";
import { modelCell } from "./geo";

/**
 * All have at most four decimals, since the API refuses a finer coordinate. München lies just
 * across the border, for the checks of places outside Austria.
 */
const WIEN = { lat: 48.2085, lon: 16.3721 };
const INNSBRUCK = { lat: 47.2692, lon: 11.4041 };
const MUENCHEN = { lat: 48.1374, lon: 11.5755 };

let sim: FastifyInstance;
let app: FastifyInstance;
let simBase: string;
let base: string;
let dataDir: string;
let cred: { install_id: string; token: string };
/**
 * Grows through the whole run and is never cleared, so a test that counts requests must take the
 * number before and compare with it afterwards.
 */
const simSeen: string[] = [];
/**
 * Requests for the models' and stations' answers; the precipitation nowcast is 1 km fine and its grids are
 * fetched in the background for all places.
 */
const askedForPlaces = () => simSeen.filter((u) => !/^\/v1\/(grid|timeseries\/forecast)\//.test(u)).length;

/**
 * The raw text is returned beside the parsed body because the signature is checked over the text
 * as it was received; serialising the parsed object again could change it.
 */
async function post(path: string, body: unknown) {
  const r = await fetch(base + path, { method: "POST", body: JSON.stringify(body) });
  const text = await r.text();
  return { status: r.status, text, json: JSON.parse(text) as Record<string, unknown> };
}

/**
 * Runs against the same data directory as the server under test, so a warning added here shows in
 * the next answer without a restart.
 */
function admin(...argv: string[]): Promise<string> {
  return adminOn({ dataDir: dataDir, databaseUrl: "" }, argv);
}

/**
 * Works for successful answers only: it fails the test on a refusal or a bad signature. Tests that
 * expect an error call `post` themselves.
 */
async function place(p: { lat: number; lon: number }) {
  const r = await post("/weather/api.php", { action: "weather_place", ...cred, ...p });
  expect(r.json.ok).toBe(true);
  expect(sigValid(r.text, cred.token)).toBe(true);
  return r.json as Record<string, unknown> & {
    days: Record<string, unknown>[];
    warnings: Record<string, unknown>[];
    place: { country: string };
  };
}

/**
 * The order of the keys matters: it is the order of the names in the request and of the `sources`
 * expected for each day.
 */
const MODELS = { icon_seamless: "DWD ICON", ecmwf_ifs025: "ECMWF IFS" } as const;
type ModelId = keyof typeof MODELS;

/** The simulated forecast of both models, as the service answers the backend, and the dates each reaches in full. */
async function models(p: { lat: number; lon: number }) {
  const q = new URLSearchParams({
    latitude: String(p.lat),
    longitude: String(p.lon),
    hourly: "temperature_2m",
    daily: "weather_code,temperature_2m_max,temperature_2m_min,wind_gusts_10m_max",
    timezone: "auto",
    forecast_days: "16",
    models: Object.keys(MODELS).join(","),
  });
  const j = await (await fetch(`${simBase}/v1/forecast?${q}`)).json();
  const hours = j.hourly.time as string[];
  // Hours of other dates pass through the first condition, so one null hour within the date is
  // enough for false. A run that ends at noon does not reach that day, even if the service gives a
  // daily maximum for it.
  const whole = (m: ModelId, date: string) =>
    hours.every((t, k) => !t.startsWith(date) || j.hourly[`temperature_2m_${m}`][k] !== null);
  return { daily: j.daily as Record<string, (number | string)[]>, whole };
}

// The order is fixed: the server needs the simulator's address in its configuration, and `hello`
// needs the server listening before it can hand out the credentials that the tests share.
beforeAll(async () => {
  sim = buildSim();
  // Calls that switch the simulator's failures on and off come from the tests, not the backend,
  // and would distort the counts.
  sim.addHook("onRequest", async (req) => {
    if (!req.url.startsWith("/__sim")) simSeen.push(req.url);
  });
  simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  dataDir = mkdtempSync(join(tmpdir(), "nimbo-place-"));
  // One device asks for every place here, far more often than a phone would.
  const expensivePerMinute = 1000;
  app = await buildServer({
    ...readConfig({}),
    serviceTimeoutMs: TEST_SERVICE_TIMEOUT_MS,
    port: 0,
    dataDir,
    distDir: join(dataDir, "no-dist"),
    simBase,
    expensivePerMinute,
  });
  base = await app.listen({ port: 0, host: "127.0.0.1" });
  const h = await post("/account/api.php", { action: "hello", app: "weather", platform: "web" });
  cred = { install_id: String(h.json.install_id), token: String(h.json.token) };
});

// The server is closed before its data directory is deleted, so that nothing is still using the
// files.
afterAll(async () => {
  await app.close();
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("weather_place", () => {
  test("day values are the mean of the models that reach the whole day, the strongest gust, named as sources", async () => {
    // The backend asks for the place's model cell, which nearby places share.
    const [a, { daily: d, whole }] = await Promise.all([place(WIEN), models(modelCell(WIEN.lat, WIEN.lon))]);
    // the models must differ, or a mean could not be told from either of them
    expect(d.time.some((_, i) => d.temperature_2m_max_icon_seamless[i] !== d.temperature_2m_max_ecmwf_ifs025[i])).toBe(
      true,
    );
    const ids = Object.keys(MODELS) as ModelId[];
    const value = (k: string, m: ModelId, i: number) => d[`${k}_${m}`][i] as number;
    // An empty list would give NaN. That cannot happen below, because the dates are first shown to
    // be exactly those with at least one whole model.
    const mean = (k: string, ms: ModelId[], i: number) => ms.reduce((s, m) => s + value(k, m, i), 0) / ms.length;
    // Temperatures with one decimal, gusts whole.
    const off = (v: unknown, want: number) => Math.abs((v as number) - want);
    const reached = d.time.map((date) => ids.filter((m) => whole(m, String(date))));
    // A day that no model reaches in full is left out of the answer altogether, not sent with
    // empty values.
    expect(a.days.map((day) => day.date)).toEqual(d.time.filter((_, i) => reached[i].length));
    for (const day of a.days) {
      // Looked up by date, not by position, so a left-out day would not shift the comparison to
      // the wrong column.
      const i = d.time.indexOf(String(day.date));
      const ms = reached[i];
      // Rounding to one decimal moves a value by at most 0.05: a mean of 20.35 may arrive as 20.3
      // or 20.4. The tiny addition allows for floating-point error at that limit.
      expect(off(day.tmax, mean("temperature_2m_max", ms, i))).toBeLessThanOrEqual(0.05 + 1e-9);
      expect(off(day.tmin, mean("temperature_2m_min", ms, i))).toBeLessThanOrEqual(0.05 + 1e-9);
      // Gusts take the maximum of the models, not the mean: 60 and 75 must give 75. Whole numbers
      // may be off by up to 0.5.
      expect(off(day.gust_kmh, Math.max(...ms.map((m) => value("wind_gusts_10m_max", m, i))))).toBeLessThanOrEqual(0.5);
      expect(day).toMatchObject({
        sources: ms.map((m) => MODELS[m]),
        method: ms.length > 1 ? "mean" : "single",
        text: expect.any(String),
      });
      expect(["clear", "partly", "cloudy", "fog", "rain", "showers", "snow", "sleet", "thunder"]).toContain(day.symbol);
    }
    // The first model's run ends after seven and a half days, the second's after fifteen.
    const methods = a.days.map((day) => day.method);
    // Index 7, the day on which the first run ends, is left out of both slices; the loop above has
    // already checked its method against the hours.
    expect(methods.slice(0, 7)).toEqual(Array(7).fill("mean"));
    expect(methods.slice(8)).toEqual(Array(methods.length - 8).fill("single"));
    expect(a.days.length).toBeLessThan(16);
    expect(Object.keys(a.levels as object)).toEqual(expect.arrayContaining(["storm", "rain", "snow", "thunder"]));
    expect(a.attribution).toContainEqual(expect.stringContaining("DWD ICON und ECMWF IFS"));
  });

  test.each([
    ["Wien", 48.2085, 16.3721, { name: "Wien-Innere Stadt", km: 1.2, elev_m: 177 }],
    ["Mayrhofen, not on the Patscherkofel", 47.1667, 11.8667, { name: "Innsbruck-Universität", elev_m: 578 }],
    ["Lech, at the Arlberg", 47.2081, 10.1417, { name: "St. Anton am Arlberg", elev_m: 1304 }],
    ["Bozen, not in Obergurgl across the main ridge", 46.4907, 11.3398, null],
  ])("the station for %s", async (_, lat, lon, want) => {
    const a = await place({ lat, lon });
    // Without a fitting station the property is absent, not null.
    if (!want) return expect(a).not.toHaveProperty("station");
    expect(a.station).toMatchObject({ ...want, source: "GeoSphere Austria" });
    expect(a.station).not.toHaveProperty("other_height");
  });

  test("the station's values from the simulated network, and the air quality index", async () => {
    const a = await place(WIEN);
    // Read straight from the simulator and compared exactly. This request is recorded in `simSeen`
    // too, which is harmless because later tests count differences.
    const s = await (
      await fetch(`${simBase}/v1/station/current/tawes-v1-10min?parameters=TL&station_ids=11034`)
    ).json();
    expect((a.station as { temp_c: number }).temp_c).toBe(s.features[0].properties.parameters.TL.data[0]);
    const air = a.air as { aqi: number[] };
    expect(air.aqi).toHaveLength(2);
    for (const v of air.aqi) expect(v).toBeGreaterThanOrEqual(0);
  });

  test("country: at for Wien and Innsbruck, not for München, which has no Austrian station near it", async () => {
    expect((await place(WIEN)).place.country).toBe("at");
    expect((await place(INNSBRUCK)).place.country).toBe("at");
    const m = await place(MUENCHEN);
    expect(m.place.country).toBe("");
    expect(m).not.toHaveProperty("station");
  });

  test("a warning added for a circle around Wien reaches Wien, not Innsbruck, and goes with remove", async () => {
    const out = await admin(
      "warnings",
      "add",
      "--title",
      "Sturmböen",
      "--type",
      "1",
      "--level",
      "2",
      "--circle",
      "48.2085,16.3721,30",
      "--from",
      "2026-01-01T00:00+01:00",
      "--description",
      "Böen bis 90 km/h.",
      "--impact",
      "Äste können brechen.",
      "--advice",
      "Wälder meiden.",
    );
    // If the command printed no number, `id` is undefined and the next line stops the test before
    // it is used.
    const id = /Warnung (\d+) angelegt/.exec(out)?.[1];
    expect(id).toBeTruthy();
    const w = await place(WIEN);
    // Compares the complete object, so an extra field fails too: the warning was added without an
    // end, and none may appear.
    expect(w.warnings).toEqual([
      {
        id: Number(id),
        title: "Sturmböen",
        level: 2,
        level_name: "Orange",
        type: 1,
        type_name: "Wind",
        description: "Böen bis 90 km/h.",
        impact: "Äste können brechen.",
        advice: "Wälder meiden.",
        source: "GeoSphere Austria",
        from: "2026-01-01T00:00+01:00",
      },
    ]);
    expect(w.attribution).toContain("Amtliche Warnungen: GeoSphere Austria");
    expect((await place(INNSBRUCK)).warnings).toEqual([]);
    // Removal is part of the test, and later tests rely on it when they expect no warnings for
    // Wien.
    await admin("warnings", "remove", String(id));
    expect((await place(WIEN)).warnings).toEqual([]);
  });

  test("a polygon covers what lies inside it; an ended warning is not sent", async () => {
    // Innsbruck at 47.2692, 11.4041 lies between the corners' latitudes 47.1 and 47.4 and
    // longitudes 11.2 and 11.6.
    await admin(
      "warnings",
      "add",
      "--title",
      "Schnee",
      "--type",
      "3",
      "--level",
      "1",
      "--polygon",
      "47.4,11.2 47.4,11.6 47.1,11.6 47.1,11.2",
    );
    // The circle is centred on Innsbruck itself, so only the end time can keep this warning out.
    await admin(
      "warnings",
      "add",
      "--title",
      "Vorbei",
      "--type",
      "3",
      "--level",
      "1",
      "--circle",
      "47.2692,11.4041,10",
      "--to",
      "2020-01-01T00:00Z",
    );
    expect((await place(INNSBRUCK)).warnings.map((w) => w.title)).toEqual(["Schnee"]);
    expect((await place(WIEN)).warnings).toEqual([]);
  });

  test("places in one model cell of about 2 km share the outside answers", async () => {
    const p = { lat: 47.0707, lon: 15.4395 };
    await place(p);
    // Counted after the first request has filled the cell; the two neighbours, the farther less
    // than 1 km away, must then add nothing.
    const asked = askedForPlaces();
    await place({ lat: 47.0711, lon: 15.4398 });
    await place({ lat: 47.0749, lon: 15.4498 });
    expect(askedForPlaces()).toBe(asked);
  });

  test("a failing service: days left out, warnings kept, and asked again only after two minutes", async () => {
    // No earlier test asks for this place, so no stored forecast can hide the failure.
    const p = { lat: 47.8095, lon: 13.055 };
    await admin(
      "warnings",
      "add",
      "--title",
      "Glatteis",
      "--type",
      "4",
      "--level",
      "1",
      "--circle",
      "47.8095,13.055,20",
    );
    await fetch(`${simBase}/__sim/fail?mode=500`, { method: "POST" });
    // Only the clock is faked. Real timers keep running, so network requests and their time-outs
    // still work.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const asked = askedForPlaces();
      // Five requests at once check that they share one outside call; the fifteen that follow one
      // by one check that the failure is remembered.
      const answers = await Promise.all(Array.from({ length: 5 }, () => place(p)));
      for (let i = 0; i < 15; i++) answers.push(await place(p));
      for (const a of answers) {
        expect(a.days).toEqual([]);
        expect(a.levels).toEqual({});
        expect(a.warnings.map((w) => w.title)).toEqual(["Glatteis"]);
        expect(a.place.country).toBe("at");
      }
      // Forecast and air quality once each, for twenty requests; the stations' values, one answer for all
      // stations, are still fresh from the places before.
      expect(askedForPlaces() - asked).toBe(2);
      // The service recovers first, so the empty days that follow can only come from the
      // remembered failure.
      await fetch(`${simBase}/__sim/fail?mode=`, { method: "POST" });
      vi.setSystemTime(Date.now() + FAIL_MS - 5000);
      expect((await place(p)).days).toEqual([]);
      // With the two minutes of the title, the clock stood at 115 seconds and now moves to 125,
      // just past the wait.
      vi.setSystemTime(Date.now() + 10_000);
      expect((await place(p)).days.length).toBeGreaterThan(0);
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock and the failing service would
      // carry over into the tests below.
      vi.useRealTimers();
      await fetch(`${simBase}/__sim/fail?mode=`, { method: "POST" });
    }
  });

  test.each([
    ["lat out of range", { lat: 91, lon: 16 }, "lat"],
    ["lon out of range", { lat: 48, lon: -181 }, "lon"],
    ["more than four decimals", { lat: 48.20851, lon: 16.3721 }, "lat"],
    ["a text", { lat: "48.2", lon: 16.3721 }, "lat"],
    ["lon missing", { lat: 48.2 }, "lon"],
  ])("%s is refused", async (_, fields, field) => {
    const r = await post("/weather/api.php", { action: "weather_place", ...cred, ...fields });
    expect(r.status).toBe(400);
    // `field` names the offending input, and a missing one is reported in the same way as one out
    // of range.
    expect(r.json).toMatchObject({ ok: false, error: "bad_request", field });
  });

  test("an unknown device gets device_unknown", async () => {
    // The coordinates are valid, so the refusal can only concern the device.
    const r = await post("/weather/api.php", { action: "weather_place", install_id: "x", token: "y", ...WIEN });
    expect(r.json).toMatchObject({ ok: false, error: "device_unknown" });
  });
});
