import { describe, expect, test } from "vitest";
import { mergeDays, voteSymbol } from "./days";
import { levelsOf } from "./levels";
import { FORECAST_MODELS, type HourlyVar, type ModelRun, type MultiForecast } from "./models";

// 23 December 2026, 10:00 in Vienna (UTC+1); the hours run from that day's midnight for three days.
const NOW = Date.parse("2026-12-23T10:00:00+01:00");
const HOURS = Array.from({ length: 72 }, (_, k) => {
  const d = new Date(Date.UTC(2026, 11, 23, k));
  return d.toISOString().slice(0, 16);
});

type Set = Partial<Record<HourlyVar, (k: number) => number | null>>;

function forecast(perModel: [Set, Set], daily?: Partial<ModelRun["daily"]>[]): MultiForecast {
  const runs = FORECAST_MODELS.map((model, m) => {
    const hourly = {} as ModelRun["hourly"];
    for (const v of [
      "temperature_2m",
      "precipitation",
      "snowfall",
      "wind_gusts_10m",
      "weather_code",
      "cape",
    ] as const) {
      const f = perModel[m][v] ?? (() => (v === "temperature_2m" ? 2 : v === "weather_code" ? 3 : 0));
      hourly[v] = HOURS.map((_, k) => f(k));
    }
    const d = {
      weather_code: [],
      temperature_2m_max: [],
      temperature_2m_min: [],
      wind_gusts_10m_max: [],
      ...daily?.[m],
    };
    return { model, hourly, daily: d };
  });
  return { days: ["2026-12-23", "2026-12-24"], hours: HOURS, offsetSec: 3600, runs };
}

const at = (k0: number, k1: number, v: number) => (k: number) => (k >= k0 && k <= k1 ? v : 0);

describe("levelsOf", () => {
  test.each<[string, [Set, Set], string, { level: number; from?: string; label?: string }]>([
    [
      "the models' mean gust of 85 km/h: orange from that hour",
      [{ wind_gusts_10m: at(20, 21, 90) }, { wind_gusts_10m: at(20, 20, 80) }],
      "storm",
      { level: 2, from: "2026-12-23T20:00", label: "Böen bis 85 km/h" },
    ],
    [
      "gusts before the current hour do not count",
      [{ wind_gusts_10m: at(5, 8, 120) }, { wind_gusts_10m: at(5, 8, 120) }],
      "storm",
      { level: 0 },
    ],
    [
      "gusts beyond 48 hours do not count",
      [{ wind_gusts_10m: at(60, 62, 120) }, { wind_gusts_10m: at(60, 62, 120) }],
      "storm",
      { level: 0 },
    ],
    [
      "24 mm in 12 hours: yellow from the first wet hour",
      [{ precipitation: at(26, 33, 3) }, { precipitation: at(26, 33, 3) }],
      "rain",
      { level: 1, from: "2026-12-24T02:00" },
    ],
    [
      "one model without values: the other one's",
      [{ snowfall: at(30, 35, 3) }, { snowfall: () => null }],
      "snow",
      { level: 2 },
    ],
    [
      "thunder in one model: yellow",
      [{ weather_code: at(14, 14, 95) }, {}],
      "thunder",
      { level: 1, from: "2026-12-23T14:00" },
    ],
    [
      "thunder in both: orange",
      [{ weather_code: at(14, 14, 95) }, { weather_code: at(14, 15, 95) }],
      "thunder",
      { level: 2 },
    ],
    [
      "hail in both: red",
      [{ weather_code: at(14, 14, 96) }, { weather_code: at(14, 14, 99) }],
      "thunder",
      { level: 3 },
    ],
    [
      "−16° in the night: orange frost",
      [{ temperature_2m: at(28, 30, -16) }, { temperature_2m: at(28, 30, -16) }],
      "frost",
      { level: 2 },
    ],
  ])("%s", (_, sets, topic, want) => {
    const lv = levelsOf(forecast(sets), NOW)[topic];
    expect(lv).toMatchObject(want);
    if (want.level) expect(lv.color).toBe(["", "#f2d43b", "#f08a24", "#e8463c"][want.level]);
    else expect(lv).not.toHaveProperty("from");
  });

  test("every topic has a name and a note", () => {
    const lv = levelsOf(forecast([{}, {}]), NOW);
    expect(Object.keys(lv)).toEqual(["storm", "rain", "snow", "thunder", "heat", "frost"]);
    for (const l of Object.values(lv)) expect(l.name && l.note).toBeTruthy();
  });
});

describe("day values", () => {
  test.each<[(number | null)[], string | undefined]>([
    [[61, 63], "rain"],
    [[3, 95], "thunder"],
    [[0, 1, 2], "clear"],
    [[null, 71], "snow"],
    [[null, 42], undefined],
  ])("codes %j vote for %s", (codes, want) => {
    expect(voteSymbol(codes)).toBe(want);
  });

  test("a day only one model reaches is its value alone; a day none reaches has no record", () => {
    const f = forecast(
      [{}, {}],
      [
        {
          temperature_2m_max: [4, 5],
          temperature_2m_min: [-1, 0],
          wind_gusts_10m_max: [30, 41],
          weather_code: [3, 61],
        },
        {
          temperature_2m_max: [6, null],
          temperature_2m_min: [0, null],
          wind_gusts_10m_max: [20, null],
          weather_code: [3, null],
        },
      ],
    );
    f.days.push("2026-12-25");
    expect(mergeDays(f)).toEqual([
      {
        date: "2026-12-23",
        tmax: 5,
        tmin: -0.5,
        gust_kmh: 25,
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
});
