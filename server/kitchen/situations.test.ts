/*
 * Checks which situation a set of weather values and a date lead to. Each row gives a label, the
 * weather, the day and the expected code, and one shared body runs `situationOf` on it. Rows
 * without weather or without any temperature expect a season code instead.
 */
import { describe, expect, test } from "vitest";
import type { GustoWeather } from "../../web/common/kitchen";
import { situationOf } from "./situations";

describe("weather situations", () => {
  // Several rows depend on the order of the rules: the first also meets the sultry condition
  // (evening 25, humidity 75), but heat is tested earlier. The autumn low of -6 is too cold for
  // `frost_first` and falls through to `frost`, while -1.5 stays within it.
  test.each<[string, GustoWeather | null, string, string]>([
    ["summer heat", { temp_max: 31.2, humidity: 75, temp_evening: 25 }, "2026-07-20", "heat"],
    ["a sultry evening", { temp_max: 27, temp_evening: 23, humidity: 70 }, "2026-07-20", "sultry"],
    ["a storm", { temp_max: 14, wind_gust: 85 }, "2026-10-05", "storm"],
    ["first light frost in autumn", { temp_max: 9, temp_min: -1.5 }, "2026-10-20", "frost_first"],
    ["a hard frost in autumn", { temp_max: 4, temp_min: -6 }, "2026-11-20", "frost"],
    ["a frosty winter day", { temp_max: 1.5, temp_min: -3 }, "2026-01-10", "frost"],
    ["a cold snap", { temp_max: 9, temp_change: -8.5 }, "2026-05-02", "cold_snap"],
    ["a cold rainy day", { temp_max: 8, precip_mm: 6 }, "2026-11-03", "cold_rain"],
    ["cold rain by its probability", { temp_max: 8, precip_prob: 80, precip_mm: 0.4 }, "2026-11-03", "cold_rain"],
    ["a cool grey day", { temp_max: 10, precip_mm: 0 }, "2026-11-03", "grey_cool"],
    ["a warm rainy day", { temp_max: 19, precip_mm: 9 }, "2026-06-10", "warm_rain"],
    ["a summer day", { temp_max: 25, humidity: 50 }, "2026-06-10", "summer"],
    ["a mild spring day", { temp_max: 17, precip_mm: 0 }, "2026-04-12", "mild_spring"],
    ["a golden autumn day", { temp_max: 18, precip_mm: 0 }, "2026-10-12", "golden_autumn"],
    ["a mild winter day", { temp_max: 13 }, "2026-12-23", "mild"],
    ["no weather in winter", null, "2026-12-23", "season_winter"],
    ["no temperature at all", { precip_mm: 3, wind_gust: 90 }, "2026-04-12", "season_spring"],
  ])("%s", (_name, w, day, code) => {
    const s = situationOf(w, day);
    expect(s.code).toBe(code);
    // the same values give the same situation, every time
    expect(situationOf(w === null ? null : { ...w }, day)).toEqual(s);
  });
});
