/*
 * Checks how a forecast response becomes rating input, from picking the hours of a window through
 * the single-hour record to the aggregate of a window and the day's values. Forecasts are mostly
 * built by a fixture whose callbacks override single fields, so a case names just the values it is
 * about. The code under test caches by the identity of the response and its lists, so a test that
 * edits a fixture has to do so before its first call. The place day values are module state shared
 * between tests and are reset after each one.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Forecast } from "../common/forecast";
import { setPlaceRecord } from "../forecast/dayValues";
import { DEFAULT_SCALE } from "./catalogue";
import { actHours, aggX, dayInput, glLow, glText, glWet, hourX, thermik, windowIdx } from "./inputs";
import { calmX, fixture } from "./testFixture";
import type { Act } from "./types";

const WIEN_KEY = "48.209,16.372";

// A place record left behind would override the high and the gust that later dayInput cases expect
// from their own fixture.
afterEach(() => setPlaceRecord(null));

describe("windowIdx", () => {
  // 9 to 18 gives ten hours, not nine. Index 9 equals hour 9 because the fixture series begins at
  // midnight of this date.
  test("both ends are inclusive", () => {
    const j = fixture();
    expect(windowIdx(j, "2026-06-10", 9, 18)).toHaveLength(10);
    expect(windowIdx(j, "2026-06-10", 9, 18)[0]).toBe(9);
  });

  // Two different paths lead to the empty list: a missing bound returns before any lookup, while
  // an unknown date has no hour table, so its hours all resolve to -1 and are dropped.
  test("without from/to, or for a date outside the series, the list is empty", () => {
    const j = fixture();
    expect(windowIdx(j, "2026-06-10", undefined, 18)).toEqual([]);
    expect(windowIdx(j, "2026-07-01", 9, 18)).toEqual([]);
  });

  // Indices 1 and 2 both read 02:00. The slot for hour 2 is already filled with 1 when the second
  // arrives, so index 2 is left out of the window.
  test("clock changes: a repeated hour takes its first index, a skipped hour is left out", () => {
    const repeated: Forecast = {
      hourly: { time: ["2026-10-25T01:00", "2026-10-25T02:00", "2026-10-25T02:00", "2026-10-25T03:00"] },
    };
    expect(windowIdx(repeated, "2026-10-25", 1, 3)).toEqual([0, 1, 3]);
    // No entry fills the slot for hour 2, so it stays -1 and is passed over; hours 1, 3 and 4 give
    // indices 0, 1 and 2.
    const skipped: Forecast = { hourly: { time: ["2026-03-29T01:00", "2026-03-29T03:00", "2026-03-29T04:00"] } };
    expect(windowIdx(skipped, "2026-03-29", 1, 4)).toEqual([0, 1, 2]);
  });

  // The window joins two dates: 22 and 23 of the first, then 0 to 6 of the next, nine hours
  // together. With two days in the series the second has no following date, which leaves two
  // hours.
  test("the night window runs 22 to 6 and holds only 22 and 23 on the last day", () => {
    const j = fixture({ days: 2 });
    // No from or to is needed, since the night flag is tested before the day window is read.
    const night: Act = { icon: "😴", name: "Nacht", title: "Nacht", scale: DEFAULT_SCALE, how: "", night: true };
    const first = actHours(night, j, "2026-06-10");
    expect(first.map((k) => j.hourly?.time?.[k])).toEqual([
      "2026-06-10T22:00",
      "2026-06-10T23:00",
      "2026-06-11T00:00",
      "2026-06-11T01:00",
      "2026-06-11T02:00",
      "2026-06-11T03:00",
      "2026-06-11T04:00",
      "2026-06-11T05:00",
      "2026-06-11T06:00",
    ]);
    expect(actHours(night, j, "2026-06-11")).toHaveLength(2);
  });
});

describe("hourX", () => {
  // The look-back covers indices i-6 to i-1. Rain at index 0 therefore still wets hour 6 (0 >= 0)
  // but not hour 7 (0 < 1), and the hour's own rain is left to the rain field. Index 0 has nothing
  // before it and is dry whatever falls in it.
  test.each([
    ["the first hour of the series", [5], 0, false],
    ["0.3 mm two hours earlier", [0, 0, 0, 0.3, 0, 0], 5, true],
    ["0.29 mm two hours earlier", [0, 0, 0, 0.29, 0, 0], 5, false],
    ["rain only in the hour itself", [0, 0, 0, 0, 0, 2], 5, false],
    ["0.3 mm seven hours earlier", [0.3, 0, 0, 0, 0, 0, 0, 0], 7, false],
    ["0.3 mm six hours earlier", [0.3, 0, 0, 0, 0, 0, 0], 6, true],
  ])("wet ground: %s", (_, rain, i, wet) => {
    const j = fixture({ hour: (_d, h) => ({ rain: rain[h] ?? 0 }) });
    expect(hourX(j, i).wet).toBe(wet);
  });

  // Cloud cover wins over the weather code: 30 % gives 1 - 0.3 = 0.7. The code is a fallback for
  // missing cover, and is_day must be exactly 1, so a missing flag counts as night.
  test.each([
    ["cloud cover by day", { cloud: 30, isDay: 1 }, 0.7],
    ["no cloud cover, code 2", { cloud: null, code: 2, isDay: 1 }, 0.6],
    ["no cloud cover, code 0", { cloud: null, code: 0, isDay: 1 }, 1],
    ["no cloud cover, code 3", { cloud: null, code: 3, isDay: 1 }, 0.2],
    ["night, clear sky", { cloud: 0, code: 0, isDay: 0 }, 0],
    ["is_day missing", { cloud: 0, isDay: null }, 0],
  ])("sun: %s", (_, v, sun) => {
    const j = fixture({ hour: () => v });
    expect(hourX(j, 12).sun).toBeCloseTo(sun);
  });

  // The felt 15 is the air temperature standing in for the missing value. Visibility, cloud base
  // and soil stay null instead of 0, because 0 would be a real and very bad reading.
  test("missing entries: defaults where the table gives them, absent elsewhere", () => {
    const j = fixture({
      hour: () => ({ feel: null, prob: null, wind: null, gust: null, vis: null, dew: null, hum: null, soil: null }),
    });
    const x = hourX(j, 12);
    expect(x).toMatchObject({ feel: 15, prob: 0, wind: 0, gust: 0, vis: null, base: null, hum: 0, soil: null });
    // An hour record has no day values; aggX fills in uv and the minimum from the daily lists.
    expect(x.uv).toBe(0);
    expect(x.tmin).toBeNull();
  });

  // The fixture rains 1 mm every hour, so the zeros for rain and rmax and the dry ground come from
  // the deleted precipitation list.
  test("missing lists: snow depth 0, no cloud base, no wet ground", () => {
    const j = fixture({ hour: () => ({ rain: 1 }) });
    const H = j.hourly as Record<string, unknown>;
    delete H.snow_depth;
    delete H.dew_point_2m;
    delete H.precipitation;
    const x = hourX(j, 12);
    expect(x).toMatchObject({ sd: 0, base: null, wet: false, rain: 0, rmax: 0 });
  });

  // A spread of 10 - 6 = 4 degrees times 125 gives 500 m, and 0.12 m of snow becomes 12 cm.
  test("cloud base from the dew-point spread, snow depth in cm, snowfall codes", () => {
    const j = fixture({ hour: () => ({ t: 10, dew: 6, snowDepth: 0.12, code: 85 }) });
    expect(hourX(j, 10)).toMatchObject({ base: 500, sd: 12, snow: true });
    // A dew point above the temperature would give -125 m and is held at 0. Code 78 lies just past
    // the snowfall range 71 to 77.
    const dewAbove = fixture({ hour: () => ({ t: 2, dew: 3, code: 78 }) });
    expect(hourX(dewAbove, 10)).toMatchObject({ base: 0, snow: false });
  });
});

describe("aggX", () => {
  // Sets hours 10 to 12 and leaves the others at the fixture's defaults, so callers can index
  // their values with h - 10.
  const three = (v: (h: number) => Record<string, number | null>) =>
    fixture({ hour: (_d, h) => (h >= 10 && h <= 12 ? v(h) : {}) });

  test("gusts are averaged, probability is the maximum, rain the sum", () => {
    const j = three((h) => ({ gust: [20, 40, 60][h - 10], prob: [10, 70, 30][h - 10], rain: [0.5, 1, 0.2][h - 10] }));
    const x = aggX(j, windowIdx(j, "2026-06-10", 10, 12), 0);
    expect(x.gust).toBe(40);
    expect(x.prob).toBe(70);
    expect(x.rain).toBeCloseTo(1.7);
    expect(x.rmax).toBe(1);
  });

  // Fog needs a strict majority: two of four hours (4 > 4 fails) fall back to the highest code
  // without fog, three of four give 45. Hours without a code still count in the window's length.
  test.each([
    ["one thunderstorm hour", [1, 95, 3, 1], 95],
    ["half of the hours foggy", [45, 48, 3, 1], 3],
    ["more than half foggy", [45, 48, 45, 1], 45],
    ["the highest code otherwise", [1, 61, 3, 2], 61],
    ["codes missing in some hours", [null, 2, null, 1], 2],
    ["no code at all", [null, null, null, null], null],
  ])("window code: %s", (_, codes, code) => {
    const j = fixture({ hour: (_d, h) => (h >= 10 && h <= 13 ? { code: codes[h - 10] } : {}) });
    expect(aggX(j, windowIdx(j, "2026-06-10", 10, 13), 0).code).toBe(code);
  });

  // The remainders by 2, 3, 4 and 5 mix gaps, rain and codes differently from hour to hour. The
  // equality holds because the list uses 45 and 95: a lone 48 or 96 would come back as 45 or 95.
  test("a window of one hour is that hour's record, with the day's uv and minimum", () => {
    const j = fixture({
      hour: (_d, h) => ({
        t: h % 3 ? 10 + h : null,
        rain: h % 4 ? 0 : 0.5,
        code: [3, 45, 61, 71, 95][h % 5],
        vis: h % 2 ? 900 : null,
      }),
    });
    for (let k = 0; k < 48; k++) expect(aggX(j, [k], Math.floor(k / 24))).toEqual({ ...hourX(j, k), uv: 4, tmin: 10 });
  });

  // The gap is left out of the divisor too: (10 + 12) / 2 = 11. Visibility takes the lower of 5500
  // and 6000.
  test("means and minima over present values only; absent when no hour has one", () => {
    const j = three((h) => ({ t: h === 11 ? null : h, vis: h === 10 ? null : 500 * h, soil: null }));
    const x = aggX(j, windowIdx(j, "2026-06-10", 10, 12), 0);
    expect(x.t).toBe(11);
    expect(x.vis).toBe(5500);
    expect(x.soil).toBeNull();
  });

  test("uv and tmin come from the day, tmin from the forecast and not from the place day values", () => {
    const j = fixture({ day: () => ({ uv: 6.4, tmin: 3 }) });
    // The place minimum of -2 must not show up in the result: aggX reads the daily list directly,
    // whereas dayInput goes through the day value accessors.
    setPlaceRecord({ k: WIEN_KEY, t: Date.now(), d: { days: [{ date: "2026-06-10", tmin: -2 }] } });
    const x = aggX(j, windowIdx(j, "2026-06-10", 9, 18), 0);
    expect(x).toMatchObject({ uv: 6.4, tmin: 3 });
    const noUv = fixture({ day: () => ({ uv: null }) });
    expect(aggX(noUv, [10], 0).uv).toBe(0);
  });
});

describe("dayInput", () => {
  test("reads the day and the humidity at 14:00", () => {
    const j = fixture({
      hour: (_d, h) => ({ hum: h === 14 ? 77 : 40 }),
      day: () => ({ tmax: 24, feelMax: 27, code: 61, tmin: 12, uv: 5, gustMax: 44 }),
    });
    expect(dayInput(j, 0)).toEqual({
      t: 24,
      feel: 27,
      hum: 77,
      code: 61,
      dayCode: 61,
      tmax: 24,
      tmin: 12,
      uv: 5,
      gust: 44,
    });
  });

  test("without the 14:00 hour humidity is 0; without a felt maximum the maximum counts", () => {
    const j = fixture({ day: () => ({ feelMax: null, uv: null }) });
    // A time off the full hour is not indexed, so hour 14 counts as missing. The edit must precede
    // dayInput, because the hour index is cached per time list.
    (j.hourly?.time as string[])[14] = "2026-06-10T14:30";
    expect(dayInput(j, 0)).toMatchObject({ hum: 0, feel: 20, uv: 0 });
  });

  // Unusable place values fall back to the forecast's 20, while 0 is a real reading and must not
  // be treated as absent. The gust of 71 shows that the record is in use even where its high is
  // ignored.
  test.each([
    ["an empty place value is ignored", "", 20],
    ["a text that is not a number is ignored", "warm", 20],
    ["a place value of 0 is used", 0, 0],
    ["a numeric text is used", "26.5", 26.5],
  ])("place day values: %s", (_, tmax, want) => {
    setPlaceRecord({ k: WIEN_KEY, t: Date.now(), d: { days: [{ date: "2026-06-10", tmax, gust_kmh: 71 }] } });
    const x = dayInput(fixture(), 0);
    expect(x.tmax).toBe(want);
    expect(x.gust).toBe(71);
  });
});

// The limits are strict: sun 0.55, a layer of 900 m and 12 degrees each miss the higher level. Too
// little sun gives level 0 however high the layer is, and its height is still shown.
describe("thermik", () => {
  test.each([
    [{ sun: 0.2, blh: 2000, t: 20 }, 0, "kaum (bedeckt) · Grenzschicht ca. 2000 m"],
    [{ sun: 0.6, blh: 1600, t: 20 }, 3, "kräftig · Grenzschicht ca. 1600 m"],
    [{ sun: 0.55, blh: 1600, t: 20 }, 2, "mittel · Grenzschicht ca. 1600 m"],
    [{ sun: 0.4, blh: 900, t: 20 }, 1, "schwach · Grenzschicht ca. 900 m"],
    [{ sun: 0.8, blh: null, t: 13 }, 2, "mittel"],
    [{ sun: 0.8, blh: null, t: 12 }, 1, "schwach"],
    [{ sun: 0.5, blh: 1249, t: 20 }, 2, "mittel · Grenzschicht ca. 1200 m"],
    [{ sun: 0.5, blh: 1250, t: 20 }, 2, "mittel · Grenzschicht ca. 1300 m"],
  ])("%o → level %i", (x, lvl, txt) => {
    expect(thermik(x)).toEqual({ lvl, txt });
  });
});

describe("icy ground", () => {
  // The wetness suffix needs a low of at most 1 before rounding as well as wet ground, so 1.5
  // stays without it. Snow counts as wet from 1 cm, hence 0.9 does not.
  test.each([
    [{ tmin: null, soil: null }, null, "–"],
    [{ tmin: 3, soil: null }, 3, "Tiefst 3°"],
    [{ tmin: null, soil: -1.4 }, -1.4, "Boden −1°"],
    [{ tmin: 0.6, soil: 2, wet: true }, 0.6, "Tiefst 1° · Boden 2° + Nässe"],
    [{ tmin: 1.5, soil: 4, wet: true }, 1.5, "Tiefst 2° · Boden 4°"],
    [{ tmin: -3, soil: null, sd: 1 }, -3, "Tiefst −3° + Nässe"],
    [{ tmin: -3, soil: null, sd: 0.9 }, -3, "Tiefst −3°"],
  ])("%o", (over, low, txt) => {
    const x = calmX(over);
    expect(glLow(x)).toBe(low);
    expect(glText(x)).toBe(txt);
  });

  // One condition is switched on per row, since any of them suffices. Here 0.1 mm of rain is
  // enough, unlike the 0.3 mm that earlier hours need to leave the ground wet.
  test.each([
    [{}, false],
    [{ wet: true }, true],
    [{ rain: 0.1 }, true],
    [{ snow: true }, true],
    [{ sd: 1 }, true],
  ])("glWet %o", (over, wet) => {
    expect(glWet(calmX(over))).toBe(wet);
  });
});
