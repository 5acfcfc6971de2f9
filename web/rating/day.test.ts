/*
 * Rates synthetic forecasts through rateDay, quickRate and bestWindow and compares scores, words,
 * advice and warnings with sums worked out by hand. A fixture supplies the hourly and daily
 * values; the clock, the official warnings and the backend's day record are shared state that a
 * test sets and the hooks reset. The setup runs once, so the cases see the built-in catalogue with
 * the rule set laid over it, including activities such as rodeln that the built-in table lacks. A
 * changed threshold or text in either therefore shows up here as a changed number or sentence.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Forecast } from "../common/forecast";
import { parseTime } from "../common/format";
import { key } from "../common/place";
import { setPlaceRecord } from "../forecast/dayValues";
import { cur } from "../places/state";
import { bestWindow } from "./best";
import { ACTS } from "./catalogue";
import { quickRate, rateDay } from "./day";
import { ratingInit } from "./full";
import { useOutside } from "./outside";
import { actShown } from "./season";
import { type FixtureOpts, fixture, memoryStorage } from "./testFixture";
import type { DayRating, OffWarning } from "./types";

// The in-memory storage is installed before ratingInit, so that a localStorage exists from the
// setup onwards.
beforeAll(() => {
  vi.stubGlobal("localStorage", memoryStorage());
  ratingInit();
});
// Keeps warnings installed by one test from capping the scores of the next. As the outer hook it
// runs before the beforeEach of a describe block, so a block can install its own warnings
// afterwards.
beforeEach(() => useOutside({}, true));
afterEach(() => vi.useRealTimers());

/**
 * Freezes only Date and leaves real timers running. The callers give a UTC offset, so the instant
 * is the same on a machine in any time zone.
 */
const at = (now: string) => vi.useFakeTimers({ now: new Date(now), toFake: ["Date"] });

/** Official warnings as the place day values would give them: overlapping the window, from now on. */
function warnings(list: OffWarning[]): void {
  // The closure reads the clock when it is asked, not when it is installed, so the frozen time at
  // the moment of rating decides.
  useOutside({
    offWarns: (t0, t1) =>
      list.filter((w) => {
        // A start that is missing or cannot be parsed counts as open, so the warning applies from
        // the beginning of time; a missing end likewise runs on for ever.
        const from = parseTime(w.from)?.getTime() ?? Number.NEGATIVE_INFINITY;
        const to = parseTime(w.to)?.getTime() ?? Number.POSITIVE_INFINITY;
        // Touching is not overlapping: a warning ending exactly at the window's start, or at the
        // present moment, is dropped. At 08:00 one from 03:00 to 06:00 no longer counts, even for
        // a window that covers those hours.
        return from < t1 && to > Math.max(t0, Date.now());
      }),
    warnLine: (w) => `Amtliche Warnung: ${w.title}.`,
  });
}

/**
 * Passes undefined through, so a missing rating fails the comparison instead of throwing. Since
 * toEqual ignores undefined properties, `name: undefined` in a table means that the rating has no
 * name of its own.
 */
const pick = (r: DayRating | undefined) => r && { score: r.score, level: r.level, word: r.word, name: r.name };

const HEAT = "Hitze: viel trinken, Mittagssonne meiden.";

describe("a summer heat day (Wednesday 15 July 2026)", () => {
  // The same weather in all hours makes means, maxima and sums independent of the activity's
  // window, so one fixture serves four activities with different hours.
  const j = fixture({
    start: "2026-07-15",
    hour: () => ({ t: 32, feel: 34, dew: 16, hum: 40, code: 0, cloud: 0, wind: 8, gust: 15 }),
    day: () => ({ tmax: 33, tmin: 22, uv: 8, code: 0 }),
  });
  // Columns are activity, picked fields, advice and warnings. In the text notes the first number
  // is dayNo of the date and the second equals the length of the activity key, so the rotating
  // text changes from day to day but is the same on every run. 2026-07-15 is day 20649; for
  // "baden" that is 20654, even, hence the first of two texts.
  test.each([
    [
      // airtemp 32° inside 26..33, sun 1, no rain or wind → 100; text (20649 + 5) % 2 = 0
      "baden",
      { score: 100, level: "ideal", word: "Ideal", name: "Baden im Freien" },
      "Perfektes Badewetter, ab an den See!",
      [HEAT, "UV-Index 8: Sonnenschutz nicht vergessen."],
    ],
    [
      // summer rules: felt 34 → −(34 − 20) × 5 = −70, hot −(34 − 24) × 4 = −40 → 0; text (20649 + 6) % 2 = 1
      "laufen",
      { score: 0, level: "belastend", word: "Ungünstig", name: "Laufen & Joggen" },
      "Heute lieber aufs Laufband oder einen Ruhetag einlegen. Alternative drinnen: Laufband im Fitnessstudio.",
      [HEAT, "UV-Index 8: Sonnenschutz nicht vergessen.", "Hitze: früh morgens oder abends laufen, viel trinken."],
    ],
    [
      // heat and asphalt at 34° felt −50 → 50; the set's rotating texts: (20649 + 5) % 2 = 0
      "gassi",
      { score: 50, level: "vorsicht", word: "Mäßig", name: undefined },
      "Kürzere Runden, auf den Hund achten.",
      [
        HEAT,
        "UV-Index 8: Sonnenschutz nicht vergessen.",
        "Heißer Asphalt: Handrücken-Test machen. 7 Sekunden nicht aushaltbar? Dann zu heiß für Pfoten. Hund nie im Auto lassen!",
      ],
    ],
    [
      // heat 34° felt −30 (from 34), frost 22° none → 70; text (20649 + 3) % 2 = 0, the concrete note from 27°
      "bau",
      { score: 70, level: "gut", word: "Gut", name: undefined },
      "Gutes Wetter für die Baustelle. Dafür trocknet der Beton schneller, fast zu schnell: feucht halten!",
      [
        HEAT,
        "UV-Index 8: Sonnenschutz nicht vergessen.",
        "Hitzebelastung: Arbeit in die Morgenstunden verlegen, viel trinken, Pausen im Schatten, Kopfbedeckung.",
      ],
    ],
  ])("%s", (a, want, advice, warns) => {
    const r = rateDay(a, j, 0);
    expect(pick(r)).toEqual(want);
    expect(r?.advice).toBe(advice);
    // Compares the whole list, so the order counts too: the general heat and UV lines come before
    // the activity's own.
    expect(r?.warnings).toEqual(warns);
  });
});

