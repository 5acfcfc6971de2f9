// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { key } from "../common/place";
import { cur } from "../places/state";
import { setPlaceRecord } from "./dayValues";
import { fc } from "./state";
import { type FixtureOpts, fixture, mountPage } from "./testFixture";
import { todayRow } from "./today";
import { type TrendItem, trend, trendItems } from "./trend";

// The running hour is 10:00 of the first day throughout.
const S = 10;

/**
 * Statements for the default situation: running hour S and today in row 0. Responses that start on
 * an earlier day have to call trendItems with their own indexes.
 */
function items(o: FixtureOpts): TrendItem[] {
  return trendItems(fixture(o), S, 0);
}

/**
 * Null means that the statement was not made; a statement without a second line ends in "| " with
 * nothing after it.
 */
function item(o: FixtureOpts, sym: string): string | null {
  const it = items(o).find((x) => x.sym === sym);
  return it ? `${it.line} | ${it.small ?? ""}` : null;
}

/**
 * The three arrows for warmer, cooler and similar exclude one another in these tests, so the first
 * match is the tendency.
 */
function tendency(o: FixtureOpts): TrendItem | undefined {
  return items(o).find((x) => ["↗", "↘", "→"].includes(x.sym));
}

/**
 * Stored under the key of the current place, in the form a real retrieval gives its record; the
 * depth is in centimetres, while the model's snow_depth is in metres.
 */
function withStation(snow_cm: number): void {
  setPlaceRecord({ k: key(cur), t: Date.now(), d: { station: { snow_cm } } });
}

// Half past ten on the fixture's default first day, which matches S = 10 and day row 0.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-23T10:30:00") });
});
afterEach(() => {
  // The record is module state; a station depth or a high left behind would change the statements
  // of later tests.
  setPlaceRecord(null);
  vi.useRealTimers();
});

