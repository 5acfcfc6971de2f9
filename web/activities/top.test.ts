// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type DayRating, ratingInit, SET } from "../rating/full";
import { fixture } from "../rating/testFixture";
import { tipRotate, tipSave } from "./rotate";
import { restoreSel } from "./state";
import { chooseTips, type Tip, tipCandidates, tipExplain, tipsToday } from "./top";

beforeAll(() => ratingInit());
beforeEach(() => {
  localStorage.clear();
  // Must follow the clear, so that sel gets the default groups. With an empty grpOn, actOn is
  // false for every activity and no tip could be chosen.
  restoreSel();
});
afterEach(() => vi.useRealTimers());

/**
 * Can be called repeatedly within a test to move the clock on.
 */
const at = (now: string) => vi.useFakeTimers({ now: new Date(now), toFake: ["Date"] });

/**
 * chooseTips and tipExplain read the key and the position in the list, not the rating, so a bare
 * score is enough behind the cast.
 */
const tip = (a: string, score = 80): Tip => ({ a, r: { score } as DayRating });
const keys = (ts: readonly Tip[]) => ts.map((t) => t.a);

describe("choosing the tips", () => {
  const COSY = [tip("gemuetlich", 70), tip("beauty", 70), tip("film", 70)];
  test.each([
    {
      name: "the best, the best of another group, the cosy idea of the day (day 7 → index 1)",
      cands: ["spazieren", "wandern", "zoo", "garten"],
      cosy: COSY,
      day: 7,
      tips: ["spazieren", "zoo", "beauty"],
      text: "Die zwei Aktivitäten aus verschiedenen Rubriken, für die das Wetter heute am besten passt, dazu eine gemütliche Idee, automatisch ausgewählt, ohne Gewähr.",
    },
    {
      name: "all candidates in one group: the best and the cosy idea",
      cands: ["spazieren", "wandern", "rad"],
      cosy: COSY,
      day: 9,
      tips: ["spazieren", "gemuetlich"],
      text: "Die Aktivität, für die das Wetter heute am besten passt, dazu eine gemütliche Idee, automatisch ausgewählt, ohne Gewähr.",
    },
    {
      name: "no cosy idea switched on",
      cands: ["spazieren", "zoo"],
      cosy: [],
      day: 9,
      tips: ["spazieren", "zoo"],
      text: "Die zwei Aktivitäten aus verschiedenen Rubriken, für die das Wetter heute am besten passt, automatisch ausgewählt, ohne Gewähr.",
    },
    {
      name: "nothing at 60 points: all cosy ideas, the one of the day first (day 5 → index 2)",
      cands: [],
      cosy: COSY,
      day: 5,
      tips: ["film", "gemuetlich", "beauty"],
      text: "Draußen passt heute wenig, daher drei gemütliche Ideen, automatisch ausgewählt, ohne Gewähr.",
    },
    {
      name: "cosy mode with one idea",
      cands: [],
      cosy: [tip("film", 70)],
      day: 5,
      tips: ["film"],
      text: "Draußen passt heute wenig, daher eine gemütliche Idee, automatisch ausgewählt, ohne Gewähr.",
    },
  ])("$name", ({ cands, cosy, day, tips, text }) => {
    // The arrow function keeps map from passing the index as the score. The list order is the
    // ranking, as chooseTips does not sort: in the first row wandern is skipped because it shares
    // a group with spazieren, so zoo comes second.
    const c = chooseTips(
      cands.map((a) => tip(a)),
      cosy,
      day,
    );
    expect(keys(c.tips)).toEqual(tips);
    // The number word leaves out the cosy idea: three tips with one cosy give "zwei", two with one
    // cosy give the singular sentence.
    expect(tipExplain(c)).toBe(text);
  });
});

