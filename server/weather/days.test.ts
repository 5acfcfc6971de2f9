/*
 * Checks how two models' forecasts become one record per day, and which symbol a day gets. The
 * forecasts come from twoModels, which fills in quiet hours and takes the daily lists as given, so
 * a case states only what it is about. In those lists index 0 is 23 December and index 1 is 24
 * December. The symbol cases skip mergeDays and pass bare model runs or weather codes directly.
 */
import { describe, expect, test } from "vitest";
import { mergeDays } from "./days";
import { twoModels } from "./forecastFixture";
import type { ModelRun } from "./models";
import { daySymbol, voteSymbol } from "./symbol";

/**
 * The first model's two days, shared by both merge tests: highs of 4 and 5, lows of -1 and 0,
 * gusts of 30 and 41.
 */
const DAY1 = { temperature_2m_max: [4, 5], temperature_2m_min: [-1, 0], wind_gusts_10m_max: [30, 41] };

describe("mergeDays", () => {
  test("means of highs and lows, the strongest gust; a day one model reaches is its alone, none: no record", () => {
    const f = twoModels(
      [{}, {}],
      [
        { ...DAY1, weather_code: [3, 61] },
        {
          temperature_2m_max: [6, null],
          temperature_2m_min: [0, null],
          wind_gusts_10m_max: [20, null],
          weather_code: [3, null],
        },
      ],
    );
    // The fixture has hours for this date but no daily values. Both models therefore lack a high
    // and a low, neither counts as reaching the day, and no record appears for it.
    f.days.push("2026-12-25");
    // First day: the highs give (4 + 6) / 2 = 5 and the lows (-1 + 0) / 2 = -0.5, while the gust
    // is the larger of 30 and 20, not their mean. The highs lie 2 K apart, above the 1.5 K that
    // still counts as agreeing, so the text names the range. On the second day the other model has
    // neither high nor low and drops out.
    expect(mergeDays(f)).toEqual([
      {
        date: "2026-12-23",
        tmax: 5,
        tmin: -0.5,
        gust_kmh: 30,
        symbol: "cloudy",
        sources: ["DWD ICON", "ECMWF IFS"],
        method: "mean",
        text: "Die Modelle liegen beim Höchstwert zwischen 4° und 6°.",
      },
      {
        date: "2026-12-24",
        tmax: 5,
        tmin: 0,
        gust_kmh: 41,
        symbol: "rain",
        sources: ["DWD ICON"],
        method: "single",
        text: "Nur ein Modell reicht so weit voraus.",
      },
    ]);
  });

  // Hour index 24 is midnight of 24 December and 40 is 16:00, so from index 41 the second model
  // has no temperature and fails the whole-day check although its daily values are there. If it
  // counted, the high would be (5 - 3) / 2 = 1 and the gust 90.
  test("a day the second model's run reaches only until 16:00 is the first model's alone", () => {
    // The service makes that day of the short run from its sixteen hours: a high of the night.
    const f = twoModels(
      [{}, { temperature_2m: (k) => (k < 41 ? 2 : null) }],
      [
        { ...DAY1, weather_code: [3, 3] },
        {
          temperature_2m_max: [6, -3],
          temperature_2m_min: [0, -6],
          wind_gusts_10m_max: [20, 90],
          weather_code: [3, 3],
        },
      ],
    );
    expect(mergeDays(f)[1]).toMatchObject({ tmax: 5, tmin: 0, gust_kmh: 41, sources: ["DWD ICON"], method: "single" });
  });
});

/** Two models' day: weather code, precipitation (mm), snowfall (cm) and sunshine as a share of 8 h of daylight. */
type ModelDay = [code: number, precip: number, snow: number, sun: number];

/**
 * Builds runs with a single day, index 0. The share of sunshine becomes seconds: 0.5 gives 14400
 * of 28800.
 */
function runs(days: ModelDay[]): ModelRun[] {
  const f = twoModels(
    [{}, {}],
    days.map(([code, precip, snow, sun]) => ({
      weather_code: [code],
      precipitation_sum: [precip],
      snowfall_sum: [snow],
      sunshine_duration: [sun * 8 * 3600],
      daylight_duration: [8 * 3600],
    })),
  );
  // The fixture makes a run for each known model, even when only one day was given. The cut
  // removes the run with empty lists, so the one-model case really has one model.
  return f.runs.slice(0, days.length);
}

describe("daySymbol", () => {
  // Each case lists one tuple per model, then the symbol wanted. In the first the mean
  // precipitation is (0.1 + 0) / 2 = 0.05 mm, which still has to count as dry.
  test.each<[string, ModelDay[], string]>([
    [
      "one model's rain on a day that is dry in the mean: no rain",
      [
        [61, 0.1, 0, 0.5],
        [2, 0, 0, 0.5],
      ],
      "partly",
    ],
    [
      "dry, the models' disagreement settled by the sunshine",
      [
        [0, 0, 0, 0.2],
        [3, 0, 0, 0.2],
      ],
      "cloudy",
    ],
    [
      "dry, agreeing on partly cloudy with sunshine to match",
      [
        [2, 0, 0, 0.6],
        [2, 0, 0, 0.5],
      ],
      "partly",
    ],
    [
      "dry, agreeing on overcast beside 85 % sunshine: clear",
      [
        [3, 0, 0, 0.85],
        [3, 0, 0, 0.85],
      ],
      "clear",
    ],
    [
      "dry and grey, one model with fog",
      [
        [45, 0, 0, 0.1],
        [3, 0, 0, 0.1],
      ],
      "fog",
    ],
    [
      "wet: the kind of rain of the model that brings most of it",
      [
        [95, 2, 0, 0.3],
        [61, 8, 0, 0.3],
      ],
      "rain",
    ],
    [
      "wet: thunder when the thunder model brings most",
      [
        [95, 8, 0, 0.3],
        [61, 2, 0, 0.3],
      ],
      "thunder",
    ],
    [
      "snow codes without snowfall: rain",
      [
        [73, 3, 0, 0],
        [73, 3, 0, 0],
      ],
      "rain",
    ],
    [
      "most of it falls as snow: snow, though one model says rain",
      [
        [61, 4, 2.8, 0],
        [73, 4, 2.8, 0],
      ],
      "snow",
    ],
    [
      "snow showers in a mostly rainy day: showers",
      [
        [85, 2, 0.2, 0.3],
        [80, 2, 0, 0.3],
      ],
      "showers",
    ],
    ["one model: its own symbol, whatever its amounts", [[61, 0, 0, 0.9]], "rain"],
  ])("%s", (_, days, want) => {
    expect(daySymbol(runs(days), 0)).toBe(want);
  });

  // Only codes are given here. One vote each for 3 and 95 must end in thunder, a null must not
  // outvote a real code, and a list whose only code has no symbol gives undefined.
  test.each<[(number | null)[], string | undefined]>([
    [[61, 63], "rain"],
    [[3, 95], "thunder"],
    [[0, 1, 2], "clear"],
    [[null, 71], "snow"],
    [[null, 42], undefined],
  ])("without amounts the codes %j vote for %s", (codes, want) => {
    expect(voteSymbol(codes)).toBe(want);
  });
});
