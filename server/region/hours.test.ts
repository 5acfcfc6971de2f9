/*
 * Checks the opening-hours parser together with the state derived from it, on fixed weekdays and
 * minutes, and the conversion of an instant to Vienna's wall clock. The current time is not read,
 * so the results do not depend on when the tests run.
 */
import { describe, expect, test } from "vitest";
import { openState, parseHours, viennaClock } from "./hours";

/**
 * Weekdays count from 0 for Sunday, as in Week.
 */
const MO = 1;
const SA = 6;
const at = (h: number, m = 0) => h * 60 + m;

describe("opening hours", () => {
  test.each([
    // text, weekday, minute, expected
    ["Mo-Fr 09:00-17:00", MO, at(10), { open_now: true, closes: "17:00" }],
    ["Mo-Fr 09:00-17:00", MO, at(17), { open_now: false, opens: "morgen 09:00" }],
    ["Mo-Fr 09:00-17:00", MO, at(8, 59), { open_now: false, opens: "09:00" }],
    ["Mo-Fr 09:00-17:00", SA, at(10), { open_now: false, opens: "Mo 09:00" }],
    ["Mo-Fr 09:00-12:00,13:00-17:00", MO, at(12, 30), { open_now: false, opens: "13:00" }],
    // a later rule replaces the earlier one for its days
    ["Mo-Su 09:00-18:00; We 09:00-20:00", 3, at(19), { open_now: true, closes: "20:00" }],
    ["Mo-Su 09:00-18:00; Sa off", SA, at(10), { open_now: false, opens: "morgen 09:00" }],
    // a range across the week's end
    ["Fr-Mo 10:00-16:00", 0, at(11), { open_now: true, closes: "16:00" }],
    ["24/7", 3, at(3), { open_now: true, closes: "morgen 24:00" }],
  ])("%s on day %i at minute %i", (text, day, min, want) => {
    const week = parseHours(text);
    expect(week).not.toBeNull();
    expect(openState(week!, day, min)).toEqual(want);
  });

  // Single-digit hours, a span that ends before it starts and a leftover word each make the whole
  // text null.
  test.each(["", "sunrise-sunset", "Mo-Fr 9-17", "Mo 17:00-09:00", "Xy 09:00-10:00", "Mo-Fr 09:00-17:00 open"])(
    "%j is not understood",
    (text) => {
      expect(parseHours(text)).toBeNull();
    },
  );

  test("Austria's wall clock, summer and winter time", () => {
    expect(viennaClock(Date.parse("2026-12-23T09:30:00Z"))).toEqual({ day: 3, min: at(10, 30) });
    // 22:15 UTC on Saturday is 00:15 on Sunday in summer time, so the weekday moves on with the
    // hour.
    expect(viennaClock(Date.parse("2026-07-04T22:15:00Z"))).toEqual({ day: 0, min: at(0, 15) });
  });
});
