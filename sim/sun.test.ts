/*
 * Checks sunrise and sunset twice over: as local time texts in the daily forecast, against almanac
 * times, and directly through sunDay for latitudes where the sun stays up or down all day.
 */
import { describe, expect, test } from "vitest";
import { type Query, simForecast } from "./forecast";
import { isServiceError } from "./serviceError";
import { sunDay } from "./sun";

/** Today's sunrise and sunset texts of a place. */
function sunTexts(q: Query, now: string): [string, string] {
  // The spread comes first, so daily and forecast_days override whatever the caller passes.
  const a = simForecast({ ...q, daily: "sunrise,sunset", forecast_days: "1" }, new Date(now));
  if (isServiceError(a) || !a.daily) throw new Error("no daily section");
  return [String(a.daily.sunrise[0]), String(a.daily.sunset[0])];
}

/**
 * Minutes since midnight, so that times can be subtracted: "04:53" gives 293.
 */
function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(":").map(Number);
  return h * 60 + m;
}

describe("sunrise and sunset", () => {
  test.each([
    ["2026-06-21", "+02:00", "04:53", "20:58"],
    ["2026-12-21", "+01:00", "07:42", "16:03"],
  ])("Vienna on %s within two minutes of the almanac", (date, offset, rise, set) => {
    const [sunrise, sunset] = sunTexts(
      { latitude: "48.2085", longitude: "16.3721", timezone: "auto" },
      `${date}T09:00:00${offset}`,
    );
    // The minute checks below ignore the date, so a result from the wrong day would slip through
    // without this.
    expect(sunrise.slice(0, 10)).toBe(date);
    expect(Math.abs(minutes(sunrise.slice(11)) - minutes(rise))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(sunset.slice(11)) - minutes(set))).toBeLessThanOrEqual(2);
  });

  test("the day is the place's own also far from Greenwich", () => {
    // Auckland, 11 January: sunrise about 06:14, sunset about 20:43 NZDT.
    const [sunrise, sunset] = sunTexts(
      { latitude: "-36.85", longitude: "174.76", timezone: "Pacific/Auckland" },
      "2026-01-11T09:00:00+13:00",
    );
    // At this instant it is still 10 January in UTC, so a day taken from UTC would fail here.
    expect(sunrise).toMatch(/^2026-01-11T06:1[2-6]$/);
    expect(sunset).toMatch(/^2026-01-11T20:4[1-5]$/);
  });

  test("polar day and polar night", () => {
    // Months count from 0, so 5 is June and 11 December. At 78° north the cosine of the hour angle
    // comes to about -2.1 and 2.0, beyond what acos accepts.
    expect(sunDay(78, 15, Date.UTC(2026, 5, 21, 12)).kind).toBe("polarDay");
    expect(sunDay(78, 15, Date.UTC(2026, 11, 21, 12)).kind).toBe("polarNight");
  });
});
