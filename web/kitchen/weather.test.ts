/*
 * Checks how weather.ts turns a forecast into the rounded values of a tip request and how it gets
 * yesterday's maximum. Each test imports the module afresh, because its answers are kept in a
 * module-level map. Forecasts are built slot by slot, with 23, 24 or 25 hours, while `fetch` is
 * stubbed and the date is fixed. The stub has to be in place before a call that gets as far as
 * yesterday's maximum.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Forecast } from "../common/forecast";

// Keeps the real module except `fc`, whose last forecast is null, so the tests pass their
// forecasts in.
vi.mock("../forecast/index", async (orig) => ({ ...(await orig<object>()), fc: { last: null } }));

type W = typeof import("./weather");

/**
 * Empties the map of yesterday's values; otherwise one test's maximum for the same place and day
 * would answer the next.
 */
async function fresh(): Promise<W> {
  vi.resetModules();
  return import("./weather");
}

/** Hourly times of one day: 24 slots, or the 23 and 25 of the clock-change days. */
function hours(day: string, kind: "plain" | "spring" | "autumn" = "plain"): string[] {
  const hs = [...Array(24).keys()].map((h) => String(h).padStart(2, "0"));
  // Taking out 02 leaves 23 slots, so slot 20 is 21:00. The doubled 02 in autumn gives 25, and
  // slot 20 is 19:00.
  if (kind === "spring") hs.splice(2, 1);
  if (kind === "autumn") hs.splice(2, 0, "02");
  return hs.map((h) => `${day}T${h}:00`);
}

function forecast(day: string, kind: "plain" | "spring" | "autumn" = "plain"): Forecast {
  const time = [...hours(day, kind), ...hours("2099-01-01")];
  // the temperature of each slot is its hour, so 20:00 reads 20 wherever it sits
  const temperature_2m = time.map((t) => Number(t.slice(11, 13)));
  // The missing value must be skipped: 23 values of 60 average 60, while counting it as 0 over 24
  // slots would give 57.5.
  const relative_humidity_2m = time.map((_t, i) => (i === 5 ? null : 60));
  return {
    hourly: { time, temperature_2m, relative_humidity_2m },
    daily: {
      time: [day, "2099-01-01"],
      temperature_2m_max: [15, 1],
      temperature_2m_min: [4.26, 0],
      precipitation_sum: [0.04, 0],
      precipitation_probability_max: [35, 0],
      wind_gusts_10m_max: [41.25, 0],
    },
  };
}

function yesterday(answer: unknown) {
  // Each call builds a new Response, since a body can be read only once.
  const f = vi.fn(async (_url: string) => new Response(JSON.stringify(answer)));
  vi.stubGlobal("fetch", f);
  return f;
}

/**
 * The value at index 0 is yesterday's. The 99 belongs to today and must not be taken.
 */
const YESTERDAY = (today: string, max: number) => ({ daily: { time: ["x", today], temperature_2m_max: [max, 99] } });

beforeEach(() => {
  // Only Date is faked, so the real timer for the request's timeout keeps working.
  vi.useFakeTimers({ now: new Date("2026-03-29T10:00:00+02:00"), toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("gustoWeather", () => {
  test.each([
    ["a plain day", "2026-05-10", "plain"],
    ["the spring clock change (23 slots)", "2026-03-29", "spring"],
    ["the autumn clock change (25 slots)", "2026-10-25", "autumn"],
  ] as const)("%s: every value with one decimal, the evening at local 20:00", async (_name, day, kind) => {
    // Without an offset the time is read as local, so gDay gives the case's date in any time zone.
    vi.setSystemTime(new Date(`${day}T10:00:00`));
    const w = await fresh();
    yesterday(YESTERDAY(day, 12.34));
    // Traced values: 4.26 becomes 4.3, 0.04 becomes 0, 41.25 rounds up to 41.3, and 15 − 12.34 =
    // 2.66 becomes 2.7.
    expect(await w.gustoWeather(forecast(day, kind))).toEqual({
      temp_max: 15,
      temp_min: 4.3,
      temp_evening: 20,
      humidity: 60,
      precip_mm: 0,
      precip_prob: 35,
      wind_gust: 41.3,
      temp_change: 2.7,
    });
  });

  test.each([
    ["no forecast", null],
    ["a forecast of yesterday", forecast("2026-03-28")],
    ["no hourly part", { daily: forecast("2026-03-29").daily }],
    ["nothing to form", { hourly: { time: [] }, daily: { time: ["2026-03-29"] } }],
  ])("%s gives null", async (_name, j) => {
    const w = await fresh();
    const f = yesterday(YESTERDAY("2026-03-29", 10));
    expect(await w.gustoWeather(j as Forecast | null)).toBeNull();
    // Without a forecast for today the function returns before it asks for yesterday.
    if (j === null) expect(f).not.toHaveBeenCalled();
  });

  test("without the 00:00 slot the evening and the humidity are left out", async () => {
    const w = await fresh();
    yesterday(YESTERDAY("2026-03-29", 10));
    const j = forecast("2026-03-29", "spring");
    // The exact text of midnight is no longer found, so the whole hourly step is skipped while the
    // daily values still go out.
    j.hourly = { ...j.hourly, time: j.hourly?.time?.map((t) => t.replace("T00:00", "T00:30")) };
    const v = await w.gustoWeather(j);
    expect(v).not.toHaveProperty("temp_evening");
    expect(v).not.toHaveProperty("humidity");
    expect(v?.temp_max).toBe(15);
  });
});

describe("yesterday's maximum", () => {
  test("asked once per place and day with past_days=1; a failure is not repeated that day", async () => {
    const w = await fresh();
    const f = yesterday(YESTERDAY("2026-03-29", 11));
    expect(await w.gYesterdayMax()).toBe(11);
    expect(await w.gYesterdayMax()).toBe(11);
    expect(f).toHaveBeenCalledTimes(1);
    const url = new URL(f.mock.calls[0][0]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      daily: "temperature_2m_max",
      timezone: "auto",
      past_days: "1",
      forecast_days: "1",
    });

    // A fresh module is needed here, or the 11 from above would be returned without a request.
    const w2 = await fresh();
    const broken = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", broken);
    expect(await w2.gYesterdayMax()).toBeNull();
    // The null stored before the failed request is still there, and an existing entry is answered
    // without asking again.
    expect(await w2.gYesterdayMax()).toBeNull();
    expect(broken).toHaveBeenCalledTimes(1);
  });

  // The value counts only if the second date is today. Otherwise the first one need not be
  // yesterday.
  test.each([
    ["one date only", { daily: { time: ["2026-03-29"], temperature_2m_max: [9] } }],
    ["the second date not today", { daily: { time: ["2026-03-27", "2026-03-28"], temperature_2m_max: [9, 8] } }],
  ])("%s: no value", async (_name, answer) => {
    const w = await fresh();
    yesterday(answer);
    expect(await w.gYesterdayMax()).toBeNull();
  });
});