describe("a spring shower day (Tuesday 14 April 2026)", () => {
  const j = fixture({
    start: "2026-04-14",
    // Two wet hours of 0.8 mm give the 1.6 mm used in the sums below. Both 14 and 15 lie inside
    // the walking and the cycling window, so the two activities see the same rain.
    hour: (_d, h) => ({
      t: 12,
      feel: 11,
      dew: 6,
      cloud: 60,
      wind: 15,
      gust: 30,
      code: h === 14 || h === 15 ? 80 : 2,
      prob: h === 14 || h === 15 ? 60 : 20,
      rain: h === 14 || h === 15 ? 0.8 : 0,
    }),
    day: () => ({ tmax: 13, tmin: 5, uv: 4, code: 80 }),
  });

  // The sun share is what the clouds leave: 60 % cloud gives 0.4, and 5 × 0.4 = 2 points. The
  // spring name comes with the season's rules; cycling keeps its ordinary name.
  test.each([
    [
      // spring rules: rain −60 × 0.35 − min(40, 1.6 × 15) = −45, sun 5 × 0.4 = +2 → 57; text (20557 + 9) % 2 = 0
      "spazieren",
      { score: 57, level: "vorsicht", word: "Mäßig", name: "Frühlingsspaziergang" },
      "Geht, eine Jacke und den Schirm mitnehmen.",
    ],
    [
      // rain −33 − min(60, 40) = −73, wet roads after 14:00 −10, sun +2 → 19; text (20557 + 3) % 2 = 0
      "rad",
      { score: 19, level: "belastend", word: "Ungünstig", name: "Radfahren" },
      "Heute lieber das Rad stehen lassen. Alternative drinnen: Ergometer oder Spinning-Kurs.",
    ],
  ])("%s", (a, want, advice) => {
    const r = rateDay(a, j, 0);
    expect(pick(r)).toEqual(want);
    expect(r?.advice).toBe(advice);
    expect(r?.warnings).toEqual([]);
  });

  test("the best slot of the showery morning is the first dry one", () => {
    // bestWindow takes no day index and works from the clock, so the time has to be fixed. At
    // 08:10 the whole walking window from 9 is still ahead.
    at("2026-04-14T08:10:00+02:00");
    // dry daylight hours: 100 − 7 (20 % rain) + 2 (sun) = 95
    expect(bestWindow("spazieren", j)).toBe("Heute am besten **9 bis 11 Uhr** (95 Punkte).");
  });
});

