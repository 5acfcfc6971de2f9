// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { hStart, precipLine, stripTpl } from "./hours";
import { fixture } from "./testFixture";

/**
 * Two days of hourly values, 48 entries, so index 10 is 10:00 on the first day and index 24 is the
 * next midnight.
 */
const H = fixture({ days: 2 }).hourly;

describe("hStart", () => {
  // The comparison is strict: at 11:00:00 the limit is 10:00:00, so the 10:00 entry is out and 11
  // wins, while at 10:59:59 the limit is 09:59:59 and 10 still counts. The last two rows both give
  // 0, once because the first hour already qualifies and once because no hour does and the
  // fallback applies.
  test.each([
    ["2026-12-23T10:30:00", 10],
    ["2026-12-23T11:00:00", 11],
    ["2026-12-23T10:59:59", 10],
    ["2026-12-23T00:00:00", 0],
    ["2026-12-22T18:00:00", 0],
    ["2026-12-26T12:00:00", 0],
  ])("at %s the strip starts at index %i", (now, want) => {
    expect(hStart(H, new Date(now).getTime())).toBe(want);
  });

  test("a missing hour list starts at 0", () => {
    expect(hStart(undefined)).toBe(0);
  });
});

describe("precipitation line", () => {
  // Both limits are tested at their edges: 0.05 mm is not yet an amount, 20 % is already a
  // probability. A shown amount hides the probability, as 2.25 mm with 90 % does.
  test.each([
    [0.04, 30, "30%"],
    [0.06, 10, "0,1 mm"],
    [0.04, 10, ""],
    [0.05, 19, ""],
    [0.05, 20, "20%"],
    [2.25, 90, "2,3 mm"],
    [null, null, ""],
    [null, 45, "45%"],
  ])("%s mm with %s %%", (mm, p, want) => {
    expect(precipLine(mm, p)).toBe(want);
  });
});

describe("hour strip", () => {
  // Collapses the line breaks and indentation of the cell template, so that the patterns below can
  // rely on single spaces.
  function cells(start: number, h = H): string[] {
    const el = document.createElement("div");
    render(stripTpl(h, start), el);
    return [...el.querySelectorAll(".hCell")].map((c) => c.textContent?.replace(/\s+/g, " ").trim() ?? "");
  }

  test("24 cells from the running hour, the first labelled Jetzt", () => {
    const c = cells(10);
    expect(c).toHaveLength(24);
    expect(c[0]).toMatch(/^Jetzt /);
    expect(c[1]).toMatch(/^11 Uhr /);
    // Start 10 plus 14 is index 24, the next day's midnight.
    expect(c[14]).toMatch(/^0 Uhr /);
  });

  test("fewer hours left give a shorter strip", () => {
    expect(cells(40)).toHaveLength(8);
  });

  // A null code matches no picture branch and ends at the single fallback cloud.
  test("null values show dashes and the plain cloud", () => {
    const h = fixture({ days: 1, hourly: { temperature_2m: () => null, weather_code: () => null } }).hourly;
    const el = document.createElement("div");
    render(stripTpl(h, 0), el);
    expect(el.querySelector(".hTemp")?.textContent).toBe("–°");
    expect(el.querySelectorAll(".hCell")[0].querySelectorAll("path.cloud")).toHaveLength(1);
  });

  test("each cell draws its hour by day or night", () => {
    const el = document.createElement("div");
    render(stripTpl(fixture({ days: 1, hourly: { weather_code: () => 0 } }).hourly, 0), el);
    const c = el.querySelectorAll(".hCell");
    expect(c[3].querySelector(".moon")).not.toBeNull();
    expect(c[12].querySelector(".sun")).not.toBeNull();
  });
});
