/*
 * Runs the simulated place search on the real gazetteer data, without mocks, so an edit to the
 * places can change results here. The first block sends queries through folding, ranking and the
 * count limit and checks which hits return and in what order. The second checks the data itself
 * and the nearest-place lookup.
 */
import { describe, expect, test } from "vitest";
import { fold, GAZETTEER, nearestPlace, type SearchHit, simSearch } from "./geocode";

const names = (q: Record<string, string>) =>
  ((simSearch(q).results as SearchHit[] | undefined) ?? []).map((r) => `${r.name}/${r.country_code}`);

describe("simulated place search", () => {
  test.each([
    ["wien", "Wien/AT"],
    ["Wie", "Wien/AT"],
    ["WIEN", "Wien/AT"],
    ["St. Pölten", "St. Pölten/AT"],
    ["Sankt Pölten", "St. Pölten/AT"],
    ["st polten", "St. Pölten/AT"],
    ["Sankt P", "St. Pölten/AT"],
    ["Poelten", "St. Pölten/AT"],
    ["Innsbruck", "Innsbruck/AT"],
    ["Graz", "Graz/AT"],
    ["Kitzbuehel", "Kitzbühel/AT"],
    ["Linz", "Linz/AT"],
    ["Brünn", "Brünn/CZ"],
  ])("%s finds %s first", (name, first) => {
    // "Poelten" folds to "polten" and matches as a later word of "st polten"; "Sankt P" is also
    // tried as "st p", which begins that name.
    expect(names({ name })[0]).toBe(first);
  });

  test("prefix matches come before word matches, then the larger place", () => {
    const hits = names({ name: "Neustadt", count: "30" });
    expect(hits.slice(0, 3)).toEqual([
      "Neustadt an der Weinstraße/DE",
      "Neustadt bei Coburg/DE",
      "Neustadt in Holstein/DE",
    ]);
    // Ranks behind the prefix matches because the query starts its second word; count 30 leaves
    // room beyond the default 10.
    expect(hits).toContain("Wiener Neustadt/AT");
    // Both names begin with the query, so population decides; an exact name gets no bonus.
    expect(names({ name: "Linz" })).toEqual(["Linz/AT", "Linz am Rhein/DE"]);
  });

  test("same names in several countries all come, also outside the offered countries", () => {
    expect(names({ name: "London" })).toEqual(["London/GB", "London/CA"]);
    expect(names({ name: "Villa" })).toEqual(["Villach/AT", "Villabassa/IT"]);
  });

  test("a hit carries the fields of the real service", () => {
    const [graz] = simSearch({ name: "Graz", count: "1", language: "de", format: "json" }).results as SearchHit[];
    // Country and timezone are not in the gazetteer entry; they are looked up by country code when
    // the hit is built.
    expect(graz).toMatchObject({
      name: "Graz",
      admin1: "Steiermark",
      country: "Österreich",
      country_code: "AT",
      feature_code: "PPLA",
      timezone: "Europe/Vienna",
    });
    expect(graz.latitude).toBeCloseTo(47.07, 1);
    expect(graz.longitude).toBeCloseTo(15.45, 1);
    expect(graz.elevation).toBeGreaterThan(300);
    expect(graz.population).toBeGreaterThan(250_000);
    expect(typeof graz.id).toBe("number");
  });

  test.each([
    ["nothing matches", { name: "Xyzzy" }],
    ["one character", { name: "W" }],
    ["no name", {}],
  ])("%s: no results key at all", (_, q) => {
    // "W" and the missing name return before the search, while "Xyzzy" runs through it and finds
    // nothing; both paths must omit the key.
    const a = simSearch(q);
    expect(a).not.toHaveProperty("results");
    expect(a).toHaveProperty("generationtime_ms");
  });

  test("count limits the hits, 10 by default", () => {
    expect(names({ name: "Bad" })).toHaveLength(10);
    expect(names({ name: "Bad", count: "15" })).toHaveLength(15);
    // "sank" is not the whole word "sankt", so it is not rewritten to "st" and matches only the
    // stored "sankt polten" spelling.
    expect(names({ name: "Sank", count: "100" })).toContain("St. Pölten/AT");
    expect(names({ name: "Bad", count: "kaputt" })).toHaveLength(10);
  });

  test("folding treats umlauts, ß and punctuation alike", () => {
    expect(fold("Groß-Enzersdorf")).toBe(fold("Gross Enzersdorf"));
    // Both become "modling": the umlaut loses its dots and "oe" shrinks to "o".
    expect(fold("Mödling")).toBe(fold("Moedling"));
    expect(fold("Mödling")).toBe(fold("MODLING"));
  });
});

describe("gazetteer", () => {
  test("holds enough Austrian places, all inside Austria, and every capital of the offered countries", () => {
    const at = GAZETTEER.filter((p) => p.country_code === "AT");
    expect(at.length).toBeGreaterThanOrEqual(150);
    // The limits form a rectangle around the country, not its border; the name as message tells
    // which entry failed.
    for (const p of at) {
      expect(p.latitude, p.name).toBeGreaterThan(46.37);
      expect(p.latitude, p.name).toBeLessThan(49.02);
      expect(p.longitude, p.name).toBeGreaterThan(9.53);
      expect(p.longitude, p.name).toBeLessThan(17.17);
    }
    const capitals = new Set(GAZETTEER.filter((p) => p.feature_code === "PPLC").map((p) => p.country_code));
    for (const cc of "AT DE CH LI IT CZ SK HU SI BE BG DK EE FI FR GR IE HR LV LT LU MT NL PL PT RO SE ES CY IS NO TR".split(
      " ",
    )) {
      expect(capitals.has(cc), cc).toBe(true);
    }
  });

  test("the nearest place gives a position its elevation: Obergurgl lies far above Wien", () => {
    expect(nearestPlace(46.87, 11.03).place.name).toBe("Obergurgl");
    expect(nearestPlace(46.87, 11.03).place.elevation).toBeGreaterThan(
      nearestPlace(48.21, 16.37).place.elevation + 1500,
    );
  });
});
