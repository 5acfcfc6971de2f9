/*
 * Checks the pollen and air quality scales around their limits, then the whole card built from a
 * made-up answer. That answer has 96 hourly times and one function per variable, so a test can set
 * a single hour apart. A fixed time decides which hour counts as now.
 */
import { describe, expect, test } from "vitest";
import { renderAir } from "./card";
import { type AirAnswer, aqiLv, pollLv } from "./data";

/**
 * One hour earlier is 09:20, so 10:00, index 10, is the first hour that counts as now.
 */
const NOW = new Date("2026-04-15T10:20:00+02:00");

/** Four days of hours from local midnight, with the given values per hour index. */
function answer(values: Record<string, (k: number) => number | null>): AirAnswer {
  const time = Array.from({ length: 96 }, (_, k) => {
    const d = new Date(2026, 3, 15 + Math.floor(k / 24), k % 24);
    return `2026-04-${String(d.getDate()).padStart(2, "0")}T${String(k % 24).padStart(2, "0")}:00`;
  });
  const hourly: AirAnswer["hourly"] = { time };
  for (const [v, f] of Object.entries(values)) hourly[v] = time.map((_, k) => f(k));
  return { hourly };
}

describe("air and pollen", () => {
  test.each([
    [null, "–"],
    [0.5, "keine"],
    [9.9, "gering"],
    [10, "mäßig"],
    [50, "stark"],
  ])("pollen %s: %s", (v, word) => {
    expect(pollLv(v).word).toBe(word);
  });

  // A limit belongs to the step below it, so 60 is still mäßig, whereas pollen 10 already opens
  // the next step.
  test.each([
    [20, "sehr gut"],
    [21, "gut"],
    [60, "mäßig"],
    [80, "schlecht"],
    [81, "sehr schlecht"],
  ])("air quality index %s: %s", (v, word) => {
    expect(aqiLv(v).word).toBe(word);
  });

  test("now from the hour after one hour ago; pollen from 10 grains make the advice; four days", () => {
    const a = answer({
      // Index 9 is past: its 99 stays out of the current value, 35, but still sets Wednesday's
      // maximum. Later days peak at 15 + 23 = 38.
      european_aqi: (k) => (k === 9 ? 99 : k === 10 ? 35 : 15 + (k % 24)),
      birch_pollen: (k) => (k < 34 ? 120 : 0),
      alder_pollen: () => 9.9,
      grass_pollen: () => null,
    });
    const t = renderAir(a, "Wien", NOW);
    expect(t.word).toBe("Luft gut");
    expect(t.line).toBe("Europäischer Luftqualitätsindex 35 · Wien");
    expect(t.advice).toBe("Pollenflug: Birke stark.");
    // All five types are listed even without data, since a missing or null value counts as 0.
    expect(t.lines.map((l) => l.label)).toEqual(["Erle", "Birke", "Gräser", "Beifuß", "Ragweed"]);
    expect(t.daysTitle).toBe("Luft & Pollen: 4 Tage");
    expect(t.days.map((d) => [d.name, d.date, d.chip?.text])).toEqual([
      ["Mi", "15.4.", "AQI 99"],
      ["Do", "16.4.", "AQI 38"],
      ["Fr", "17.4.", "AQI 38"],
      ["Sa", "18.4.", "AQI 38"],
    ]);
  });

  test("hardly any pollen", () => {
    const t = renderAir(answer({ european_aqi: () => 12, birch_pollen: () => 9.9 }), "Wien", NOW);
    expect(t.advice).toBe("Derzeit kaum Pollen in der Luft.");
  });
});
