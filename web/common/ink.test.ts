/*
 * Checks the contrast formula against known ratios, then holds each WCOL and SOFT colour to at
 * least 4.5:1 with the ink that inkOn picks for it.
 */
import { describe, expect, test } from "vitest";
import { SOFT, WCOL } from "../rating/catalogue";
import { contrast, inkOn } from "./ink";

describe("text on a level colour", () => {
  test("known ratios", () => {
    expect(contrast("#ffffff", "#000000")).toBeCloseTo(21, 5);
    expect(contrast("#777777", "#ffffff")).toBeCloseTo(4.48, 2);
  });

  test.each([...Object.entries(WCOL), ...Object.entries(SOFT)])("%s %s reads at 4.5:1 or better", (_level, ground) => {
    expect(contrast(ground, inkOn(ground))).toBeGreaterThanOrEqual(4.5);
  });
});
