/*
 * Checks the step from two models' hourly values to a coloured level per topic, and how official
 * warnings then clear such levels. twoModels builds a forecast from one set of hourly values per
 * model and, where given, a height; levelsOf judges it as seen from the fixed time NOW, and most
 * expectations look at the Level of a single topic. The second suite computes one set of levels
 * and passes it through besideWarnings with different warning types.
 */
import { describe, expect, test } from "vitest";
import { during, type HourSet, twoModels } from "./forecastFixture";
import { besideWarnings, levelsOf } from "./levels";

// 23 December 2026, 10:00 in Vienna (UTC+1).
const NOW = Date.parse("2026-12-23T10:00:00+01:00");

describe("levelsOf", () => {
  // Hours count from midnight of 23 December, both ends of during included: 14 is 14:00, 26 is
  // 02:00 on the 24th. With the clock at 10:00 the levels see hours 10 to 57. In the rain row
  // eight hours of 3 mm make 24 mm; the 12-hour sum first reaches the yellow step of 20 at hour
  // 21, with 21 mm, and judge then moves the start on to hour 26, the first with rain.
  test.each<[string, [HourSet, HourSet], number | null, string, { level: number; from?: string; label?: string }]>([
    [
      "the strongest model's gust counts, not the mean: 90 and 80 km/h are orange",
      [{ wind_gusts_10m: during(20, 21, 90) }, { wind_gusts_10m: during(20, 20, 80) }],
      200,
      "storm",
      { level: 2, from: "2026-12-23T20:00", label: "Böen bis 90 km/h" },
    ],
    [
      "the same gusts at 1,800 m are yellow",
      [{ wind_gusts_10m: during(20, 21, 90) }, { wind_gusts_10m: during(20, 20, 80) }],
      1800,
      "storm",
      { level: 1 },
    ],
    [
      "gusts before the current hour do not count",
      [{ wind_gusts_10m: during(5, 8, 120) }, { wind_gusts_10m: during(5, 8, 120) }],
      200,
      "storm",
      { level: 0 },
    ],
    [
      "gusts beyond 48 hours do not count",
      [{ wind_gusts_10m: during(60, 62, 120) }, { wind_gusts_10m: during(60, 62, 120) }],
      200,
      "storm",
      { level: 0 },
    ],
    [
      "24 mm in 12 hours: yellow from the first wet hour",
      [{ precipitation: during(26, 33, 3) }, { precipitation: during(26, 33, 3) }],
      200,
      "rain",
      { level: 1, from: "2026-12-24T02:00" },
    ],
    [
      "12 cm of new snow: yellow in the lowlands",
      [{ snowfall: during(30, 41, 1) }, { snowfall: during(30, 41, 1) }],
      400,
      "snow",
      { level: 1 },
    ],
    [
      "12 cm of new snow: nothing for a ski resort at 1,800 m",
      [{ snowfall: during(30, 41, 1) }, { snowfall: during(30, 41, 1) }],
      1800,
      "snow",
      { level: 0 },
    ],
    [
      "12 cm of new snow, height unknown: judged as a low place",
      [{ snowfall: during(30, 41, 1) }, { snowfall: during(30, 41, 1) }],
      null,
      "snow",
      { level: 1 },
    ],
    [
      "one model without values: the other one's",
      [{ snowfall: during(30, 35, 3) }, { snowfall: () => null }],
      200,
      "snow",
      { level: 2 },
    ],
    [
      "thunder in one model: yellow, possible",
      [{ weather_code: during(14, 14, 95) }, {}],
      200,
      "thunder",
      { level: 1, from: "2026-12-23T14:00", label: "vereinzelt möglich" },
    ],
    [
      "hail in one model only: still yellow",
      [{ weather_code: during(14, 14, 96), cape: during(14, 14, 3000) }, {}],
      200,
      "thunder",
      { level: 1, label: "vereinzelt möglich" },
    ],
    [
      "ordinary thunder in both: yellow, likely",
      [{ weather_code: during(14, 14, 95) }, { weather_code: during(14, 15, 95) }],
      200,
      "thunder",
      { level: 1, label: "wahrscheinlich" },
    ],
    [
      "thunder in both with very unstable air: orange",
      [{ weather_code: during(14, 14, 95), cape: during(14, 14, 1800) }, { weather_code: during(14, 14, 95) }],
      200,
      "thunder",
      { level: 2, label: "kräftig, Hagel möglich" },
    ],
    [
      "instability alone is not red",
      [{ weather_code: during(14, 14, 95), cape: during(14, 14, 4000) }, { weather_code: during(14, 14, 95) }],
      200,
      "thunder",
      { level: 2 },
    ],
    [
      "hail in both with little instability: orange",
      [{ weather_code: during(14, 14, 96) }, { weather_code: during(14, 14, 99) }],
      200,
      "thunder",
      { level: 2 },
    ],
    [
      "hail in both with extreme instability: red",
      [{ weather_code: during(14, 14, 96), cape: during(14, 14, 2600) }, { weather_code: during(14, 14, 99) }],
      200,
      "thunder",
      { level: 3, label: "schwer, mit Hagel" },
    ],
    [
      "freezing rain in one model: yellow glaze",
      [{ weather_code: during(30, 31, 66) }, {}],
      200,
      "glaze",
      { level: 1, from: "2026-12-24T06:00" },
    ],
    [
      "heavy freezing rain in both: red glaze",
      [{ weather_code: during(30, 31, 67) }, { weather_code: during(30, 30, 67) }],
      200,
      "glaze",
      { level: 3 },
    ],
    [
      "−16° in the night: orange frost",
      [{ temperature_2m: during(28, 30, -16) }, { temperature_2m: during(28, 30, -16) }],
      200,
      "frost",
      { level: 2 },
    ],
  ])("%s", (_, sets, elevation, topic, want) => {
    const lv = levelsOf(twoModels(sets, [], elevation), NOW)[topic];
    expect(lv).toMatchObject(want);
    // At level 0 judge returns before it sets a colour or a start.
    if (want.level) expect(lv.color).toBe(["", "#f2d43b", "#f08a24", "#e8463c"][want.level]);
    else expect(lv).not.toHaveProperty("from");
  });

  test("every topic has a name and a note that states the steps for the place's height", () => {
    const lv = levelsOf(twoModels([{}, {}], [], 1800), NOW);
    expect(Object.keys(lv)).toEqual(["storm", "rain", "snow", "thunder", "glaze", "heat", "frost"]);
    for (const l of Object.values(lv)) expect(l.name && l.note).toBeTruthy();
    // 1800 m falls in the band from 1500 m, whose gust steps are 80, 105 and 130; the note names
    // them whatever the weather.
    expect(lv.storm.note).toBe(
      "Sturm in den nächsten 48 Stunden nach DWD ICON und ECMWF IFS: stärkste Böe der Modelle für Orte ab 1500 m ab 80 km/h gelb, ab 105 km/h orange, ab 130 km/h rot.",
    );
    // Frost steps are the same at every height. The sign is the minus character that stepText
    // writes, not a hyphen.
    expect(lv.frost.note).toContain("ab −10° gelb");
  });
});

