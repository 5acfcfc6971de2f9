/*
 * Checks the plain text and number helpers behind the rating card and the outlook, without
 * rendering a template. Tables of inputs go through one function at a time and are compared with
 * fixed marks, numbers or German wording. Many rows sit on a boundary: -15 against -14 points,
 * score 2 against the needle's lower stop, tonight against a later night.
 */
import { describe, expect, test } from "vitest";
import type { Act, Factor } from "../rating/full";
import { needleAt, windowText } from "./card";
import { dayName } from "./days";
import { factorMark } from "./factors";

describe("factor rows", () => {
  test.each<[Partial<Factor>, string, string, string]>([
    [{ pts: -15 }, "✗", "bad", "-15"],
    [{ pts: -14 }, "⚠", "warn", "-14"],
    [{ pts: -1 }, "⚠", "warn", "-1"],
    [{ pts: 0 }, "✓", "ok", "±0"],
    [{ pts: 4 }, "✓", "ok", "+4"],
    [{ pts: 0, info: true }, "ℹ", "muted", ""],
    [{ pts: -30, base: true }, "•", "muted", "-30"],
    [{ pts: -30, base: true, info: true }, "•", "muted", ""],
  ])("%j → %s", (f, mark, tone, pts) => {
    // The defaults come first and the row's fields overwrite them, so a row names just what
    // decides the mark.
    expect(factorMark({ label: "", val: "", pts: 0, ...f })).toEqual({ mark, tone, pts });
  });
});

describe("the gauge and the score line", () => {
  test.each([
    [100, 97],
    [0, 3],
    [50, 50],
    [2, 3],
  ])("score %i puts the needle at %i %%", (score, at) => {
    expect(needleAt(score)).toBe(at);
  });

  // The cast stands for the fields left out here; windowText reads night, from, to and eve.
  const act = (a: Partial<Act>) => ({ icon: "", name: "", title: "", scale: ["", "", "", ""], how: "", ...a }) as Act;
  test.each([
    [act({ night: true }), "Nacht 22 bis 6 Uhr"],
    [act({ from: 0, to: 23 }), "ganzer Tag"],
    [act({ from: 9, to: 18 }), "bewertet 9 bis 18 Uhr"],
    [act({ from: 6, to: 10, eve: [16, 19] }), "bewertet 6 bis 10 Uhr bzw. 16 bis 19 Uhr"],
  ])("%#: %s", (a, text) => {
    expect(windowText(a)).toBe(text);
  });
});

describe("day names of the outlook", () => {
  test.each([
    [0, "2026-12-22", false, "Heute"],
    [1, "2026-12-23", false, "Morgen"],
    [2, "2026-12-24", false, "Do"],
    [0, "2026-12-22", true, "Heute Nacht"],
    // Tuesday's night ends on Wednesday morning
    [3, "2026-12-22", true, "Mi früh"],
    [5, "2026-12-26", true, "So früh"],
  ])("day %i, %s, night %s → %s", (i, date, night, name) => {
    expect(dayName(i, date, night)).toBe(name);
  });
});
