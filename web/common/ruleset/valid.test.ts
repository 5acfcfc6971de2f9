/*
 * Takes the built-in rule set as a known good record, spoils one field per case and compares the
 * message of `setProblem` with the expected text, path included. `setValid` has to refuse the same
 * record. A last test goes the other way and changes an activity within the permitted forms, which
 * must still pass.
 */
import { describe, expect, test } from "vitest";
import BUILTIN from "../../rating/rules.json";
import { BUILTIN_GROUP_KEYS } from "./groups";
import { setProblem, setValid } from "./valid";

/**
 * Loose on purpose, so that a case can assign values of the wrong type.
 */
type Loose = Record<string, unknown> & { acts: Record<string, unknown>[] };

/**
 * The JSON round trip copies nested records too; a change to an activity would otherwise reach the
 * imported set that the other tests share.
 */
const clone = (): Loose => JSON.parse(JSON.stringify(BUILTIN));

/** The index of an activity record of the built-in set. */
const at = (S: Loose, k: string) => S.acts.findIndex((a) => a.k === k);

describe("what validation refuses, and why", () => {
  test("the built-in set passes", () => {
    expect(setProblem(BUILTIN, BUILTIN_GROUP_KEYS)).toBeNull();
  });

  // Each row holds a title, the change and the full message. `Object.assign` replaces whole
  // fields, so a single bad rule stands at `rules[0]` whatever the activity had before. The paths
  // also rely on `spazieren` being the first activity of the built-in set.
  test.each<[string, (S: Loose) => void, string]>([
    [
      "a numeric notice title",
      (S) => Object.assign(S, { notes: { title: 5, text: "x" } }),
      "notes.title: muss ein Text sein",
    ],
    [
      "a temperature band given as texts",
      (S) => Object.assign(S.acts[0], { rules: [["temp", "8", "24", 5]] }),
      "acts[0] (spazieren).rules[0][1]: muss eine Zahl sein",
    ],
    [
      "a rule short of its parameters",
      (S) => Object.assign(S.acts[0], { rules: [["wind", 30, 10]] }),
      "acts[0] (spazieren).rules[0]: Regel „wind“ braucht 4 Parameter",
    ],
    [
      "months that are not months",
      (S) => Object.assign(S.acts[0], { rules: [["month", [0, 13], 5]] }),
      "acts[0] (spazieren).rules[0][1]: muss eine Liste von Monaten (1 bis 12) sein",
    ],
    [
      "a weekend mode that is not a text",
      (S) => Object.assign(S.acts[0], { rules: [["weekend", 10, 1]] }),
      "acts[0] (spazieren).rules[0][2]: muss ein Text sein",
    ],
    [
      "a numeric name in a season",
      (S) => Object.assign(S.acts[0], { seasons: { winter: { name: 1 } } }),
      "acts[0] (spazieren).seasons.winter.name: muss ein Text sein",
    ],
    [
      "advice that is a number",
      (S) => Object.assign(S.acts[0], { adv: { ideal: 3 } }),
      "acts[0] (spazieren).adv.ideal: muss eine Liste von Texten sein",
    ],
    [
      "a note limit given as a text",
      (S) => Object.assign(S.acts[0], { notes: [{ if: "t>", v: "27", text: "Heiß." }] }),
      "acts[0] (spazieren).notes[0].v: muss eine Zahl sein",
    ],
    [
      "an hour outside the day",
      (S) => Object.assign(S.acts[0], { from: 9, to: 25 }),
      "acts[0] (spazieren).to: muss eine volle Stunde von 0 bis 23 sein",
    ],
    [
      "a period without its end",
      (S) => Object.assign(S.acts[0], { periods: [{ start: "05-01" }] }),
      "acts[0] (spazieren).periods[0].end: Tag als MM-TT",
    ],
    [
      "an age group without its range text",
      (S) => Object.assign(S, { ages: [{ k: "baby", name: "Baby" }] }),
      "ages[0].sub: muss ein Text sein",
    ],
    [
      "a group outside the catalogue",
      (S) => Object.assign(S.acts[0], { group: "sport" }),
      "acts[0] (spazieren).group: unbekannte Rubrik „sport“",
    ],
    [
      "a five-digit number",
      (S) => Object.assign(S, { no: "26112" }),
      "no: muss eine Nummer der Form JJMMTT oder JJMMTT.N sein",
    ],
    [
      "a rule-set text that is not a list",
      (S) => Object.assign(S, { texts: { auto: { gut: "Gute Fahrt." } } }),
      "texts.auto.gut: muss eine Liste von Texten sein",
    ],
  ])("%s", (_, change, why) => {
    const S = clone();
    change(S);
    // Validation stops at its first fault, so the exact text also shows that nothing earlier in
    // the record was refused.
    expect(setProblem(S, BUILTIN_GROUP_KEYS)).toBe(why);
    expect(setValid(S, BUILTIN_GROUP_KEYS)).toBe(false);
  });

  test("optional parameters may be left out; text advice, seasons and periods of the built-in kind pass", () => {
    const S = clone();
    const i = at(S, "spazieren");
    // `frost` and `weekend` each need one number and leave out their optional second parameter;
    // `uv` takes none. The period runs over the turn of the year, which passes because start and
    // end are checked for their form, not against each other.
    Object.assign(S.acts[i], {
      rules: [["frost", 10], ["weekend", 5], ["uv"]],
      adv: { ideal: "Raus!", gut: ["Schön.", "Passt."] },
      periods: [{ start: "12-01", end: "01-06", name: "Adventspaziergang" }],
    });
    expect(setProblem(S, BUILTIN_GROUP_KEYS)).toBeNull();
  });
});