describe("a winter day with snow lying (Saturday 16 January 2027)", () => {
  const j = fixture({
    start: "2027-01-16",
    elevation: 170,
    // Snow falls in the hours 6 to 10 only. A window from 6 takes in all five of them, the walking
    // window from 9 just the last two, so the same morning weighs differently on the activities.
    hour: (_d, h) => {
      const snowing = h >= 6 && h <= 10;
      return {
        t: -4,
        feel: -8,
        dew: -5,
        hum: 85,
        wind: 10,
        gust: 25,
        cloud: 90,
        snowDepth: 0.25,
        soil: -2,
        code: snowing ? 71 : 3,
        prob: snowing ? 40 : 10,
        rain: snowing ? 0.5 : 0,
        vis: snowing ? 5000 : 15000,
      };
    },
    // The 6 cm of new snow come from the daily value and are separate from the 0.25 m already
    // lying, which the rating holds as 25 cm. Sunrise and sunset are set because the wildlife line
    // computes its times from them.
    day: () => ({
      tmax: -2,
      tmin: -9,
      uv: 1,
      code: 71,
      snowfall: 6,
      sunrise: "2027-01-16T07:40",
      sunset: "2027-01-16T16:40",
    }),
  });

  // rodeln and schneeschaufeln have level words of their own in place of the default scale. The
  // walking sum is 100 − 15 − 29 + 1 + 5 − 15 = 47; the indoor alternative is appended to its
  // advice, as on the other poor days above.
  test.each([
    [
      // snow 25 cm ≥ 10, felt −8 in −10..1, rain −12 − 10, sun +1 → 79; low place (170 m) note from 60
      "rodeln",
      { score: 79, level: "gut", word: "Gutes Rodelwetter", name: "Rodeln" },
      "Gutes Rodelwetter, warm anziehen. In tiefen Lagen gibt es dafür nicht oft genug Schnee, also die Gelegenheit nutzen.",
    ],
    [
      // 6 cm new snow, −8° felt → 100; notes from 40: frost at night, always
      "schneeschaufeln",
      { score: 100, level: "ideal", word: "Jetzt räumen", name: "Schneeschaufeln" },
      "Heute ist Schneeschaufeln angesagt, am besten, solange der Schnee locker ist. Danach auf Glätte achten und streuen. Schneeschaufeln ist anstrengend, zwischendurch Pausen machen.",
    ],
    [
      // winter rules: felt −8 → −15, rain −29, sun +1, snow +5, icy −15 → 47; text (20834 + 9) % 2 = 1
      "spazieren",
      { score: 47, level: "vorsicht", word: "Mäßig", name: "Winterspaziergang" },
      "Eher eine kurze Winterrunde, auf glatte Wege achten. Alternative drinnen: Museum, Therme oder Sauna.",
    ],
    [
      // ice −35 (low −9, snow), snowfall −30 → 35
      "auto",
      { score: 35, level: "belastend", word: "Schwierig", name: undefined },
      "Schwierige Verhältnisse, Fahrt wenn möglich verschieben.",
    ],
  ])("%s", (a, want, advice) => {
    at("2027-01-16T07:00:00+01:00");
    const r = rateDay(a, j, 0);
    expect(pick(r)).toEqual(want);
    expect(r?.advice).toBe(advice);
  });

  // The twilight spans reach one hour either side of sunrise and sunset: 07:40 gives 06:40 to
  // 08:40, and 16:40 gives 15:40 to 17:40.
  test("road weather in January: the wildlife line without the rut, and the ice line", () => {
    at("2027-01-16T07:00:00+01:00");
    const r = rateDay("auto", j, 0);
    expect(r?.warnings).toEqual([
      "Erhöhte Wildwechsel-Gefahr in der Dämmerung (heute etwa 06:40 bis 08:40 und 15:40 bis 17:40 Uhr). An Wald- und Feldrändern langsamer fahren, bremsbereit sein. Bei Wild auf der Straße: abblenden, hupen, nicht ausweichen.",
      "Glättegefahr durch überfrierende Nässe oder Schnee, besonders auf Brücken und im Wald.",
    ]);
    // Checks the values handed on with the rating: `dark` equals the sunset, `snowsum` and `sd`
    // are in centimetres, and `dow` 6 is Saturday.
    expect(r?.x).toMatchObject({ dark: "16:40", snowsum: 6, sd: 25, mon: 1, md: "01-16", dow: 6, elev: 170 });
  });
});

