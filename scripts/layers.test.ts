/*
 * Checks the import rules against the page's real source tree and against small made-up examples.
 * The first group reads the tree into one graph, which its two tests share; the other groups pass
 * fixed paths to the rule and to the circle search, so their results do not depend on the disk.
 */
import { describe, expect, test } from "vitest";
import { breaches, circles, foldersCircles, type Graph, PAGE_ROOT, readGraph, refusal } from "./layers";

describe("the page's imports", () => {
  const graph = readGraph(PAGE_ROOT);

  test("run one way: main.ts → shell → subsystems → core → common", () => {
    expect(breaches(graph)).toEqual([]);
  });

  test("form no circle across two folders", () => {
    expect(foldersCircles(graph)).toEqual([]);
  });
});

describe("the rule for one import", () => {
  // The paths need not exist. `weather/render.ts` is refused because no layer names `weather`,
  // `backend/api.ts` because it is not one of its folder's front files.
  test.each([
    ["main.ts", "shell/startup.ts", true],
    ["shell/startup.ts", "forecast/index.ts", true],
    ["shell/back.ts", "core/closers.ts", true],
    ["forecast/render.ts", "core/views.ts", true],
    ["forecast/render.ts", "forecast/chart.ts", true],
    ["region/archive.ts", "forecast/index.ts", true],
    ["activities/card.ts", "rating/full.ts", true],
    ["core/dom.ts", "common/safe.ts", true],
    ["core/views.ts", "radar/index.ts", false],
    ["kitchen/tip.ts", "shell/startup.ts", false],
    ["transport/urls.ts", "backend/api.ts", false],
    ["common/lazy.ts", "core/flags.ts", false],
    ["core/views.ts", "shell/order.ts", false],
    ["forecast/render.ts", "weather/render.ts", false],
  ])("%s → %s allowed: %s", (from, to, ok) => {
    expect(refusal(from, to) === null).toBe(ok);
  });
});

describe("circles", () => {
  // render → activities/index → forecast/index → render closes a circle of three; `core/dom.ts`
  // imports nothing and must not appear as a set of one.
  const g: Graph = new Map([
    ["forecast/index.ts", ["forecast/render.ts"]],
    ["forecast/render.ts", ["activities/index.ts", "forecast/index.ts"]],
    ["activities/index.ts", ["forecast/index.ts"]],
    ["radar/index.ts", ["radar/full.ts"]],
    ["radar/full.ts", ["radar/index.ts"]],
    ["core/dom.ts", []],
  ]);

  test("are the sets of files that reach each other", () => {
    expect(circles(g)).toEqual([
      ["activities/index.ts", "forecast/index.ts", "forecast/render.ts"],
      ["radar/full.ts", "radar/index.ts"],
    ]);
  });

  test("inside one folder are allowed, across two are not", () => {
    expect(foldersCircles(g)).toEqual([["activities/index.ts", "forecast/index.ts", "forecast/render.ts"]]);
  });
});
