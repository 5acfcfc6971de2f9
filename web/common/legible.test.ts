/*
 * Measures the colours `chipBg` and `bigWord` return with `contrast`, bounding the ratio from
 * below for legibility and from above against needless darkening. The last expectation ties
 * `contrast` itself to the known 21:1 of black on white.
 */
import { describe, expect, test } from "vitest";
import { bigWord, chipBg, contrast } from "./legible";

describe("legible level colours", () => {
  test.each([
    // dark enough already: unchanged
    ["#2f7d4f", "#2f7d4f"],
    ["#a8432d", "#a8432d"],
    // too light for a white word: darkened
    ["#4f8f3f", null],
    ["#a77714", null],
    ["#7f949a", null],
    ["#8a9aa5", null],
  ])("a chip on %s", (col, same) => {
    const bg = chipBg(col);
    const c = contrast(bg, "#ffffff");
    expect(c).toBeGreaterThanOrEqual(4.5);
    if (same) expect(bg).toBe(same);
    // darkened just enough, not to near black
    else expect(c).toBeLessThan(5.1);
  });

  test("a large word needs 3:1 on the card; texts that are no colour pass through", () => {
    expect(contrast(bigWord("#c98a00"), "#f3f7fa")).toBeGreaterThanOrEqual(3);
    // Pure black would also pass the 3:1 check above, but not this limit.
    expect(contrast(bigWord("#c98a00"), "#f3f7fa")).toBeLessThan(3.3);
    expect(chipBg("var(--text)")).toBe("var(--text)");
    expect(contrast("#000000", "#ffffff")).toBeCloseTo(21, 5);
  });
});
