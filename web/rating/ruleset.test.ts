import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { RuleSet } from "../common/ruleset/ruleset";
import { setValid } from "../common/ruleset/valid";
import { SET, SET_BUILTIN } from "./apply";
import { ACTS, BUILTIN_GROUP_KEYS, buildCatalogue, GROUPS, INDOOR } from "./catalogue";
import { ratingInit } from "./full";
import { memoryStorage } from "./testFixture";

/**
 * A deep copy, so the changes below never reach SET_BUILTIN, which later tests compare against.
 */
const clone = (): RuleSet => JSON.parse(JSON.stringify(SET_BUILTIN));

/** The built-in set with another number and, optionally, changes. */
function variant(no: string, change: (S: RuleSet) => void = () => {}): RuleSet {
  const S = clone();
  S.no = no;
  // Runs after the number is set, so `change` may also replace that.
  change(S);
  return S;
}

beforeAll(() => {
  vi.stubGlobal("localStorage", memoryStorage());
  vi.useFakeTimers({ now: new Date("2026-11-17T10:00:00+01:00") });
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
// Empties the store but not the catalogue, which stays as the last `ratingInit` left it.
beforeEach(() => localStorage.clear());

test("the shared list of built-in group keys is the catalogue's", () => {
  // Builds the catalogue without a rule set, so the family group that the set adds is not there
  // yet. The comparison includes the order of the keys.
  buildCatalogue();
  expect(Object.keys(GROUPS)).toEqual([...BUILTIN_GROUP_KEYS]);
});

describe("setValid", () => {
  test("the built-in set is valid", () => {
    expect(setValid(SET_BUILTIN, BUILTIN_GROUP_KEYS)).toBe(true);
  });

  // Each row spoils one thing in an otherwise valid copy, so a rejection can be put down to that
  // change. The `__proto__` rows matter because these keys become property names, and assigning to
  // that name on a plain object changes its prototype instead of adding an entry.
  test.each<[string, (S: RuleSet & Record<string, unknown>) => void]>([
    ["a group outside the catalogue and the set", (S) => Object.assign(S.acts[0], { group: "sport" })],
    ["a key with capitals", (S) => Object.assign(S.acts[0], { k: "Spazieren" })],
    ["the key __proto__", (S) => Object.assign(S.acts[0], { k: "__proto__" })],
    ["a group key __proto__", (S) => Object.assign(S, { groups: [{ k: "__proto__" }] })],
    ["an activity without advice", (S) => delete (S.acts[0] as Partial<RuleSet["acts"][0]>).adv],
    ["rules that are not a list", (S) => Object.assign(S.acts[0], { rules: "temp" })],
    [
      "an unknown rule key in a season",
      (S) => Object.assign(S.acts[0], { seasons: { winter: { rules: [["hagel"]] } } }),
    ],
    [
      "a period rule that is not a list",
      (S) => Object.assign(S.acts[12], { periods: [{ start: "05-01", end: "09-30", rules: ["temp"] }] }),
    ],
    ["a version number of five digits", (S) => Object.assign(S, { no: "26112" })],
    ["activities that are not a list", (S) => Object.assign(S, { acts: {} })],
    ["groups that are not a list", (S) => Object.assign(S, { groups: { k: "familie" } })],
    ["level words that are not four texts", (S) => Object.assign(S.acts[2], { scale: ["a", "b"] })],
    ["notes without a text", (S) => Object.assign(S.acts[3], { notes: [{ if: "t>", v: 27 }] })],
  ])("rejects %s", (_, change) => {
    const S = clone() as RuleSet & Record<string, unknown>;
    // Changes the copy in place; what the callback returns is ignored.
    change(S);
    expect(setValid(S, BUILTIN_GROUP_KEYS)).toBe(false);
  });

  test("rejects what is not a record, without throwing", () => {
    // The last value has a well-formed number but no activities, and the empty list is there
    // because arrays are objects too.
    for (const S of [null, 1, "set", [], { no: "261127" }]) expect(setValid(S, BUILTIN_GROUP_KEYS)).toBe(false);
  });
});

describe("the built-in set in force", () => {
  beforeAll(() => {
    // This hook runs before the `beforeEach` above has had its first turn for this block, so it
    // empties the store itself.
    localStorage.clear();
    ratingInit();
  });

  test("38 activities: the built-in ones, then the added ones in the set's order", () => {
    const keys = Object.keys(ACTS);
    expect(keys).toHaveLength(38);
    // The first 31 keys are the built-in ones; these seven make up the 38.
    expect(keys.slice(31)).toEqual([
      "familientreffen",
      "spielplatz",
      "drachen",
      "rodeln",
      "schneespass",
      "schneeschaufeln",
      "punsch",
    ]);
    expect(SET.no).toBe("261127.2");
  });

  test("groups: the family group after daheim, new activities appended, each activity once", () => {
    expect(Object.keys(GROUPS)).toEqual([
      "wellness",
      "bewegung",
      "genuss",
      "daheim",
      "familie",
      "tiere",
      "unterwegs",
      "wohl",
    ]);
    // `after` explains the place of the group: it follows `daheim` in the order checked above
    // instead of standing at the end.
    expect(GROUPS.familie).toEqual({
      name: "Familie",
      acts: ["familientreffen", "spielplatz", "drachen", "rodeln", "schneespass"],
      ages: true,
      def: false,
      icon: "👪",
      after: "daheim",
      tips: "familie",
    });
    // A new activity of an existing group goes to the end of its list.
    expect(GROUPS.genuss.acts.at(-1)).toBe("punsch");
    expect(GROUPS.daheim.acts).toEqual(["garten", "bau", "grillen", "schneeschaufeln"]);
    const listed = Object.values(GROUPS).flatMap((g) => g.acts);
    expect(new Set(listed).size).toBe(38);
  });

  test("set entries replace window and texts; floors and evening windows stay", () => {
    // The window is the evening one from 17 to 22, while the four level words come from the set.
    expect(ACTS.gemuetlich).toMatchObject({
      from: 17,
      to: 22,
      scale: ["Lieber raus", "Passt immer", "Guter Abend", "Perfekter Abend für drinnen"],
    });
    expect(ACTS.beauty.floor).toBe(40);
    expect(ACTS.heuriger.floor).toBe(30);
    expect(ACTS.rad.title).toBe("Radfahren-Barometer");
    // 17 November: autumn names and the indoor version of the Heuriger
    expect(ACTS.spazieren).toMatchObject({ name: "Herbstspaziergang", title: "Herbstspaziergang" });
    expect(ACTS.heuriger.scale[2]).toBe("Gemütliche Stube");
    expect(ACTS.spielplatz).toMatchObject({
      ages: ["klein", "schul"],
      pool: true,
      scale: ["Ungünstig", "Mäßig", "Gut", "Ideal"],
    });
    expect(ACTS.drachen.search).toBe("Drachenwiese");
    expect(INDOOR.spielplatz).toBe("Indoor-Spielplatz oder Kindermuseum");
  });

  // Guards the texts against the data: a changed window or a half-written version shows up here,
  // named by its activity.
  test("every rated activity states its hours in its explanation and has advice for every level", () => {
    for (const [k, a] of Object.entries(ACTS)) {
      if (a.special || k === "wellness" || !a.set) continue;
      // Takes the record together with its seasons and periods, since any of them may be the one
      // shown.
      const versions = [a.set, ...Object.values(a.set.seasons ?? {}), ...(a.set.periods ?? [])];
      // Measured against the activity's one window, because a season or period can replace the
      // explanation but not `from` and `to`.
      for (const v of versions) if (v.how) expect(v.how, k).toContain(`von ${a.from} bis ${a.to} Uhr`);
      for (const v of versions) {
        // A version without advice keeps the record's. One that has advice replaces it as a whole,
        // so all four levels must be filled in.
        if (!v.adv) continue;
        for (const lv of ["ideal", "gut", "vorsicht", "belastend"] as const)
          expect(v.adv[lv], `${k} ${lv}`).toBeTruthy();
      }
    }
  });
});

describe("a stored rule set", () => {
  // A small record that passes validation; the cast covers the fields it leaves out.
  const probe = {
    k: "probe",
    group: "tiere",
    name: "Probe",
    from: 9,
    to: 17,
    rules: [["temp", 5, 20, 5]],
    adv: { ideal: "i", gut: "g", vorsicht: "v", belastend: "b" },
  } as RuleSet["acts"][0];

  test("a newer valid set comes into force at the next start", () => {
    // 261201 is higher than the built-in 261127.2, so the stored set wins. The probe is pushed
    // last and therefore ends its group.
    localStorage.setItem("actSet", JSON.stringify(variant("261201", (S) => S.acts.push(probe))));
    ratingInit();
    expect(SET.no).toBe("261201");
    expect(ACTS.probe.name).toBe("Probe");
    expect(GROUPS.tiere.acts.at(-1)).toBe("probe");
  });

  test("moving an activity lists it only in its new group", () => {
    // Reuses the key of a built-in activity with another group, so it has to leave `tiere` as well
    // as join `daheim`.
    localStorage.setItem(
      "actSet",
      JSON.stringify(variant("261201", (S) => S.acts.push({ ...probe, k: "gassi", group: "daheim", name: "Gassi" }))),
    );
    ratingInit();
    expect(GROUPS.tiere.acts).not.toContain("gassi");
    expect(GROUPS.daheim.acts.at(-1)).toBe("gassi");
  });

  // The first two rows mark the border: .1 is below the built-in .2, and an equal number is not
  // newer. The second also adds the probe, so wrongly adopting it would give 39 activities.
  test.each<[string, string]>([
    ["an older set", JSON.stringify(variant("261127.1"))],
    ["the same number", JSON.stringify(variant("261127.2", (S) => S.acts.push(probe)))],
    ["a set for a newer app", JSON.stringify(variant("261201", (S) => Object.assign(S, { min_app: "2.1" })))],
    ["an invalid set", JSON.stringify(variant("261201", (S) => Object.assign(S.acts[0], { group: "sport" })))],
    ["unreadable text", "{no:"],
    ["a list", "[1,2]"],
  ])("%s is ignored, kept in the store, and the built-in set applies", (_, text) => {
    localStorage.setItem("actSet", text);
    expect(() => ratingInit()).not.toThrow();
    // Checks identity, not equal content: the built-in object itself must be in force.
    expect(SET).toBe(SET_BUILTIN);
    expect(Object.keys(ACTS)).toHaveLength(38);
    // The stored text survives unchanged, even when it cannot be parsed.
    expect(localStorage.getItem("actSet")).toBe(text);
  });
});