// 31° at hour 15 passes the heat step of 30, −12° at hour 28 the frost step of −10, and code 66 in
// one model makes yellow glaze.
describe("besideWarnings", () => {
  // Glaze, heat and frost all reach a level here.
  const lv = levelsOf(
    twoModels([
      { weather_code: during(30, 31, 66), temperature_2m: (k) => (k === 15 ? 31 : k === 28 ? -12 : 2) },
      { temperature_2m: (k) => (k === 15 ? 31 : k === 28 ? -12 : 2) },
    ]),
    NOW,
  );
  // Topics come out in the order of RULES, which besideWarnings keeps, so the lists can be
  // compared as they are.
  const shown = (types: number[]) =>
    Object.entries(besideWarnings(lv, types))
      .filter(([, l]) => l.level > 0)
      .map(([t]) => t);

  // Type 4 clears glaze, 6 heat and 7 frost. Types 1, 2, 3 and 5 stand for topics that are at 0
  // here, so they change nothing.
  test.each<[number[], string[]]>([
    [[], ["glaze", "heat", "frost"]],
    [[4], ["heat", "frost"]],
    [[6, 7], ["glaze"]],
    [
      [1, 2, 3, 5],
      ["glaze", "heat", "frost"],
    ],
  ])("official warnings of types %j leave %j", (types, want) => {
    expect(shown(types)).toEqual(want);
  });

  test("a cleared level keeps its name and note, without colour or start", () => {
    // besideWarnings builds new objects and leaves lv as it was, so one lv can serve all the cases
    // of this suite.
    const frost = besideWarnings(lv, [7]).frost;
    expect(frost).toEqual({ level: 0, name: "Strenger Frost", label: "amtliche Warnung", note: lv.frost.note });
  });
});
