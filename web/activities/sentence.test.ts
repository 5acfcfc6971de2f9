/*
 * Checks where `firstSentence` cuts a tip's text, mainly which full stops it passes over.
 */
import { describe, expect, test } from "vitest";
import { firstSentence } from "./sentence";

describe("the first sentence of a tip", () => {
  // The "1" before "Mai" has at most two digits and counts as an ordinal, while "2026" has four
  // and ends its sentence. In "2.0" no blank follows the stop. If every stop is passed over, the
  // whole trimmed text comes back.
  test.each([
    ["Heute lüften. Morgen nicht.", "Heute lüften."],
    ["Schnell rein! Es regnet.", "Schnell rein!"],
    ["Wer weiß? Vielleicht.", "Wer weiß?"],
    ["Kein Satzende hier", "Kein Satzende hier"],
    ["  Leerzeichen davor.  ", "Leerzeichen davor."],
    ["Version 2.0 kommt. Dann mehr.", "Version 2.0 kommt."],
    ["Knollen, z. B. Dahlien, ausgraben. Danach trocknen.", "Knollen, z. B. Dahlien, ausgraben."],
    ["Etwa ca. 5 cm tief setzen. Gut gießen.", "Etwa ca. 5 cm tief setzen."],
    ["Der St. Martin bringt Schnee. Oder nicht.", "Der St. Martin bringt Schnee."],
    ["Buslinie Nr. 13A fährt. Sonst zu Fuß.", "Buslinie Nr. 13A fährt."],
    ["Ab dem 1. Mai wird gepflanzt. Vorher nicht.", "Ab dem 1. Mai wird gepflanzt."],
    ["Das war im Jahr 2026. Danach kam mehr.", "Das war im Jahr 2026."],
    ["Endet mit Abkürzung ca.", "Endet mit Abkürzung ca."],
  ])("%s", (text, first) => {
    expect(firstSentence(text)).toBe(first);
  });
});