describe("an autumn fog day (Thursday 22 October 2026)", () => {
  const j = fixture({
    start: "2026-10-22",
    hour: (_d, h) => {
      // Fog up to and including 11 splits the windows unevenly: 6 of the 17 road hours, 4 of the
      // 11 flying hours, and the whole balloon morning.
      const fog = h <= 11;
      return {
        t: fog ? 8 : 11,
        feel: fog ? 7 : 10,
        dew: fog ? 7.6 : 7,
        hum: fog ? 98 : 80,
        code: fog ? 45 : 3,
        vis: fog ? 300 : 8000,
        cloud: 100,
        low: fog ? 100 : 80,
        wind: 5,
        gust: 10,
      };
    },
    day: () => ({ tmax: 12, tmin: 5, code: 45, uv: 1, sunrise: "2026-10-22T07:20", sunset: "2026-10-22T17:55" }),
  });

  // The visibility factor takes the worst hour, not the mean, so 300 m counts although most of the
  // window is clear. The wildlife times follow sunrise 07:20 and sunset 17:55, again with an hour
  // on either side.
  test("road weather: the lowest visibility counts, the wildlife line begins with the rut", () => {
    at("2026-10-22T07:00:00+02:00");
    const r = rateDay("auto", j, 0);
    // 6 of 17 hours foggy: not a fog window; visibility 300 m −30 → 70
    expect(pick(r)).toEqual({ score: 70, level: "gut", word: "Gut", name: undefined });
    expect(r?.factors[0]).toEqual({ label: "Sicht", val: "300 m", pts: -30 });
    expect(r?.warnings).toEqual([
      "Brunftzeit: Erhöhte Wildwechsel-Gefahr in der Dämmerung (heute etwa 06:20 bis 08:20 und 16:55 bis 18:55 Uhr). An Wald- und Feldrändern langsamer fahren, bremsbereit sein. Bei Wild auf der Straße: abblenden, hupen, nicht ausweichen.",
      "Nebel mit Sichtweiten unter 1 km möglich: Licht an, Abstand halten.",
    ]);
    // The January rating of the same activity carries `dark`; here the property must be absent,
    // not merely undefined.
    expect(r?.x).not.toHaveProperty("dark");
  });

  // The base is the spread between temperature and dew point × 125: (8 − 7.6) × 125 = 50 m in fog
  // and (11 − 7) × 125 = 500 m afterwards. Low cloud is (4 × 100 + 7 × 80) / 11 = 87 %. The
  // deductions add up to 130, and the score stops at 0.
  test("visual flight: visibility −60, cloud base (4 × 50 + 7 × 500) / 11 = 336 m −50, low cloud 87 % −20", () => {
    const r = rateDay("flugzeug", j, 0);
    expect(pick(r)).toEqual({ score: 0, level: "belastend", word: "Kein VFR", name: undefined });
    expect(r?.advice).toBe("Heute kein Sichtflugwetter.");
    expect(r?.warnings).toEqual(["Kein Ersatz für METAR, TAF, GAFOR und das offizielle Flugwetter-Briefing."]);
  });

  // The hours 6 to 10 lie wholly in the fog and 16 to 19 wholly after it. The better window
  // supplies the entire rating, which is why `code` is 3 from the evening and not 45, and the
  // advice gains a remark about it.
  test("balloon: a foggy morning (35) loses to a clear evening (100)", () => {
    const r = rateDay("ballon", j, 0);
    expect(pick(r)).toEqual({ score: 100, level: "ideal", word: "Gut", name: undefined });
    expect(r?.advice).toBe("Gute Bedingungen für eine Ballonfahrt. (am Abend besser als am Morgen)");
    expect(r?.x).toMatchObject({ evening: true, code: 3 });
    expect(r?.x).not.toHaveProperty("mon");
  });
});

describe("a day under an official warning (Friday 12 June 2026)", () => {
  // Mild weather throughout, so that the low scores below come from the warning or from the
  // activity's own rules and not from the forecast.
  const j = fixture({ start: "2026-06-12", days: 2 });
  beforeEach(() => {
    at("2026-06-12T08:00:00+02:00");
    // One warning overlaps the afternoon, the other ended two hours before the frozen time. The
    // second must leave no trace in the tests below.
    warnings([
      { title: "Gewitter", from: "2026-06-12T14:00", to: "2026-06-12T20:00" },
      { title: "Wind", from: "2026-06-12T03:00", to: "2026-06-12T06:00" },
    ]);
  });

  // 59 is the highest score that still reads "vorsicht"; 60 would already be "gut".
  test("an outdoor activity is capped at 59 and the warning line comes first", () => {
    const r = rateDay("spazieren", j, 0);
    // mild day: 100 + 4 (sun) → 100, capped to 59; text (20616 + 9) % 2 = 1
    expect(pick(r)).toEqual({ score: 59, level: "vorsicht", word: "Mäßig", name: "Sommerspaziergang" });
    // The cap is reported as an information line with 0 points, so the points of the factors no
    // longer add up to the score on such a day.
    expect(r?.factors.at(-1)).toEqual({
      label: "Amtliche Warnung",
      val: "Bewertung höchstens „Mäßig“",
      pts: 0,
      info: true,
    });
    expect(r?.advice).toBe("Eher eine kurze Runde, Hitze oder Schauer im Blick behalten.");
    expect(r?.warnings).toEqual(["Amtliche Warnung: Gewitter."]);
  });

  // The activity is in WARN_FREE, so the warning is mentioned without changing the score. The word
  // comes from the rule set; the built-in scale has "Beides geht" at this level.
  test("museum is not capped; a fine day costs it the walking malus: 100 − 30 − 25 = 45", () => {
    const r = rateDay("museum", j, 0);
    expect(pick(r)).toEqual({ score: 45, level: "vorsicht", word: "Passt immer", name: "Museum & Kultur" });
    expect(r?.factors.at(-1)?.val).toBe("für den Ort, ohne Einfluss auf die Bewertung");
    expect(r?.advice).toBe("Drinnen oder draußen, beides passt.");
  });

  // The night begins at 22, two hours after the thunderstorm warning ends, and the wind warning
  // was over in the morning.
  test("the night after the warning ended is not capped", () => {
    expect(rateDay("schlaf", j, 0)?.warnings).toEqual([]);
  });

  test("wellness: capped, with the sixth factor and the warning advice", () => {
    const r = rateDay("wellness", j, 0);
    // heat 20 → 72, capped to 59; the warning advice is never replaced by a rotating text
    expect(pick(r)).toEqual({ score: 59, level: "vorsicht", word: "Mit Vorsicht", name: undefined });
    // The label order is part of the expectation: the five regular factors stay in place and the
    // warning is appended.
    expect(r?.factors.map((f) => f.label)).toEqual([
      "Wärmebelastung",
      "Gemütliches Wetter",
      "Gewitter",
      "Böen",
      "Schwüle",
      "Amtliche Warnung",
    ]);
    expect(r?.advice).toBe("Wellness ja, wegen der amtlichen Warnung aber Außenbereiche meiden.");
    expect(r?.warnings[0]).toBe("Amtliche Warnung: Gewitter.");
  });
});

