/*
 * Checks renderWild against fixture forecasts of three days, with the clock passed in as 10:00 on
 * the start date. The fixture's daily overrides steer the weather hints and the start date steers
 * the month, so both kinds of condition can be tested apart.
 */
import { describe, expect, test } from "vitest";
import { type FixtureOpts, fixture } from "../../../forecast/testFixture";
import { renderWild } from "./card";

const titles = (start: string, daily: FixtureOpts["daily"] = {}) =>
  renderWild(fixture({ start, days: 3, daily }), "Wien", new Date(`${start}T10:00:00`)).lines.map((l) => l.label);

describe("hints for wildlife", () => {
  test("mild wet nights in March bring the toads out, in May they do not", () => {
    // Only the third day is wet, the last one the card reads: a minimum of 6 and 1 mm pass the
    // limits of 5 and 0.5.
    const wet = { temperature_2m_min: () => 6, precipitation_sum: (i: number) => (i === 2 ? 1 : 0) };
    expect(titles("2026-03-10", wet)).toContain("Krötenwanderung");
    expect(titles("2026-05-10", wet)).not.toContain("Krötenwanderung");
  });

  test("January with frost and snow: four hints", () => {
    const t = renderWild(
      fixture({ start: "2026-01-12", days: 3, daily: { temperature_2m_min: () => -8, snowfall_sum: () => 3 } }),
      "Wien",
      new Date("2026-01-12T10:00:00"),
    );
    expect(t.lines.map((l) => l.label)).toEqual([
      "Schnee bedeckt das Futter",
      "Wasser friert ein",
      "Igel suchen ein Winterquartier",
      "Wild im Winter: Ruhe bitte",
    ]);
    expect(t.word).toBe("4 Hinweise für die Tierwelt");
  });

  test("every month has a hint of its season", () => {
    for (let m = 1; m <= 12; m++) {
      const start = `2026-${String(m).padStart(2, "0")}-15`;
      expect(titles(start).length, start).toBeGreaterThan(0);
    }
    // In May only the hint on young animals applies, which tests the singular.
    expect(renderWild(fixture({ start: "2026-05-15", days: 3 }), "Wien", new Date("2026-05-15T10:00:00")).word).toBe(
      "1 Hinweis für die Tierwelt",
    );
  });
});