describe("rotation over several days", () => {
  // Made-up keys will do, because the rotation is tested on list positions and not on the
  // catalogue.
  const CANDS = ["a", "b", "c", "d", "e"];
  /** Rotates and saves the first two as the tips of that part of the day. */
  const round = (now: string, cands = CANDS) => {
    at(now);
    const rot = tipRotate(cands);
    // Saving the first two stands in for the choice made in tipsToday, so each call builds on the
    // history of the calls before it.
    tipSave(rot, rot.list.slice(0, 2));
    return rot.list;
  };

  test("tips of earlier parts of today and of yesterday move back; a part of the day keeps its tips", () => {
    expect(round("2026-12-22T09:00:00+01:00")).toEqual(["a", "b", "c", "d", "e"]);
    // a and b were shown this morning: keys 0 + 2.5 and 1 + 2.5 against c 2, d 3, e 4
    expect(round("2026-12-22T13:00:00+01:00")).toEqual(["c", "a", "d", "b", "e"]);
    // later in the afternoon the saved tips c and a come first, whatever the candidates' order
    expect(round("2026-12-22T17:59:00+01:00", ["e", "d", "c", "b", "a"])).toEqual(["c", "a", "e", "d", "b"]);
    // the evening: a, b and c were shown today
    expect(round("2026-12-22T19:00:00+01:00")).toEqual(["a", "d", "b", "e", "c"]);
    // the next morning yesterday's tips a, b, c, d all count
    expect(round("2026-12-23T08:00:00+01:00")).toEqual(["a", "b", "e", "c", "d"]);
    // a day later the 22nd is the day before yesterday: only a and b of the 23rd push back
    expect(round("2026-12-24T08:00:00+01:00")).toEqual(["c", "a", "d", "b", "e"]);
  });

  test("the history keeps the last eight entries and drops those before yesterday when saving", () => {
    // Twelve rounds, three parts of the day on each of four days. The last save is on the 13th, so
    // the entries of the 10th and 11th are gone and six remain.
    for (let d = 10; d < 14; d++) for (const h of ["08", "13", "19"]) round(`2026-12-${d}T${h}:00:00+01:00`);
    const hist = JSON.parse(localStorage.getItem("tipHist") ?? "[]") as { d: string; s: number }[];
    expect(hist.map((e) => `${e.d} ${e.s}`)).toEqual([
      "2026-12-12 0",
      "2026-12-12 1",
      "2026-12-12 2",
      "2026-12-13 0",
      "2026-12-13 1",
      "2026-12-13 2",
    ]);
  });

  test.each([
    [0, ["a", "b", "c", "d", "e", "f", "g"]],
    [1, ["b", "a", "c", "d", "e", "f", "g"]],
    [9, ["b", "c", "d", "e", "f", "g", "a"]],
    [Number.NaN, ["a", "b", "c", "d", "e", "f", "g"]],
    [undefined, ["b", "c", "a", "d", "e", "f", "g"]],
  ])("the rule set's rotate %s", (rotate, list) => {
    // SET is shared by the whole run, so the finally block has to put the old value back even when
    // the expectation fails.
    const before = SET.rotate;
    SET.rotate = rotate;
    try {
      at("2026-12-22T09:00:00+01:00");
      tipSave(tipRotate(["a"]), ["a"]);
      // Another part of the same day, so a counts as already shown instead of being kept in front.
      at("2026-12-22T13:00:00+01:00");
      // The value is added to a's position 0. With 1 it ties with b, and b goes first; 9 puts a
      // last; undefined falls back to 2.5, between c and d; NaN moves nothing.
      expect(tipRotate(["a", "b", "c", "d", "e", "f", "g"]).list).toEqual(list);
    } finally {
      SET.rotate = before;
    }
  });
});

describe("tips from the day's ratings (a mild June day)", () => {
  // Built while the tests are collected, before beforeAll runs. The start date must equal the
  // faked day, since the candidates are rated for day 0 of the forecast.
  const j = fixture({ start: "2026-06-10" });

  test("an activity is no candidate once the current hour has reached the end of its window", () => {
    // getHours ignores the minutes and reads the time zone of the run, so 17:59 counts as 17 only
    // where that zone is at +02:00. An end of 18 is still greater than 17 but not greater than 18.
    at("2026-06-10T17:59:00+02:00");
    expect(keys(tipCandidates(j))).toEqual(expect.arrayContaining(["spazieren", "rad", "laufen"]));
    at("2026-06-10T18:00:00+02:00");
    const evening = keys(tipCandidates(j));
    expect(evening).not.toContain("spazieren");
    expect(evening).not.toContain("rad");
    expect(evening).toContain("laufen");
  });

  test("the best, the best of another group and the cosy idea of the day; a hidden group gives none", () => {
    at("2026-06-10T10:00:00+02:00");
    // Needs the faked clock set above. This date is day 20614, which leaves 1 when divided by 3,
    // so beauty is expected.
    const cosy = ["gemuetlich", "beauty", "film"][Math.floor(Date.now() / 86_400_000) % 3];
    expect(keys(tipsToday(j).tips)).toEqual(["spazieren", "zoo", cosy]);
    // Leaves out bewegung and tiere, the groups of the first two tips.
    localStorage.setItem("grpOn", JSON.stringify(["wellness", "genuss", "daheim", "unterwegs", "wohl"]));
    // The first tipsToday call saved its tips, and without this they would take part in the second
    // choice.
    localStorage.removeItem("tipHist");
    // sel changes only when the store is read again. The restore before the test put all groups
    // into grpSeen, so the two left out are not switched back on as new.
    restoreSel();
    expect(keys(tipsToday(j).tips)).toEqual(["garten", "wellness", cosy]);
  });
});