describe("wellness as a day rating", () => {
  test("without a warning the advice rotates through the set's texts", () => {
    // The felt maximum of 3° is below the measured 6°, and the factor line shows the higher of the
    // two. Fog code 45 is what makes the weather count as cosy.
    const j = fixture({ start: "2026-11-17", days: 1, day: () => ({ tmax: 6, feelMax: 3, code: 45, gustMax: 12 }) });
    const r = rateDay("wellness", j, 0);
    // heat 6 → 95 + 5 (fog) = 100; dayNo 20774 + 8 = 20782, % 3 = 1
    expect(r).toMatchObject({ score: 100, level: "ideal", word: "Ideal" });
    expect(r?.advice).toBe("Kühl und ruhig draußen, Wärme tut heute besonders gut.");
    expect(r?.factors.map((f) => f.val)).toEqual([
      "bis 6° (auch gefühlt)",
      "ja (Regen/Nebel/Schnee)",
      "nein",
      "12 km/h",
      "60 % Feuchte",
    ]);
  });
});

describe("indoor activities by the rule set (November 2026)", () => {
  // Builds one cool day. The wet variant has 1 mm at 12 and at 13, both inside the museum hours 10
  // to 18, and a 50 % chance of rain all day.
  const november = (start: string, wet: boolean) =>
    fixture({
      start,
      days: 1,
      hour: (_d, h) => ({
        t: 6,
        feel: 4,
        cloud: 80,
        rain: wet && (h === 12 || h === 13) ? 1 : 0,
        prob: wet ? 50 : 0,
      }),
    });

  // The rows differ from the first in one respect each, which isolates the bonuses: 2 mm of rain
  // adds 20 to the base of 70, a Saturday adds 5.
  test.each([
    // walking measure 100 − 20 (felt 4°) + 1 = 81 < 85: base 70
    ["an ordinary dry Tuesday", "2026-11-17", false, 70, "Guter Kulturtag"],
    ["2 mm of rain in the window", "2026-11-17", true, 90, "Perfekter Tag für drinnen"],
    ["a Saturday", "2026-11-21", false, 75, "Guter Kulturtag"],
  ])("museum on %s", (_, start, wet, score, word) => {
    expect(rateDay("museum", november(start, wet), 0)).toMatchObject({ score, word });
  });

  // Winning and losing words belong to different rule branches: in July the evening is judged as
  // garden weather, in October as an occasion for the parlour, where a colder evening scores
  // higher than a fine one.
  test("heuriger: the garden in July, the parlour in October", () => {
    const evening = (start: string) => fixture({ start, days: 1, hour: () => ({ t: 16, feel: 15 }) });
    expect(rateDay("heuriger", evening("2026-07-15"), 0)).toMatchObject({ score: 100, word: "Perfekter Garten" });
    // 15 October, a Thursday: walking measure 100 + 4 = 100 ≥ 85 → 45; a colder evening gives the base 70
    const cold = fixture({ start: "2026-10-15", days: 1, hour: () => ({ t: 6, feel: 4, cloud: 80 }) });
    expect(rateDay("heuriger", cold, 0)).toMatchObject({ score: 70, word: "Gemütliche Stube" });
  });

  // The floor lifts the score but not the verdict: 30 still lies in the lowest level, so the word
  // remains the one for going indoors.
  test("the floor keeps a stormy garden evening at 30", () => {
    const storm = fixture({ start: "2026-07-15", days: 1, hour: () => ({ code: 95, prob: 100, rain: 10 }) });
    expect(rateDay("heuriger", storm, 0)).toMatchObject({ score: 30, level: "belastend", word: "Ab in die Stube" });
  });
});

