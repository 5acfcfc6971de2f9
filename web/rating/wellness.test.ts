/*
 * Checks the wellness barometer from forecast to result: score, level, word, advice and warning
 * texts. The first group builds one-day forecasts with `fixture` and turns them into inputs with
 * `dayInput` or `nowInput`, so it covers that conversion and the cap by official warnings too. The
 * second group passes inputs straight to `wellness` to test the limits of single rules. Official
 * warnings come from replaceable outside functions, which are shared state and are reset after
 * each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { dayInput, nowInput } from "./inputs";
import { useOutside } from "./outside";
import { type DayVals, fixture } from "./testFixture";
import type { DayInput, OffWarning } from "./types";
import { wellCap, wellDay, wellness } from "./wellness";

// Runs after failed tests as well, so neither a stubbed warning nor the fake clock reaches the
// next test.
afterEach(() => {
  useOutside({}, true);
  vi.useRealTimers();
});

/**
 * The expected texts are written out here because the module doesn't export them. A change of
 * wording there must be repeated here.
 */
const EXTREME =
  "Extreme Hitze: Sauna, Dampfbad und heiße Bäder belasten den Kreislauf heute stark. Wer Herz- oder Kreislaufbeschwerden hat, verzichtet besser darauf.";
const HEAT =
  "Hitze: Sauna und heiße Bäder belasten den Kreislauf zusätzlich. Kürzere Gänge, viel trinken und Ruhepausen im Schatten.";
const MUGGY = "Schwüle Luft: Der Körper kühlt schlechter ab. Belastung langsam steigern.";
const STORM = "Gewitter möglich: Freibecken und Ruhezonen im Freien meiden.";
const COSY_IDEAL = "Ideales Wellnesswetter: Zeit für Sauna, Wärme und Ruhe.";
const HOT_ADVICE = "Hitze oder Unwetter: Heute eher kühle Anwendungen und viel Ruhe.";

/** A one-day forecast with the day values `d` and the humidity at 14:00. */
const day = (d: Partial<DayVals>, hum14: number) =>
  fixture({ days: 1, day: () => d, hour: (_date, h) => (h === 14 ? { hum: hum14 } : {}) });

