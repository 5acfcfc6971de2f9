/*
 * Checks that the tables joined by activity key agree with one another once buildCatalogue has
 * merged them: entries, groups, factor lists, advice, explanations, search terms and colours. The
 * exported records are empty until that call, so it runs before the first test. The cases only
 * read the result and may run in any order. No rule set is applied here, so the expectations
 * describe the built-in state alone.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { ACTS, buildCatalogue, GROUPS, grpOf, INDOOR, lcol, WARN_FREE } from "./catalogue";
import { richParts } from "./rich";
import { calmX } from "./testFixture";

const LEVELS = ["ideal", "gut", "vorsicht", "belastend"] as const;

beforeAll(buildCatalogue);

describe("built-in catalogue", () => {
  test("31 activities in 7 groups, each activity in exactly one group", () => {
    expect(Object.keys(ACTS)).toHaveLength(31);
    expect(Object.keys(GROUPS)).toEqual(["wellness", "bewegung", "genuss", "daheim", "tiere", "unterwegs", "wohl"]);
    const listed = Object.values(GROUPS).flatMap((g) => g.acts);
    // Comparing sorted lists catches an activity left out of the groups as well as a group entry
    // without a catalogue entry.
    expect([...listed].sort()).toEqual(Object.keys(ACTS).sort());
    expect(new Set(listed).size).toBe(listed.length);
  });

  // Special activities stop after the common fields, and wellness stops before the factor, advice
  // and explanation checks. For the rest, the hours quoted in the explanation must match the
  // entry, so changing `from`, `to` or `eve` without the text fails here.
  test("every entry has the fields its kind needs, and its explanation names its hours", () => {
    for (const [k, a] of Object.entries(ACTS)) {
      expect(a.icon, k).not.toBe("");
      expect(a.name, k).not.toBe("");
      expect(a.title, k).not.toBe("");
      expect(a.scale, k).toHaveLength(4);
      if (a.special) {
        expect(a.f, k).toBeUndefined();
        continue;
      }
      expect(a.night || (a.from !== undefined && a.to !== undefined), k).toBe(true);
      if (k === "wellness") continue;
      expect(typeof a.f, k).toBe("function");
      // Sets these three inputs to 0 explicitly, so that lists reading them produce their lines
      // too.
      const factors = a.f?.(calmX({ dp: 0, dT: 0, snowsum: 0 })) ?? [];
      expect(factors.length, k).toBeGreaterThan(0);
      for (const f of factors) expect(Number.isInteger(f.pts), `${k} ${f.label}`).toBe(true);
      for (const lv of LEVELS) expect(a.adv?.[lv], `${k} ${lv}`).toBeTruthy();
      const hours = a.night ? "von 22 bis 6 Uhr" : `von ${a.from} bis ${a.to} Uhr`;
      expect(a.how, k).toContain(hours);
      if (a.eve) expect(a.how, k).toContain(`von ${a.eve[0]} bis ${a.eve[1]} Uhr`);
    }
  });

  test("default titles and level words; zug carries short words", () => {
    expect(ACTS.spazieren.title).toBe("Spazieren-Barometer");
    expect(ACTS.spazieren.scale).toEqual(["Ungünstig", "Mäßig", "Gut", "Ideal"]);
    expect(ACTS.baden.title).toBe("Badewetter");
    expect(ACTS.zug.short).toEqual(["Schlecht", "Kritisch", "Akzeptabel", "Gut"]);
    expect(ACTS.beauty.floor).toBe(40);
    expect(ACTS.ballon.eve).toEqual([16, 19]);
  });

  test("search terms, indoor alternatives and warning-free activities", () => {
    expect(ACTS.essen.search).toBe("gesund essen Restaurant");
    for (const k of ["luft", "schlaf", "bio", "mond", "polar"]) expect(ACTS[k].search, k).toBeUndefined();
    expect(INDOOR.baden).toBe("Hallenbad oder Therme");
    expect(INDOOR.zoo).toBeUndefined();
    expect(Object.keys(WARN_FREE).sort()).toEqual(["beauty", "film", "gemuetlich", "museum"]);
    expect(grpOf("gassi")).toBe("tiere");
  });

  // The same level gets another colour for an indoor activity, while "off" is the same grey in
  // both palettes.
  test.each([
    ["museum", "belastend", "#6b5bb5"],
    ["spazieren", "belastend", "#a8432d"],
    ["museum", "off", "#8a9aa5"],
    ["spazieren", "off", "#8a9aa5"],
    ["heuriger", "vorsicht", "#0e7fa0"],
    ["auto", "vorsicht", "#a77714"],
    ["film", "ideal", "#2f7d4f"],
  ] as const)("lcol(%s, %s) = %s", (a, level, col) => {
    expect(lcol(a, level)).toBe(col);
  });

  // Markup characters inside the emphasis stay plain text: "<b>" comes back as the text of an
  // emphasised part, not as an element.
  test("the emphasis of an explanation is parsed into plain parts", () => {
    const parts = richParts(ACTS.gleiten.how);
    expect(parts.filter((p) => "em" in p && p.em).map((p) => ("text" in p ? p.text : ""))).toEqual([
      "Fliegbar?",
      "Thermik?",
    ]);
    expect(parts.filter((p) => "br" in p)).toHaveLength(2);
    expect(richParts("a **<b>** c")).toEqual([
      { text: "a ", em: false },
      { text: "<b>", em: true },
      { text: " c", em: false },
    ]);
  });
});