describe("seasons of activities", () => {
  test("bathing out of season: no factors, the season and the indoor alternative", () => {
    // 1 October is the first day after the season, whose ends are both inclusive. The complete
    // object is compared because an off-season rating skips the factors, carries the level "off"
    // and sets its own flag.
    const r = rateDay("baden", fixture({ start: "2026-10-01", days: 1 }), 0);
    expect(r).toEqual({
      score: 0,
      level: "off",
      word: "Außer Saison",
      advice: "Saison vom 1. Mai bis 30. September. Alternative drinnen: Hallenbad oder Therme.",
      warnings: [],
      factors: [],
      x: { code: 1 },
      off: true,
    });
    // The first day of the season already gets a real rating.
    expect(rateDay("baden", fixture({ start: "2026-05-01", days: 1 }), 0)?.level).not.toBe("off");
  });

  // The season runs from 15 November to 6 January across the year end, and the rows sit on both
  // sides of each limit. actShown gets no date and goes by the clock.
  test.each([
    ["2027-01-07T12:00:00+01:00", false],
    ["2026-11-14T12:00:00+01:00", false],
    ["2026-11-15T12:00:00+01:00", true],
    ["2027-01-06T12:00:00+01:00", true],
  ])("punch on %s shown: %s", (now, shown) => {
    at(now);
    expect(actShown("punsch")).toBe(shown);
    // Being out of season does not always hide an activity: baden stays listed in winter and is
    // rated "off" instead.
    expect(actShown("baden")).toBe(true);
  });

  // The step lies between 2 and 3 cm: 2 cm gives a middling 55, 3 cm already the full score.
  test.each([
    [0, 0, "Nichts zu räumen"],
    [2, 55, "Wenig zu räumen"],
    [3, 100, "Jetzt räumen"],
  ])("snow shovelling with %d cm new snow: %i", (snowfall, score, word) => {
    const j = fixture({ start: "2027-01-12", days: 1, hour: () => ({ t: 0, feel: -2 }), day: () => ({ snowfall }) });
    expect(rateDay("schneeschaufeln", j, 0)).toMatchObject({ score, word });
  });

  // The sun line is 5 × 0.5 = 2.5 and is rounded before adding, so the sum is 100 − 56 + 3 + 5 =
  // 52. The advice is checked only at its end, where the note about the wind is appended.
  test("kites in October: the season bonus, and a weak wind costs 56 with its note", () => {
    const j = fixture({ start: "2026-10-13", days: 1, hour: () => ({ wind: 8, gust: 12, cloud: 50 }) });
    const r = rateDay("drachen", j, 0);
    // 100 − 56 + 2.5 (sun, rounded to 3) + 5 = 52
    expect(r?.factors.find((f) => f.label === "Jahreszeit")?.pts).toBe(5);
    expect(r?.factors.find((f) => f.label === "Wind")?.pts).toBe(-56);
    expect(r?.score).toBe(52);
    expect(r?.advice.endsWith("Zu wenig Wind.")).toBe(true);
  });
});

describe("day rating rules", () => {
  test("a day without hours of the window gives no rating; special activities none at all", () => {
    const j = fixture({ start: "2026-06-10", days: 1 });
    // Keeps the hours 0 to 8, so the walking window from 9 finds no data at all.
    j.hourly?.time?.splice(9);
    expect(rateDay("spazieren", j, 0)).toBeUndefined();
    expect(rateDay("mond", fixture(), 0)).toBeUndefined();
    expect(quickRate("mond", fixture())).toBeUndefined();
    // An unknown key gives undefined just as a special activity does, so callers cannot tell the
    // two apart by the result.
    expect(rateDay("gibtsnicht", fixture(), 0)).toBeUndefined();
  });

  // A wind difference of 0.2 km/h moves the score across the limit between two levels, from 60 to
  // 59. The base is (15 − 7) × 125 = 1000 m. The remark about missing thermals belongs to the
  // better level and disappears below it.
  test.each([
    // wind 20.6 → −28, base 1000 m < 1200 → −12: 60 with an overcast sky
    [20.6, 60, "Fliegbar, kaum Thermik (bedeckt), eher Abgleiter oder Soaring am Hang."],
    [20.8, 59, "Grenzwertig, nur mit Erfahrung und nach genauer Prüfung."],
  ])("paragliding at wind %d: score %i", (wind, score, advice) => {
    const j = fixture({ hour: () => ({ wind, gust: wind, cloud: 90, t: 15, dew: 7, w80: 20 }) });
    expect(rateDay("gleiten", j, 0)).toMatchObject({ score, advice });
  });

  // The evening replaces the morning only with a higher score; on a tie neither the flag nor the
  // remark may appear.
  test("balloon: morning and evening equal → the morning stays", () => {
    const r = rateDay("ballon", fixture(), 0);
    // gusts 10 over the wind −8, medium thermals −15 = 77 in both windows
    expect(r?.score).toBe(77);
    expect(r?.x).not.toHaveProperty("evening");
    expect(r?.advice).toBe("Fahrt möglich, Wind genau prüfen.");
  });

  // The forecast is the same June fixture in all rows and only the clock moves, so the month of
  // the wildlife line comes from today's date and not from the rated day.
  test.each([
    ["2026-10-05T12:00:00+02:00", "Brunftzeit: Erhöhte"],
    ["2026-12-05T12:00:00+01:00", "Erhöhte"],
    ["2026-02-05T12:00:00+01:00", null],
  ])("road weather on %s: wildlife line %s", (now, start) => {
    at(now);
    const line = rateDay("auto", fixture(), 0)?.warnings.find((w) => w.includes("Wildwechsel"));
    if (start === null) expect(line).toBeUndefined();
    else expect(line?.startsWith(start)).toBe(true);
  });

  test("every activity rates every day of a 16-day response with whole scores", () => {
    const j = fixture({
      days: 16,
      // Spreads the inputs widely: temperatures from −3° to 23.5°, rain in each seventh hour, and
      // weather codes that include values without a meaning, so that gaps in a case distinction
      // show up as a fractional or out-of-range score.
      hour: (_d, h, d) => ({ t: d - 3 + h / 2, rain: h % 7 === 0 ? 1 : 0, code: (h * d) % 97 }),
    });
    // Walks the catalogue as it stands after setup, so activities added by the rule set are
    // covered without being named.
    for (const a of Object.keys(ACTS))
      for (let i = 0; i < 16; i++) {
        const r = rateDay(a, j, i);
        // A special activity must give nothing. For the others a missing rating is tolerated,
        // while a rating that exists must have a whole score from 0 to 100; the "off" score of 0
        // passes as well.
        if (ACTS[a].special) expect(r).toBeUndefined();
        else if (r) expect(Number.isInteger(r.score) && r.score >= 0 && r.score <= 100, `${a} ${i}`).toBe(true);
      }
  });
});

