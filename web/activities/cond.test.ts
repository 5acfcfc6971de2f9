import { describe, expect, test, vi } from "vitest";
import type { Forecast } from "../common/forecast";
import { condOk } from "./cond";

vi.mock("../forecast/index", async (orig) => ({ ...(await orig<object>()), hStart: () => 1 }));

/** Three days; hourly snow depth only matters at the current hour (index 1). */
const J: Forecast = {
  hourly: { time: ["2026-12-23T09:00", "2026-12-23T10:00"], snow_depth: [0.05, 0] },
  daily: {
    time: ["2026-12-23", "2026-12-24", "2026-12-25"],
    temperature_2m_max: [31, 29, null],
    temperature_2m_min: [2, -1, -3],
    precipitation_sum: [0.6, 0, 1.2],
    snowfall_sum: [0, 0.4, 0],
    wind_speed_10m_max: [20, 45, null],
    wind_gusts_10m_max: [40, 70, null],
  },
};

describe("tip conditions", () => {
  test.each([
    ["", true],
    ["   ", true],
    ["hot:30", true],
    ["warm:32", false],
    ["hot:28@1", true],
    ["hot:20@2", false], // a missing maximum never holds
    ["heat:29:2", true],
    ["heat:30:2", false],
    ["heat:29", true], // m missing counts as 1
    ["dry", true], // 0.6 mm is below 1 mm
    ["dry:2", true],
    ["dry:3", false],
    ["dry:2@1", false],
    ["dry:1@1", true],
    ["dry:2@5", true], // days past the forecast count as 0 mm
    ["wind:45@1", true],
    ["wind:46@1", false],
    ["wind:1@2", false], // missing counts as 0
    ["gust:70@1", true],
    ["rain:0.5", true],
    ["rain:1.2@2", true],
    ["rain:2@2", false],
    ["rain", false],
    ["snow", false], // today: no snowfall and no snow lying at the current hour
    ["snow@1", false], // 0.4 cm is below the 0.5 cm default
    ["snow:0.3@1", true],
    ["frost", false],
    ["frost@1", true],
    ["frost@-1", false], // a negative day counts as today
    ["frost@x", false],
    ["glatt@1", true], // frost, a dry day, but the day before wet (0.6 mm)
    ["glatt@2", true], // frost and 1.2 mm
    ["glatt", false], // wet, but no frost
    ["hot:30, frost@1", true],
    ["hot:30, frost", false],
    [" hot : 30 @ 0 ", true],
    ["sunny:1", false],
    ["hot:30,", false], // an empty term is a term with an unknown key
  ])("%j → %s", (cond, ok) => {
    expect(condOk(cond, J)).toBe(ok);
  });

  test("a condition needs a forecast; none fits without one", () => {
    expect(condOk("hot:0", null)).toBe(false);
    expect(condOk("", null)).toBe(true);
    expect(condOk(undefined, null)).toBe(true);
  });

  test("snow today: snowfall or snow lying at the current hour", () => {
    const lying = { ...J, hourly: { ...J.hourly, snow_depth: [0, 0.02] } };
    expect(condOk("snow", lying)).toBe(true);
    const falling = { ...J, daily: { ...J.daily, snowfall_sum: [0.1, 0, 0] } };
    expect(condOk("snow", falling)).toBe(true);
  });
});
