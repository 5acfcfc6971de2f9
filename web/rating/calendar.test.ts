/*
 * Pins the edge cases of version and calendar arithmetic with literal tables: inclusive range
 * ends, a range over the year end, the spring clock change and the holidays that move with Easter.
 * The cases share no state and read no clock, so they give the same result on whatever day they
 * run. The holiday cases build on the day-number and Easter cases, because holiday() counts days
 * from easterUtc(); if several fail together, start with those two.
 */
import { describe, expect, test } from "vitest";
import { setNum, vLess } from "../common/ruleset/valid";
import { dayNo, dowOf, easterUtc, holiday, inMD, mdOf, mdTxt, SEASON } from "./calendar";

describe("version numbers", () => {
  test.each([
    ["261127", 261127001],
    ["261127.1", 261127001],
    ["261127.2", 261127002],
    ["26112", 0],
    ["261127.x", 0],
    ["261127.", 0],
    [261127, 0],
    [undefined, 0],
  ])("setNum(%s) = %i", (no, n) => {
    expect(setNum(no)).toBe(n);
  });

  // Parts compare as numbers, not as text: 1.8.2 is below 1.8.10 although "2" sorts after "1".
  test.each([
    ["2.0.3", "1.8.3", false],
    ["1.8", "1.8.0", false],
    ["1.8.2", "1.8.10", true],
    ["1.8.3", "1.8.3", false],
    ["1.8.x", "1.8.1", true],
    ["2", "10", true],
  ])("vLess(%s, %s) = %s", (a, b, less) => {
    expect(vLess(a, b)).toBe(less);
  });
});

describe("month-day ranges and texts", () => {
  // With 11-15 to 01-06 the start is later than the end, so one matching side is enough: 12-31
  // passes by the start, 01-06 by the end. A missing bound lets any day through.
  test.each([
    ["12-31", "11-15", "01-06", true],
    ["01-06", "11-15", "01-06", true],
    ["01-07", "11-15", "01-06", false],
    ["11-14", "11-15", "01-06", false],
    ["09-30", "05-01", "09-30", true],
    ["10-01", "05-01", "09-30", false],
    ["07-01", undefined, "09-30", true],
  ])("inMD(%s, %s, %s) = %s", (md, a, b, inside) => {
    expect(inMD(md, a, b)).toBe(inside);
  });

  test.each([
    ["11-15", "15. November"],
    ["01-06", "6. Jänner"],
    ["05-01", "1. Mai"],
    ["13-01", "1. "],
  ])("mdTxt(%s) = %s", (md, txt) => {
    expect(mdTxt(md)).toBe(txt);
  });

  test("mdOf reads the first ten characters of a text, and a date locally", () => {
    expect(mdOf("2026-12-08T23:00")).toBe("12-08");
    expect(mdOf(new Date(2026, 0, 6, 23, 59))).toBe("01-06");
  });

  test.each([
    [12, "winter"],
    [2, "winter"],
    [3, "fruehling"],
    [5, "fruehling"],
    [6, "sommer"],
    [9, "herbst"],
    [11, "herbst"],
  ])("SEASON(%i) = %s", (m, s) => {
    expect(SEASON(m)).toBe(s);
  });
});

describe("calendar days and holidays", () => {
  test("days since 1970 and weekdays are calendar based, also over the clock change", () => {
    expect(dayNo("1970-01-02")).toBe(1);
    expect(dayNo("2026-03-30") - dayNo("2026-03-28")).toBe(2);
    expect(dowOf("2026-03-29")).toBe(0);
    expect(dowOf("2026-11-17")).toBe(2);
  });

  test.each([
    [2026, "2026-04-05"],
    [2024, "2024-03-31"],
    [2019, "2019-04-21"],
    [2038, "2038-04-25"],
  ])("Easter Sunday %i is %s", (y, d) => {
    expect(easterUtc(y).toISOString().slice(0, 10)).toBe(d);
  });

  // Ascension 2026 is 5 April + 39 days = 14 May. In 2008 Easter fell on 23 March, so 1 May was
  // day 39 as well; the fixed holiday wins because it is looked up first.
  test.each([
    ["2026-04-05", "Ostersonntag"],
    ["2026-04-06", "Ostermontag"],
    ["2026-05-14", "Christi Himmelfahrt"],
    ["2026-05-24", "Pfingstsonntag"],
    ["2026-05-25", "Pfingstmontag"],
    ["2026-06-04", "Fronleichnam"],
    ["2026-12-08", "Mariä Empfängnis"],
    ["2026-10-26", "Nationalfeiertag"],
    ["2008-05-01", "Staatsfeiertag"],
    ["2026-05-15", ""],
    ["2026-04-07", ""],
  ])("holiday(%s) = %s", (d, name) => {
    expect(holiday(d)).toBe(name);
  });
});
