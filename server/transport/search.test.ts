/*
 * Checks the stop search against the stops of the data set itself, so the expected names must
 * exist there and a change of the data can fail a test. The first table asks only that a stop is
 * among the hits, while the two tests after it fix the order and the empty result. The last table
 * checks fold alone, the step that typed text and stop names both pass through before they are
 * compared.
 */
import { describe, expect, test } from "vitest";
import { fold, searchStops } from "./search";

const names = (q: string) => searchStops(q).map((s) => s.name);

describe("the stop search", () => {
  test.each([
    ["Linz Hauptbahnhof", "Linz Hbf"],
    ["hauptbahnhof linz", "Linz Hbf"],
    ["Hauptbahnhof", "Wien Hbf"],
    ["Bahnhof Meidling", "Bahnhof Meidling"],
    ["Sankt Pölten", "St. Pölten Hbf"],
    ["st polten hbf", "St. Pölten Hbf"],
    ["Suedtiroler Pl", "Südtiroler Platz-Hauptbahnhof"],
    ["Aderklaaer Str.", "Aderklaaer Straße"],
    ["Aderklaaerstr", "Aderklaaer Straße"],
    ["rossauer", "Roßauer Lände"],
    ["Huetteldorf Wien", "Wien Hütteldorf"],
    ["Graz Jakominiplatz", "Jakominiplatz"],
    ["jakominiplatz graz", "Jakominiplatz"],
    ["Klagenfurt Bahnhof", "Klagenfurt Hbf"],
    ["Bruck Mur", "Bruck/Mur"],
    ["Krems Donau", "Krems a.d. Donau"],
  ])("%s finds %s", (q, name) => {
    expect(names(q)).toContain(name);
  });

  test("the stop whose name begins with the text comes first, then railway stations, busier ones first", () => {
    expect(names("Karlsplatz")[0]).toBe("Karlsplatz");
    const hbf = names("Hauptbahnhof");
    expect(hbf.indexOf("Wien Hbf")).toBeLessThan(hbf.indexOf("Wels Hbf"));
    // a town's name in front of the station's counts as the station's name beginning with the text
    expect(names("Hbf")[0]).toBe("Wien Hbf");
    // "St" begins Stattersdorf too, but "St. Pölten" begins only the station's name
    expect(names("St. Pölten")[0]).toBe("St. Pölten Hbf");
  });

  test("a word that begins no word of the stop finds nothing", () => {
    expect(names("Linz Stephansplatz")).toEqual([]);
    // This text splits into no words, which searchStops answers with an empty list before looking
    // at a stop.
    expect(names(" - ")).toEqual([]);
  });

  test.each([
    ["Südtiroler Straße", "sudtiroler strasse"],
    ["Suedtiroler Strasse", "sudtiroler strasse"],
    ["PÖSTLINGBERG", "postlingberg"],
  ])("%s folds to %s", (s, want) => {
    // "ü" loses its mark and "ue" its e, so both end as "u".
    expect(fold(s)).toBe(want);
  });
});
