/*
 * Feeds the alert rules invented hourly values for two forecast models and compares what they
 * find, then the German title and body made from a finding. The clock is fixed, and the fixtures
 * name hours by index, so the two belong together: moving NOW changes which hours fall inside the
 * 24 that are judged.
 */
import { describe, expect, test } from "vitest";
import { during, type HourSet, twoModels } from "../weather/forecastFixture";
import { alertText, findings } from "./rules";

// 10:00 UTC is 11:00 at the place (hour index 11); the next 24 hours are indexes 11 to 34.
const NOW = Date.parse("2026-12-23T10:00:00Z");
const ALL = new Set(["thunder", "storm", "rain", "snow", "frost"]);

/**
 * With the same hours in both models, a mean equals the single value and a weather code counts as
 * found by every model.
 */
const both = (h: HourSet): [HourSet, HourSet] => [h, h];

describe("what the forecast topics find in the next 24 hours", () => {
  // A row holds its name, the hours of both models, the height in metres and the finding wanted,
  // or null. Several sit near a step: gusts of 80 km/h pass the 75 for low places but not the 85
  // used from 800 m, nine hours of 3 mm give 27 and miss 30, and −18 and −14 average −16, which
  // already is level 2.
  test.each<[string, [HourSet, HourSet], number | null, { topic: string; level: number; kind?: string } | null]>([
    ["thunder in one model only, stable air", [{ weather_code: during(14, 14, 95) }, {}], 200, null],
    [
      "thunder in one model with CAPE 1000",
      [{ weather_code: during(14, 14, 95), cape: during(14, 14, 1000) }, {}],
      200,
      { topic: "thunder", level: 1 },
    ],
    [
      "thunder in both, hail in one",
      [{ weather_code: during(14, 14, 96) }, { weather_code: during(14, 14, 95) }],
      200,
      { topic: "thunder", level: 2 },
    ],
    [
      "hail in both with CAPE 2500",
      both({ weather_code: during(14, 14, 99), cape: during(14, 14, 2500) }),
      200,
      { topic: "thunder", level: 3 },
    ],
    [
      "gusts of 80 km/h down in the valley",
      [{ wind_gusts_10m: during(20, 20, 80) }, {}],
      200,
      { topic: "storm", level: 1 },
    ],
    ["the same gusts at 1000 m", [{ wind_gusts_10m: during(20, 20, 80) }, {}], 1000, null],
    ["gusts of 80 km/h, but before now", [{ wind_gusts_10m: during(5, 10, 80) }, {}], 200, null],
    ["gusts of 80 km/h beyond 24 hours", [{ wind_gusts_10m: during(35, 40, 80) }, {}], 200, null],
    ["3 mm an hour for 12 hours", both({ precipitation: during(12, 23, 3) }), 200, { topic: "rain", level: 1 }],
    ["3 mm an hour for 9 hours", both({ precipitation: during(12, 20, 3) }), 200, null],
    [
      "freezing rain in both models",
      both({ weather_code: during(16, 17, 67) }),
      200,
      { topic: "snow", level: 2, kind: "glaze" },
    ],
    [
      "a mean of −16° at night",
      [{ temperature_2m: during(26, 28, -18) }, { temperature_2m: during(26, 28, -14) }],
      200,
      { topic: "frost", level: 2 },
    ],
  ])("%s", (_what, runs, elev, want) => {
    const found = findings(twoModels(runs, [], elev), ALL, NOW);
    // All topics are asked, so a row also fails when a topic it is not about finds something.
    if (!want) expect(found).toEqual([]);
    else expect(found).toEqual([expect.objectContaining(want)]);
  });

  // Windows starting from 11:00 to 14:00 sum to 33, 36, 33 and 30 mm, all level 1. The largest
  // becomes the value, and the span shrinks to the hours with rain in them, 12:00 to 23:00.
  test("a windowed topic names the hours it concerns and its sum", () => {
    const [x] = findings(twoModels(both({ precipitation: during(12, 23, 3) })), ALL, NOW);
    expect(x).toMatchObject({ value: 36, from: "2026-12-23T12:00", to: "2026-12-23T23:00" });
    expect(alertText(x, 0)).toEqual({
      title: "Starkregen",
      body: "Bis 36 mm Regen in 12 Stunden am Ort möglich. Keller, Unterführungen und Bachläufe meiden.",
    });
  });

  // Both −17 and −19 are level 2 (from −16, short of −20), so the colder one must reach the text
  // although it comes later.
  test("the text names the most extreme value of the worst level", () => {
    const cold = (k: number) => (k === 26 ? -17 : k === 28 ? -19 : 2);
    const [x] = findings(twoModels(both({ temperature_2m: cold })), ALL, NOW);
    expect(alertText(x, 20).body).toBe(
      "Bis −19° im Umkreis von 20 km möglich. Warm anziehen, Wasserleitungen im Freien schützen.",
    );
  });
});