describe("thresholds decided on the decimals the inputs stand for (Wednesday 10 June 2026)", () => {
  const factor = (r: DayRating | undefined, label: string) => {
    const f = r?.factors.find((x) => x.label === label);
    return f && { val: f.val, pts: f.pts };
  };
  // Returns null instead of undefined, so that "no such line" can stand as an expected value in
  // the table.
  const gusty = (r: DayRating | undefined) => r?.warnings.find((w) => w.startsWith("Böig")) ?? null;

  // A row holds title, activity, fixture options, a reader for the result, and the value expected
  // from it. Plain binary arithmetic can miss such limits: 9.2 − 2.0 gives 7.199999999999999, and
  // × 125 that falls just short of 900 and would cost points. In the film row the index h − 17
  // maps the hours 17 to 23 onto seven values that sum to −35, a mean of exactly −5; other hours
  // get 0.
  test.each<[string, string, FixtureOpts, (r: DayRating | undefined) => unknown, unknown]>([
    [
      // (9.2 − 2.0) × 125 is 900 m: not "below 900", so no deduction
      "cloud base exactly 900 m",
      "flugzeug",
      { hour: () => ({ t: 9.2, dew: 2.0 }) },
      (r) => factor(r, "Wolkenbasis"),
      { val: "ca. 900 m über Grund", pts: 0 },
    ],
    [
      // (3.3 + 0.3) × 125 is 450 m: below 900 (−20), not below 450 (−50)
      "cloud base exactly 450 m",
      "flugzeug",
      { hour: () => ({ t: 3.3, dew: -0.3 }) },
      (r) => factor(r, "Wolkenbasis"),
      { val: "ca. 500 m über Grund", pts: -20 },
    ],
    [
      // the mean of these seven evening hours is −5: not "colder than −5", an ordinary evening
      "felt mean exactly −5",
      "film",
      { hour: (_d, h) => ({ feel: [-4.9, -4.9, -4.9, -5.2, -4.9, -5, -5.2][h - 17] ?? 0 }) },
      (r) => [factor(r, "Wetter draußen")?.val, r?.word],
      ["ruhig", "Guter Filmabend"],
    ],
    ["gust excess exactly 12: no gust warning", "gleiten", { hour: () => ({ wind: 0.2, gust: 12.2 }) }, gusty, null],
    [
      "gust excess exactly 15: no deduction",
      "flugzeug",
      { hour: () => ({ wind: 0.4, gust: 15.4 }) },
      (r) => factor(r, "Böigkeit"),
      { val: "+15 km/h", pts: 0 },
    ],
    [
      // 1 − 65 % is a sun share of 0,35: not "more than 0,35", so weak thermals
      "sunshine exactly 0,35",
      "gleiten",
      { hour: () => ({ cloud: 65 }) },
      (r) => factor(r, "Thermik")?.val,
      "schwach · Grenzschicht ca. 1000 m",
    ],
  ])("%s", (_, a, o, read, want) => {
    at("2026-06-10T07:00:00+02:00");
    expect(read(rateDay(a, fixture(o), 0))).toEqual(want);
  });
});

