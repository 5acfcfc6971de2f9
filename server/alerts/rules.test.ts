/*
 * Runs hand-made forecasts of one cell through findings() and compares the result with a table. A
 * row holds a description, the forecast of two models and the keys expected of the finding, or
 * null when the weather must stay below every step. Values sit on or near the thresholds in
 * rules.ts, so moving a step there can break rows here.
 */
import { describe, expect, test } from "vitest";
import { both, cell, during } from "./cellFixture";
import { findings } from "./rules";

// Gusts and CAPE take the higher model, while rain, frost and felt heat take the mean: −18 and −14
// give −16, which just reaches frost level 2.
describe("what the forecast topics find at one cell in the next 24 hours", () => {
  // Rain rows are built so that one window alone reaches a step: 3 mm over 12 hours sums to 36,
  // past the 30 of the 12-hour window but short of the 40 for 24 hours; 2 mm over 24 hours gives
  // 24 and 48, so only the longer one counts. Gusts of 80 pass the valley's 75 but not the 85
  // asked from 800 m.
  test.each<[string, ReturnType<typeof cell>, Record<string, unknown> | null]>([
    ["thunder in one model only, stable air", cell([{ weather_code: during(3, 3, 95, 3) }, {}]), null],
    [
      "thunder in one model with CAPE 1000",
      cell([{ weather_code: during(3, 3, 95, 3), cape: during(3, 3, 1000) }, {}]),
      { topic: "thunder", level: 1 },
    ],
    [
      "strong thunder from CAPE alone carries no hail",
      cell(both({ weather_code: during(3, 4, 95, 3), cape: during(3, 4, 1600) })),
      { topic: "thunder", level: 2, hail: undefined },
    ],
    [
      "a hail code in one model",
      cell([{ weather_code: during(3, 3, 96, 3) }, { weather_code: during(3, 3, 95, 3) }]),
      { topic: "thunder", level: 2, hail: true },
    ],
    [
      "gusts of 80 km/h down in the valley, strongest at the second peak",
      cell([{ wind_gusts_10m: (k) => (k === 4 ? 78 : k === 9 ? 88 : 0) }, {}]),
      { topic: "storm", level: 1, value: 88, at: Date.parse("2026-12-23T19:00:00Z") },
    ],
    ["the same gusts at 1000 m", cell([{ wind_gusts_10m: during(4, 4, 80) }, {}], 1000), null],
    ["gusts of 80 km/h beyond 24 hours", cell([{ wind_gusts_10m: during(26, 30, 80) }, {}]), null],
    [
      "a cloudburst of 20 mm in one hour",
      cell(both({ precipitation: during(5, 5, 20) })),
      { topic: "rain", kind: "burst", sum: 1, level: 1, value: 20 },
    ],
    [
      "28 mm in three hours, no single hour above 10",
      cell(both({ precipitation: during(5, 7, 28 / 3) })),
      { topic: "rain", kind: "burst", sum: 3, level: 1 },
    ],
    [
      "3 mm an hour for 12 hours is long rain",
      cell(both({ precipitation: during(2, 13, 3) })),
      { topic: "rain", kind: "long", sum: 12, level: 1, value: 36 },
    ],
    [
      "2 mm an hour for 24 hours",
      cell(both({ precipitation: during(0, 23, 2) })),
      { topic: "rain", kind: "long", sum: 24, level: 1, value: 48 },
    ],
    [
      "freezing rain in both models",
      cell(both({ weather_code: during(5, 6, 67, 3) })),
      { topic: "snow", level: 2, kind: "glaze" },
    ],
    [
      "a mean of −16° at night",
      cell([{ temperature_2m: during(15, 17, -18) }, { temperature_2m: during(15, 17, -14) }]),
      { topic: "frost", level: 2, value: -16 },
    ],
    [
      "felt 33° by day",
      cell(both({ apparent_temperature: during(3, 5, 33, 25), temperature_2m: () => 18 })),
      { topic: "heat", level: 1, value: 33, night: undefined },
    ],
    [
      "felt 33° and a warm night of 21°",
      cell(both({ apparent_temperature: during(3, 5, 33, 25), temperature_2m: () => 21 })),
      { topic: "heat", level: 2, night: 21 },
    ],
  ])("%s", (_what, f, want) => {
    const found = findings(f);
    if (!want) expect(found).toEqual([]);
    else {
      // Exactly one finding, so a topic that wrongly joins in fails the row too. Keys a row leaves
      // out, such as the span, go unchecked.
      expect(found).toHaveLength(1);
      // A key wanted as undefined must be absent.
      for (const [k, v] of Object.entries(want)) expect(found[0][k as keyof (typeof found)[0]]).toEqual(v);
    }
  });
});
