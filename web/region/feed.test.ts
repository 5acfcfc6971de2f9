// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { get } from "../core/store";
import { addSeen, regDev, seenList } from "./feed";

beforeEach(() => localStorage.clear());

describe("the statistics mark and the seen list", () => {
  // Only a string of exactly 16 lowercase hex digits survives. Upper case, 15 or 17 digits and a
  // number are each replaced by a new mark, which is then stored and returned again.
  test.each([
    ["0123456789abcdef", true],
    ["0123456789ABCDEF", false],
    ["0123456789abcde", false],
    ["0123456789abcdefa", false],
    [42, false],
  ])("a stored mark %j is kept: %s", (stored, kept) => {
    localStorage.setItem("regDev", JSON.stringify(stored));
    const mark = regDev();
    expect(mark).toMatch(/^[0-9a-f]{16}$/);
    expect(mark === stored).toBe(kept);
    expect(get("regDev", "")).toBe(mark);
    expect(regDev()).toBe(mark);
  });

  test("the seen list keeps the 300 most recent references, a repeated one moves to the end", () => {
    addSeen(Array.from({ length: 305 }, (_, i) => `r${i}`));
    // The first call leaves r5 to r304. Here r10 and r304 are taken out and appended, and
    // undefined is skipped, so the length stays 300 and r5 stays first.
    addSeen(["r10", undefined, "r304"]);
    const list = seenList();
    expect(list).toHaveLength(300);
    expect(list[0]).toBe("r5");
    expect(list.slice(-2)).toEqual(["r10", "r304"]);
    expect(list.filter((r) => r === "r304")).toHaveLength(1);
  });
});