describe("the temperature jump of bio", () => {
  // The place record is shared module state; left in place, its high for 13 June would reach later
  // tests.
  afterEach(() => setPlaceRecord(null));
  // The jump needs the day before, so the tests start with index 1.
  const jump = (j: Forecast, i: number) => rateDay("bio", j, i)?.factors.find((f) => f.label === "Temperatursprung");

  test("reads the highs the day rows show, the backend's first, as decimals", () => {
    at("2026-06-10T07:00:00+02:00");
    // 3.2 → 8.2 is a jump of 5 (−12), 8.2 → 0.2 one of −8 (−25), though the binary differences fall short
    const j = fixture({ days: 4, day: (_d, i) => ({ tmax: [3.2, 8.2, 0.2, 30][i] }) });
    // Only the highs vary. The 30 on the fourth day is there to be overridden: if the forecast's
    // value were used, the jump would be 29.8 instead of the small one expected at the end.
    expect([jump(j, 1), jump(j, 2)].map((f) => [f?.val, f?.pts])).toEqual([
      ["+5° zum Vortag", -12],
      ["−8° zum Vortag", -25],
    ]);
    // The record is stored under the current place's key with the frozen time as its stamp. Its
    // high of 4 for 13 June, day index 3, replaces the forecast's 30: 4 − 0.2 = 3.8, shown as +4°
    // and without a deduction.
    setPlaceRecord({ k: key(cur), t: Date.now(), d: { days: [{ date: "2026-06-13", tmax: 4 }] } });
    expect([jump(j, 3)?.val, jump(j, 3)?.pts]).toEqual(["+4° zum Vortag", 0]);
  });
});

describe("best window", () => {
  // Rain in all hours except those the predicate accepts, which keep the fixture's default
  // weather.
  const rainyBut = (dry: (h: number) => boolean) => fixture({ hour: (_d, h) => (dry(h) ? {} : { prob: 90, rain: 3 }) });

  // Slots are two hours long and ties go to the earliest. The cycling window rates the hours 8 to
  // 18, so its last slot starts at 17 and ends at 19. At 08:59 the slot from 8 is still offered;
  // at 20:00 today's slots are gone and the search moves to the next day.
  test.each([
    [
      "uniform weather: the first slot of the window",
      "2026-06-10T06:30:00+02:00",
      fixture(),
      "Heute am besten **8 bis 10 Uhr** (100 Punkte).",
    ],
    [
      "dry only at the end: the last slot ends with the window",
      "2026-06-10T06:30:00+02:00",
      // the dry hours follow rain: 100 − 10 (wet roads) + 4 (sun) = 94
      rainyBut((h) => h >= 17),
      "Heute am besten **17 bis 19 Uhr** (94 Punkte).",
    ],
    [
      "late in the evening: tomorrow",
      "2026-06-10T20:00:00+02:00",
      fixture(),
      "Morgen am besten **8 bis 10 Uhr** (100 Punkte).",
    ],
    [
      "a slot that has begun counts until an hour has passed",
      "2026-06-10T08:59:00+02:00",
      fixture(),
      "Heute am besten **8 bis 10 Uhr** (100 Punkte).",
    ],
  ])("%s", (_, now, j, text) => {
    at(now);
    expect(bestWindow("rad", j)).toBe(text);
  });

  // The weekday has to be that of the slot, not of the moment of asking. With Saturday's weekday
  // the Sunday slot would gain the bonus and differ from the Thursday slot, whose weather is
  // identical.
  test("late on Saturday a slot on Sunday gets no Friday-or-Saturday bonus", () => {
    // a cool evening, so that a bonus would show in the score
    const cool = { hour: () => ({ t: 12, feel: 12 }) };
    at("2026-06-13T23:45:00+02:00");
    const sunday = bestWindow("heuriger", fixture({ start: "2026-06-13", ...cool }));
    // the same slot seen late on a Wednesday, for Thursday
    at("2026-06-10T23:45:00+02:00");
    expect(sunday).toBe(bestWindow("heuriger", fixture({ start: "2026-06-10", ...cool })));
    // Guards against both sides being undefined, which would also compare as equal. The score is
    // left open, since only the equality above matters.
    expect(sunday).toMatch(/^Morgen am besten \*\*16 bis 18 Uhr\*\* \(\d+ Punkte\)\.$/);
  });

  test("a series wholly in the past proposes no slot", () => {
    at("2026-06-12T09:00:00+02:00");
    expect(bestWindow("rad", fixture())).toBeUndefined();
  });

  // Shows that a poor slot is withheld rather than offered as the best of a bad day.
  test("rain all day: no slot of 40 points", () => {
    at("2026-06-10T06:30:00+02:00");
    expect(
      bestWindow(
        "rad",
        rainyBut(() => false),
      ),
    ).toBeUndefined();
  });

  // At noon the morning range from 6 to 10 is over, so the proposal has to come from the second
  // range, 16 to 19. The excluded activities are checked under the same clock, so it is not the
  // hour that leaves them without a slot.
  test("balloon slots may use the evening range; whole-day, night and indoor ratings have none", () => {
    at("2026-06-10T12:00:00+02:00");
    expect(bestWindow("ballon", fixture())).toBe("Heute am besten **16 bis 18 Uhr** (77 Punkte).");
    for (const a of ["wellness", "schlaf", "bio", "mond", "gemuetlich", "film", "museum"])
      expect(bestWindow(a, fixture()), a).toBeUndefined();
  });
});
