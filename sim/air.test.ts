/*
 * Checks the simulated air quality through simAir's whole answer and the index formula through
 * subIndex alone. Queries are variations of one base request, and the time is passed in, so
 * results do not depend on the day the tests run. The assertions look at relations, such as the
 * index being the highest of its parts or April against December, rather than at exact simulated
 * concentrations.
 */
import { expect, test } from "vitest";
import { simAir, subIndex } from "./air";
import { isServiceError } from "./serviceError";

const NOW = new Date("2026-12-23T10:00:00+01:00");
/**
 * Values are strings, as they would arrive in a URL's query.
 */
const Q = {
  latitude: "48.2085",
  longitude: "16.3721",
  hourly:
    "european_aqi,european_aqi_pm2_5,european_aqi_pm10,european_aqi_nitrogen_dioxide,european_aqi_ozone,european_aqi_sulphur_dioxide,pm2_5,birch_pollen",
  current: "european_aqi",
  timezone: "auto",
  forecast_days: "4",
};

type Answer = { hourly: Record<string, (number | string)[]>; current: Record<string, number | string> };

test("hourly values for the asked days, the index the highest of its parts, the same every time", () => {
  const a = simAir(Q, NOW) as Answer;
  // Four days of 24 hours, beginning at local midnight of the current day.
  expect(a.hourly.time).toHaveLength(96);
  expect(a.hourly.time[0]).toBe("2026-12-23T00:00");
  a.hourly.time.forEach((_, i) => {
    const parts = ["pm2_5", "pm10", "nitrogen_dioxide", "ozone", "sulphur_dioxide"].map(
      (p) => a.hourly[`european_aqi_${p}`][i] as number,
    );
    expect(a.hourly.european_aqi[i]).toBe(Math.max(...parts));
  });
  // 23 December is day 357, far more than ten spreads of 13 days from the birch's peak on day 105,
  // so rounding leaves 0.
  expect(a.hourly.birch_pollen.every((v) => v === 0)).toBe(true);
  expect(a.current).toMatchObject({ time: "2026-12-23T10:00", interval: 3600 });
  // The list starts at midnight, so entry 10 is the hour of NOW.
  expect(a.current.european_aqi).toBe(a.hourly.european_aqi[10]);
  expect(simAir(Q, NOW)).toEqual(a);
});

test("a city's air is worse than the mountains'; pollen fly in their season", () => {
  const max = (q: Record<string, string>, at = NOW) =>
    Math.max(...((simAir(q, at) as Answer).hourly.european_aqi as number[]));
  expect(max(Q)).toBeGreaterThan(max({ ...Q, latitude: "47.0542", longitude: "12.9578" }));
  // 15 April is day 105, exactly the birch's peak day.
  const april = simAir({ ...Q, forecast_days: "1" }, new Date("2026-04-15T10:00:00+02:00")) as Answer;
  expect(Math.max(...(april.hourly.birch_pollen as number[]))).toBeGreaterThan(50);
});

// Each case breaks one rule and leaves the rest of the query valid. The first two are caught while
// the query is read, the latitude by the weather simulation underneath.
test.each([
  ["an unknown variable", { ...Q, hourly: "pm2_5,smog" }],
  ["more than 7 days", { ...Q, forecast_days: "8" }],
  ["a latitude that is no number", { ...Q, latitude: "north" }],
])("%s is an error", (_, q) => {
  expect(isServiceError(simAir(q, NOW))).toBe(true);
});

// 22.5 lies halfway through the third band, 20 to 25, so the result is (2 + 0.5) * 20 = 50. 75 is
// a breakpoint and gives 100; 900 is beyond the last one and stays at 120.
test.each([
  [0, 0],
  [10, 20],
  [22.5, 50],
  [75, 100],
  [900, 120],
])("PM2.5 %s µg/m³ → index %s", (v, want) => {
  expect(subIndex("pm2_5", v)).toBe(want);
});

test("the page's request: four days of the index and five pollen types, none of them in December", () => {
  const pollen = ["alder_pollen", "birch_pollen", "grass_pollen", "mugwort_pollen", "ragweed_pollen"];
  // An undefined current counts as not asked for, so the answer has no such section.
  const q = { ...Q, hourly: ["european_aqi", ...pollen].join(","), current: undefined };
  const dec = simAir(q, NOW) as Answer;
  expect(dec.hourly.time).toHaveLength(96);
  for (const p of pollen) expect(Math.max(...(dec.hourly[p] as number[])), p).toBe(0);
  const apr = simAir(q, new Date("2026-04-15T10:00:00+02:00")) as Answer;
  expect(Math.max(...(apr.hourly.birch_pollen as number[]))).toBeGreaterThanOrEqual(50);
  expect(Math.max(...(apr.hourly.ragweed_pollen as number[]))).toBe(0);
});
