/*
 * Checks the German text formatters, the compass, the time texts and the place key against fixed
 * expected strings, mostly as tables of input and output. The clock-dependent texts run under a
 * frozen clock. Times are read and written in the device's zone, so the rows with a +01:00 offset
 * expect a runner at that offset in December.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { autoWhen, dFmt, dFmtL, dirTxt, f1, forgetTimes, hm, kmh, nDE, nFmt, parseTime, r0 } from "./format";
import { key } from "./place";

describe("number formatters", () => {
  // Halves go upward, also below zero: -2.5 gives floor(-2.5 + 0.5) = -2, and -0.4 gives 0 without
  // a minus sign.
  test.each([
    [r0, 2.5, "3"],
    [r0, -2.5, "−2"],
    [r0, -12.7, "−13"],
    [r0, -0.4, "0"],
    [r0, Number.NaN, "–"],
    [r0, null, "–"],
    [f1, 2, "2"],
    [f1, 2.25, "2,3"],
    [f1, -0.04, "0"],
    [f1, -1.25, "−1,2"],
    [nFmt, 3.456, "3,46"],
    [nFmt, 12, "12"],
    [kmh, 12.5, "13 km/h"],
  ] as const)("%o(%o) = %s", (fn, v, out) => {
    expect((fn as (x: unknown) => string)(v)).toBe(out);
  });

  // 1.005 * 100 falls just short of 100.5 in binary; the small bias in roundHalfUp lifts it over,
  // giving 1,01.
  test.each([
    [1.005, 2, "1,01"],
    [-0.001, 1, "0,0"],
    [-3.14, 1, "−3,1"],
    [3, 0, "3"],
    [null, 1, "–"],
  ] as const)("nDE(%o, %o) = %s", (v, d, out) => {
    expect(nDE(v, d)).toBe(out);
  });
});

describe("wind direction", () => {
  // Each sector starts at its lower edge: 11.25 / 22.5 + 0.5 = 1 is already NNO, and 348.75
  // reaches 16, which wraps to N.
  test.each([
    [0, "N"],
    [11.25, "NNO"],
    [90, "O"],
    [202.5, "SSW"],
    [348.75, "N"],
    [359, "N"],
  ])("%f° is %s", (d, out) => {
    expect(dirTxt(d)).toBe(out);
  });
});

describe("time texts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // dFmt and autoWhen compare with the current date, so "today" must be fixed.
    vi.setSystemTime(new Date("2026-12-23T10:00:00+01:00"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("hm writes two digits each", () => {
    expect(hm(new Date(2026, 0, 2, 7, 5))).toBe("07:05");
  });

  test.each([
    ["2026-12-23T07:05", "07:05", "Mi 07:05"],
    ["2026-12-25T18:30", "Fr 18:30", "Fr 18:30"],
    ["kaputt", "", ""],
  ])("dFmt/dFmtL of %s", (t, short, long) => {
    expect(dFmt(t)).toBe(short);
    expect(dFmtL(t)).toBe(long);
  });

  test.each([
    ["2026-12-23T08:04:00+01:00", "von 08:04 Uhr"],
    ["2026-12-22T23:59:00+01:00", "von gestern, 23:59 Uhr"],
    ["2026-12-02T06:00:00+01:00", "vom 02.12., 06:00 Uhr"],
  ])("autoWhen(%s) = %s", (t, out) => {
    expect(autoWhen(new Date(t))).toBe(out);
  });
});

test("the place key has three decimals without blanks", () => {
  expect(key({ lat: 48.2085, lon: 16.3721 })).toBe("48.209,16.372");
  expect(key({ lat: -0.0004, lon: 9 })).toBe("0.000,9.000");
});

describe("time texts read once", () => {
  test("every caller gets a Date of its own, and bad texts stay null on the second read", () => {
    forgetTimes();
    const a = parseTime("2026-01-15T10:00");
    // Changing the returned Date must not reach the remembered value, which is kept as
    // milliseconds.
    a?.setHours(23);
    expect(parseTime("2026-01-15T10:00")?.getHours()).toBe(10);
    for (const bad of ["2026-13-45T99:00x", "morgen"]) {
      expect(parseTime(bad)).toBeNull();
      // The second read takes the remembered NaN, which must still come out as null.
      expect(parseTime(bad)).toBeNull();
    }
  });
});