describe("wellness on forecast days", () => {
  // Each row holds a name, the forecast, the expected fields and the full list of warnings.
  test.each([
    [
      // heat = max(33, 36) = 36 → base 10; humid 75 % at 33° and UV 8 add their warnings
      "hot and humid",
      day({ tmax: 33, feelMax: 36, code: 1, gustMax: 30, tmin: 22, uv: 8 }, 75),
      { score: 10, level: "belastend", word: "Belastend", advice: HOT_ADVICE },
      [EXTREME, MUGGY, "Hohe UV-Belastung (Index 8): In Außenbereichen auf Sonnenschutz achten."],
    ],
    [
      // heat 6 → 95, fog is cosy below 26° → +5 = 100
      "cool, calm and foggy",
      day({ tmax: 6, feelMax: 3, code: 45, gustMax: 15, tmin: 1, uv: 1 }, 95),
      { score: 100, level: "ideal", word: "Ideal", advice: COSY_IDEAL },
      [],
    ],
    [
      // heat 29 → 42, thunderstorm −20 = 22
      "thunderstorm",
      day({ tmax: 27, feelMax: 29, code: 95, gustMax: 55, tmin: 17, uv: 5 }, 65),
      { score: 22, level: "belastend", advice: HOT_ADVICE },
      [STORM],
    ],
    [
      // heat 12 → 85, gusts 76 ≥ 75 → −15 = 70
      "gusty",
      day({ tmax: 12, feelMax: 9, code: 3, gustMax: 76.4, tmin: 4, uv: 2 }, 70),
      { score: 70, level: "gut", word: "Gut", advice: "Gutes Wellnesswetter." },
      ["Sturmböen bis 76 km/h: Vorsicht in Außenbereichen."],
    ],
  ])("%s", (_, j, want, warnings) => {
    const w = wellness(dayInput(j, 0));
    // `toMatchObject` checks only the fields a row names, which lets the thunderstorm row leave
    // out `word`. The warnings are compared separately with `toEqual`, so an extra line or another
    // order fails.
    expect(w).toMatchObject(want);
    expect(w.warnings).toEqual(warnings);
  });

  test("an official warning on the day caps at 59 and puts its line first", () => {
    vi.useFakeTimers({ now: new Date("2026-06-10T08:00:00+02:00") });
    const warn: OffWarning = { title: "Sturmböen", from: "2026-06-10T15:00", to: "2026-06-10T21:00" };
    const asked: number[][] = [];
    // The stub returns the warning for any range and records what it was asked, so the test can
    // check the day window separately from the cap.
    useOutside({
      offWarns: (t0, t1) => {
        asked.push([t0, t1]);
        return [warn];
      },
      warnLine: (w) => `Amtliche Warnung: ${w.title}, Mi 15:00 bis 21:00 Uhr.`,
    });
    // the gusty day: 70 → 59
    const j = day({ tmax: 12, feelMax: 9, code: 3, gustMax: 76, tmin: 4, uv: 2 }, 70);
    const w = wellCap(wellness(dayInput(j, 0)), j, 0);
    // The window must run from local midnight to the next one; the offset +02:00 puts its start at
    // 22:00 UTC on 9 June. This check stands before `wellDay`, which asks for the warnings again
    // and would add a second entry.
    expect(asked).toEqual([[Date.parse("2026-06-10T00:00:00+02:00"), Date.parse("2026-06-11T00:00:00+02:00")]]);
    expect(w).toMatchObject({
      score: 59,
      level: "vorsicht",
      word: "Mit Vorsicht",
      advice: "Wellness ja, wegen der amtlichen Warnung aber Außenbereiche meiden.",
      off: [warn],
    });
    // The cap puts the official line in front and keeps the gust warning that `wellness` had
    // already found.
    expect(w.warnings).toEqual([
      "Amtliche Warnung: Sturmböen, Mi 15:00 bis 21:00 Uhr.",
      "Sturmböen bis 76 km/h: Vorsicht in Außenbereichen.",
    ]);
    // `wellDay` goes through the same steps from the forecast itself, so it must arrive at the
    // capped level and not at "gut".
    expect(wellDay(j, 0)).toEqual({ word: "Mit Vorsicht", level: "vorsicht", col: "#a77714" });
  });

  test("without official warnings the result stays as it was; a low score is not raised", () => {
    const j = day({ tmax: 27, feelMax: 29, code: 95 }, 65);
    const w = wellness(dayInput(j, 0));
    // `wellCap` writes into the object it gets and returns it. The copy keeps `w` untouched;
    // without it the result would be compared with itself and the check could not fail.
    expect(wellCap({ ...w }, j, 0)).toEqual(w);
    useOutside({ offWarns: () => [{ title: "Gewitter" }] });
    // The cap lowers only scores above 59. Here 42 - 20 = 22 stays, with its level.
    expect(wellCap(wellness(dayInput(j, 0)), j, 0)).toMatchObject({ score: 22, level: "belastend" });
  });

  test("today's card reads the current conditions, and the daily code for thunderstorms", () => {
    const j = day({ tmax: 15, code: 95, gustMax: 20 }, 50);
    // The fixture writes no current conditions, so they are added by hand. They differ from the
    // day's values to show which source each field is read from.
    j.current = { temperature_2m: 13, apparent_temperature: 11, relative_humidity_2m: 55, weather_code: 3 };
    const x = nowInput(j);
    expect(x).toMatchObject({ t: 13, feel: 11, hum: 55, code: 3, dayCode: 95, tmax: 15 });
    // heat 15 → 85, thunderstorm by the day's code −20
    expect(wellness(x).score).toBe(65);
  });
});