describe("trend", () => {
  test("the statements come in their fixed order", () => {
    // The overrides bring in the snow cover, frost and storm statements; the others already come
    // from the defaults. The ground is at −1° here but keeps the plant symbol, because the snow
    // cover decides before the frozen ground does.
    const o: FixtureOpts = {
      hourly: { snow_depth: () => 0.05, soil_temperature_0cm: () => -1 },
      daily: { temperature_2m_min: () => -3, wind_gusts_10m_max: () => 70 },
    };
    expect(items(o).map((x) => x.sym)).toEqual(["☂", "☃", "→", "•", "❄", "🌱", "💨", "☀"]);
  });

  // The window covers the 24 hours from S to S + 23: 0.5 mm now and 0.2 mm in the last hour add up
  // to 0,7, while 5 mm at S + 24 count for nothing. A probability of 60 % at 14 o'clock is enough
  // to announce rain although the sum stays 0,0, and snowfall in the starting hour changes the
  // word from "Regen" to "Niederschlag".
  test.each<[string, FixtureOpts, string]>([
    ["no rain", {}, "Kein nennenswerter Regen in den nächsten 24 Stunden | "],
    [
      "rain now",
      { hourly: { precipitation: (k) => (k === S ? 0.5 : k === S + 23 ? 0.2 : 0) } },
      "Jetzt Regen oder Schauer | Bis morgen etwa 0,7 mm.",
    ],
    [
      "rain later by probability",
      { hourly: { precipitation_probability: (k) => (k === 14 ? 60 : k === 20 ? 40 : 0) } },
      "Regen ab etwa 14 Uhr | Bis morgen etwa 0,0 mm, Wahrscheinlichkeit bis 60 %.",
    ],
    [
      "snowy precipitation later",
      { hourly: { precipitation: (k) => (k === 15 ? 0.4 : 0), snowfall: (k) => (k === 15 || k === 16 ? 0.3 : 0) } },
      "Niederschlag ab etwa 15 Uhr | Bis morgen etwa 0,4 mm, Wahrscheinlichkeit bis 0 %.",
    ],
    [
      "rain only after the 24 hours",
      { hourly: { precipitation: (k) => (k === S + 24 ? 5 : 0) } },
      "Kein nennenswerter Regen in den nächsten 24 Stunden | ",
    ],
  ])("rain: %s", (_, o, want) => {
    // The symbol differs between dry and wet, so both are accepted and the text decides.
    const it = items(o).find((x) => x.sym === "☂" || x.sym === "☔");
    expect(`${it?.line} | ${it?.small ?? ""}`).toBe(want);
  });

  // The number is the station's depth in cm, null for no station. A measured depth takes over the
  // model's loss, not its ratio: the model falls from 12 to 8 cm, so 10 cm measured become 6. When
  // the model reaches 0, the cover is said to thaw away. Without a model depth the measured one
  // still makes the statement. Snowfall on bare ground gives no cover statement; it has its own
  // symbol, tested next.
  test.each<[string, FixtureOpts, number | null, string | null]>([
    [
      "measured cover thawing",
      { hourly: { snow_depth: (k) => (k < S + 24 ? 0.12 : 0.08) } },
      10,
      "Schneedecke 10 cm (gemessen) | Bis morgen taut sie auf 6 cm.",
    ],
    [
      "measured cover thawing away",
      { hourly: { snow_depth: (k) => (k < S + 24 ? 0.12 : 0) } },
      10,
      "Schneedecke 10 cm (gemessen) | Bis morgen taut sie voraussichtlich weg.",
    ],
    [
      "model cover thawing",
      { hourly: { snow_depth: (k) => (k < S + 24 ? 0.12 : 0.08) } },
      null,
      "Schneedecke ca. 12 cm | Bis morgen taut sie auf ca. 8 cm.",
    ],
    [
      "cover staying",
      { hourly: { snow_depth: () => 0.3 } },
      null,
      "Schneedecke ca. 30 cm | Bis morgen kein Neuschnee.",
    ],
    [
      "cover with new snow",
      { hourly: { snow_depth: () => 0.3, snowfall: (k) => (k === S ? 1.25 : 0) } },
      null,
      "Schneedecke ca. 30 cm | Bis morgen ca. 1,3 cm Neuschnee.",
    ],
    [
      "measured cover without a model depth",
      { hourly: { snow_depth: () => null } },
      4,
      "Schneedecke 4 cm (gemessen) | Bis morgen kein Neuschnee.",
    ],
    ["snowing now", { hourly: { snowfall: (k) => (k === S ? 0.6 : 0) } }, null, null],
    ["light snow only", { hourly: { snowfall: (k) => (k === S ? 0.4 : 0) } }, null, null],
  ])("snow: %s", (_, o, measured, want) => {
    // Has to be stored before the statements are built, since they read the record at that moment.
    if (measured !== null) withStation(measured);
    expect(item(o, "☃")).toBe(want);
  });

  // The sum decides, not the single hour: two hours of 0.25 cm make 0,5 and are reported from the
  // first of them, 13 o'clock, whereas a single 0.4 cm is left out.
  test.each<[FixtureOpts, string | null]>([
    [{ hourly: { snowfall: (k) => (k === S ? 0.6 : 0) } }, "Jetzt Schneefall | Bis morgen ca. 0,6 cm."],
    [
      { hourly: { snowfall: (k) => (k === 13 || k === 20 ? 0.25 : 0) } },
      "Schneefall ab etwa 13 Uhr | Bis morgen ca. 0,5 cm.",
    ],
    [{ hourly: { snowfall: (k) => (k === S ? 0.4 : 0) } }, null],
  ])("snowfall without a cover %#", (o, want) => {
    expect(item(o, "🌨")).toBe(want);
  });

  // The first high is today's and the next three are compared with it; the 20° on the fifth day
  // has no effect. A rise from 10 to 13 on all three days counts as warmer, but a single 12.9
  // among them leaves it at similar. Warmer names the highest coming value, cooler the lowest.
  // When the coming highs round to the same number, as −2.4, −1.6 and −2 do, one value is shown in
  // place of a range.
  test.each<[number[], string]>([
    [[10, 13, 13, 13], "↗ Es wird wärmer, bis 13° in den nächsten Tagen | Heute höchstens 10°."],
    [[12, 13, 13, 12], "→ Temperaturen bleiben ähnlich | Die nächsten Tage höchstens 12 bis 13°."],
    [[-1, -2.4, -1.6, -2], "→ Temperaturen bleiben ähnlich | Die nächsten Tage höchstens −2°."],
    [[10, 7, 7, 6, 20], "↘ Es wird kühler, nur noch 6° in den nächsten Tagen | Heute höchstens 10°."],
    [[10, 12.9, 13, 13], "→ Temperaturen bleiben ähnlich | Die nächsten Tage höchstens 13°."],
  ])("temperature tendency with highs %j", (highs, want) => {
    // Days beyond the given highs get 0, which would show up as a cooling if the comparison
    // reached that far.
    const it = tendency({ daily: { temperature_2m_max: (i) => highs[i] ?? 0 } });
    expect(`${it?.sym} ${it?.line} | ${it?.small}`).toBe(want);
  });

  // The backend's 5° replaces the forecast's 10° for the one day it names. The following days keep
  // 10°, so equal forecast highs turn into a rise of 5.
  test("the tendency reads the backend's highs", () => {
    setPlaceRecord({ k: key(cur), t: Date.now(), d: { days: [{ date: "2026-12-23", tmax: 5 }] } });
    expect(tendency({ daily: { temperature_2m_max: () => 10 } })?.line).toBe(
      "Es wird wärmer, bis 10° in den nächsten Tagen",
    );
  });

  // A change of 2 hPa in either direction is reported, 1.9 still counts as steady. The text shows
  // the running hour's pressure, rounded, and a missing later value drops the statement
  // altogether.
  test.each<[(number | null)[], string | null]>([
    [[1015, 1017], "⬆ Luftdruck steigt (1015 hPa)"],
    [[1015.2, 1017.2], "⬆ Luftdruck steigt (1015 hPa)"],
    [[1015, 1013], "⬇ Luftdruck fällt (1015 hPa)"],
    [[1015, 1016.9], "• Luftdruck gleichbleibend (1015 hPa)"],
    [[1015, null], null],
  ])("pressure %j over 6 hours", ([p0, p6], want) => {
    // The other hours hold 1000, so reading a wrong hour would give a different text or direction.
    const it = items({ hourly: { pressure_msl: (k) => (k === S ? p0 : k === S + 6 ? p6 : 1000) } }).find((x) =>
      x.line.startsWith("Luftdruck"),
    );
    expect(it ? `${it.sym} ${it.line}` : null).toBe(want);
  });

  // The wording follows the distance in days: tonight, the night to tomorrow, then the weekday,
  // here Saturday for 26 December. Frost on day 4 lies beyond the range looked at.
  test.each<[number, string | null]>([
    [0, "Frost heute Nacht bis −1° | Vorsicht vor Glätte am Morgen."],
    [1, "Frost in der Nacht auf morgen bis −1° | Vorsicht vor Glätte am Morgen."],
    [3, "Frost am Sa bis −1° | Vorsicht vor Glätte am Morgen."],
    [4, null],
  ])("frost on day %i", (day, want) => {
    expect(item({ daily: { temperature_2m_min: (i) => (i === day ? -1 : 2) } }, "❄")).toBe(want);
  });

  // Snow cover comes first, then frozen ground, then the plain temperature. Frozen ground counts
  // as wet when humidity reached 95 % six hours back; 99 % seven hours back is too old. A low of
  // −0.4 is printed as 0° without a minus sign. For the direction, 0.125° an hour counts as rising
  // or falling and 0.1° as steady, and one missing hour does not spoil the result.
  test.each<[string, FixtureOpts, string]>([
    [
      "under snow with frost",
      { hourly: { snow_depth: () => 0.01 }, daily: { temperature_2m_min: () => -2 } },
      "Bodentemperatur um 6° unter der Schneedecke | Bei Frost ist auf geräumten Wegen und Straßen mit Glätte zu rechnen.",
    ],
    [
      "under snow in thaw",
      { hourly: { snow_depth: (k) => (k === S ? 0.01 : 0) } },
      "Bodentemperatur um 6° unter der Schneedecke | Tauwetter: Schneematsch und Nässe auf Wegen und Straßen.",
    ],
    [
      "frozen and wet from humidity 6 hours back",
      {
        hourly: {
          soil_temperature_0cm: (k) => (k === 20 ? -0.4 : 2),
          relative_humidity_2m: (k) => (k === S - 6 ? 95 : 70),
        },
      },
      "Glätte zu erwarten, Boden bis 0° | Nässe trifft auf gefrorenen Boden, vor allem in der Nacht und am Morgen. Brücken und schattige Stellen zuerst.",
    ],
    [
      "frozen, dry (humidity 7 hours back does not count)",
      {
        hourly: {
          soil_temperature_0cm: (k) => (k === 20 ? -1 : 2),
          relative_humidity_2m: (k) => (k === S - 7 ? 99 : 70),
        },
      },
      "Boden friert, bis −1° | Wo es feucht ist, kann es glatt werden, auf Brücken und an schattigen Stellen zuerst.",
    ],
    [
      "cool and rising",
      { hourly: { soil_temperature_0cm: (k) => (k < S ? null : 1 + (k - S) * 0.125) } },
      "Bodentemperatur 1°, steigend | Bis morgen tiefstens 1°, Glätte durch Bodenfrost eher nicht zu erwarten.",
    ],
    [
      "mild and falling",
      { hourly: { soil_temperature_0cm: (k) => 12 - (k - S) * 0.125 } },
      "Bodentemperatur 12°, fallend | Bis morgen zwischen 9 und 12°.",
    ],
    [
      "mild, steady with a gap",
      { hourly: { soil_temperature_0cm: (k) => (k === S + 1 ? null : 8 + (k - S) * 0.1) } },
      "Bodentemperatur 8°, gleichbleibend | Bis morgen zwischen 8 und 10°.",
    ],
  ])("ground: %s", (_, o, want) => {
    // Slippery ground has a symbol of its own, so both are looked for and the text tells the cases
    // apart.
    const it = items(o).find((x) => x.sym === "🌱" || x.sym === "⛸");
    expect(`${it?.line} | ${it?.small}`).toBe(want);
  });

  test("no ground temperatures, no ground statement", () => {
    expect(items({ hourly: { soil_temperature_0cm: () => null } }).some((x) => x.sym === "🌱")).toBe(false);
  });

  // The larger gust of today and tomorrow counts, from 60 km/h on: 59.4 stays silent and 87.5 is
  // shown as 88. Later days blow at 90, so a look past tomorrow would break the first case.
  test.each<[number, number, string | null]>([
    [59, 59.4, null],
    [30, 60, "Sturmböen bis 60 km/h möglich | Lose Gegenstände im Freien sichern."],
    [87.5, 20, "Sturmböen bis 88 km/h möglich | Lose Gegenstände im Freien sichern."],
  ])("storm with gusts %s today and %s tomorrow", (g0, g1, want) => {
    expect(item({ daily: { wind_gusts_10m_max: (i) => (i === 0 ? g0 : i === 1 ? g1 : 90) } }, "💨")).toBe(want);
  });

  // Seconds become hours with one decimal: 18360 s are 5,1. The sun protection hint starts at a UV
  // index of 6, not at 5.9. A missing UV index shows as a dash, but a missing sunshine duration
  // drops the statement even at UV 7.
  test.each<[number | null, number | null, string | null]>([
    [5 * 3600 + 360, 5.9, "Heute etwa 5,1 Sonnenstunden | UV-Index bis 5,9."],
    [8 * 3600, 6, "Heute etwa 8,0 Sonnenstunden | UV-Index bis 6, Sonnenschutz nicht vergessen."],
    [3600, null, "Heute etwa 1,0 Sonnenstunden | UV-Index bis –."],
    [null, 7, null],
  ])("sunshine %s s with UV %s", (sun, uv, want) => {
    expect(
      item({ daily: { sunshine_duration: (i) => (i === 0 ? sun : 0), uv_index_max: (i) => (i === 0 ? uv : 0) } }, "☀"),
    ).toBe(want);
  });

  test("a stored answer from yesterday speaks of today from today's row", () => {
    const j = fixture({
      start: "2026-12-22",
      daily: {
        // Yesterday's 20° would turn the tendency into a cooling; counted from today's 10°, the
        // following 13° are a rise.
        temperature_2m_max: (i) => [20, 10, 13, 13, 13][i] ?? 0,
        temperature_2m_min: (i) => (i === 2 ? -1 : 2),
        sunshine_duration: (i) => (i === 1 ? 7200 : 0),
      },
    });
    expect(todayRow(j.daily)).toBe(1);
    // The hour index moves along with the day row: the lists begin a day earlier, so 10 o'clock
    // today is entry 34. Frost in row 2 is then tomorrow's.
    expect(trendItems(j, 24 + S, 1).map((x) => `${x.line} | ${x.small ?? ""}`)).toEqual([
      "Kein nennenswerter Regen in den nächsten 24 Stunden | ",
      "Es wird wärmer, bis 13° in den nächsten Tagen | Heute höchstens 10°.",
      "Luftdruck gleichbleibend (1015 hPa) | Keine große Wetteränderung in Sicht.",
      "Frost in der Nacht auf morgen bis −1° | Vorsicht vor Glätte am Morgen.",
      "Bodentemperatur 6°, gleichbleibend | Bis morgen zwischen 6 und 6°.",
      "Heute etwa 2,0 Sonnenstunden | UV-Index bis 1,5.",
    ]);
  });

  test("a bare or short response gives only what it can say", () => {
    // The rain statement needs no readings, so it is the one left for an empty response.
    expect(trendItems({}, 0, 0).map((x) => x.line)).toEqual(["Kein nennenswerter Regen in den nächsten 24 Stunden"]);
    // A single day has 24 hours, so from hour 20 four are left and the 24-hour window runs past
    // the end of the lists.
    expect(() => trendItems(fixture({ days: 1 }), 20, 0)).not.toThrow();
  });

  test("the card lists the statements", () => {
    mountPage();
    // Normally render sets the running hour before it calls trend; here trend is called directly,
    // so the test has to do it.
    fc.hStart = S;
    trend(fixture({}));
    const lis = document.querySelectorAll("#trendBody li");
    expect(lis[0].querySelector("b")?.textContent).toBe("Kein nennenswerter Regen in den nächsten 24 Stunden");
    // A statement without a second line gets no small element at all, not an empty one.
    expect(lis[0].querySelector("small")).toBeNull();
    expect(lis[1].querySelector("small")?.textContent).toBe("Die nächsten Tage höchstens 10°.");
  });
});