/**
 * A neutral base: heat 15 gives 85, with no bonus, deduction or warning. A row therefore shows the
 * effect of just the fields it replaces.
 */
const input = (over: Partial<DayInput>): DayInput => ({
  t: 15,
  feel: 15,
  hum: 50,
  code: 0,
  dayCode: 0,
  tmax: 15,
  tmin: 5,
  uv: 2,
  gust: 20,
  ...over,
});

describe("wellness edge values", () => {
  // Heat is the higher of `tmax` and `feel`, so rows for cold days must lower both. Traced: snow
  // at 2° is 95 + 5 = 100; thunderstorm with gusts of 80 is 85 - 20 - 15 = 50; `tmax` 36 with both
  // deductions is 10 - 35 = -25, raised to 5.
  test.each([
    ["heat 27 from the felt max, rain not cosy from 26°", { tmax: 24, feel: 27, code: 61 }, 58, "vorsicht"],
    ["snow at 2°", { tmax: 2, feel: -3, code: 71 }, 100, "ideal"],
    ["clear at 15°", { tmax: 15, feel: 15 }, 85, "ideal"],
    ["heat −20", { tmax: -20, feel: -24 }, 65, "gut"],
    ["heat exactly −15", { tmax: -15, feel: -20 }, 82, "ideal"],
    ["heat exactly 35", { tmax: 35, feel: 30 }, 10, "belastend"],
    ["thunderstorm and gusts of 80 at 15°", { code: 95, dayCode: 95, gust: 80 }, 50, "vorsicht"],
    ["never below 5", { tmax: 36, code: 95, gust: 80 }, 5, "belastend"],
    ["gusts of 60", { gust: 60 }, 77, "gut"],
    ["gusts of 59", { gust: 59 }, 85, "ideal"],
  ])("%s", (_, over, score, level) => {
    expect(wellness(input(over))).toMatchObject({ score, level });
  });

  test("advice at the top level depends on cosy weather or cold", () => {
    // Three ways through the top level: snow at 2° is both cosy and cold, heat 9 is cold only, and
    // the base input at 15° is neither and gets the general text.
    expect(wellness(input({ tmax: 2, feel: -3, code: 71 })).advice).toBe(COSY_IDEAL);
    expect(wellness(input({ tmax: 9, feel: 9 })).advice).toBe(COSY_IDEAL);
    expect(wellness(input({})).advice).toBe("Ideales Wellnesswetter für Wärme und Erholung.");
  });

  // The rows sit on both sides of each limit. Limits are checked on unrounded values and only the
  // text is rounded: UV 7.5 warns as 8, while 6.9 stays silent although it rounds to 7. Gusts of
  // 80.4 are written as 80.
  test.each([
    ["heat exactly 30", { tmax: 30 }, [HEAT]],
    ["heat 35", { tmax: 35 }, [EXTREME]],
    ["humid at 25°", { t: 25, hum: 70 }, [MUGGY]],
    ["humid at 24°", { t: 24, hum: 90 }, []],
    [
      "thunderstorm with gusts of 80.4",
      { code: 95, gust: 80.4 },
      [STORM, "Sturmböen bis 80 km/h: Vorsicht in Außenbereichen."],
    ],
    ["night at −10", { tmin: -10 }, ["Strenge Kälte: Abkühlung im Freien nur kurz, Vorsicht vor Glätte."]],
    ["night at −9.9", { tmin: -9.9 }, []],
    ["UV 7.5", { uv: 7.5 }, ["Hohe UV-Belastung (Index 8): In Außenbereichen auf Sonnenschutz achten."]],
    ["UV 6.9", { uv: 6.9 }, []],
  ])("warnings: %s", (_, over, warnings) => {
    expect(wellness(input(over)).warnings).toEqual(warnings);
  });
});
