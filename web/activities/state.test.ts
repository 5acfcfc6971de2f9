// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { GROUPS, ratingInit } from "../rating/full";
import { toggleAct, toggleGroup } from "./grpSel";
import { restoreSel, sel } from "./state";
import { shownTiles, TILES, TIP_ACT } from "./tiles";
import { catsOf, shownAct } from "./view";

// Keeps the module's real exports and replaces show alone with a stub, so calls to it change
// nothing; vitest hoists this above the imports.
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn() }));

beforeAll(() => ratingInit());
// sel is shared by all tests here, but restoreSel sets each of its fields anew, so an empty store
// is enough to separate them.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

/**
 * Fakes only Date, leaving timers real, and does so before restoring because the season decides
 * some chips. Keys already stored stay: a second call within a test replaces just those it names.
 */
function restore(store: Record<string, unknown>, now = "2026-12-23T10:00:00+01:00"): void {
  vi.useFakeTimers({ now: new Date(now), toFake: ["Date"] });
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
  restoreSel();
}

/**
 * The family group is off by default, so its cases must name it. Without a stored grpSeen,
 * restoreSel takes every group as seen and adds none to this list.
 */
const FAMILY_ON = { grpOn: ["wellness", "bewegung", "genuss", "daheim", "familie", "tiere", "unterwegs", "wohl"] };

describe("the chips of a group tile", () => {
  test.each([
    {
      name: "family, no ages chosen: every idea",
      store: FAMILY_ON,
      g: "familie",
      chips: ["familientreffen", "spielplatz", "drachen", "rodeln", "schneespass"],
    },
    {
      name: "family with teenagers only: the playground leaves",
      store: { ...FAMILY_ON, famAges: ["jugend"] },
      g: "familie",
      chips: ["familientreffen", "drachen", "rodeln", "schneespass"],
    },
    {
      name: "family with small children and teenagers: all again",
      store: { ...FAMILY_ON, famAges: ["klein", "jugend"] },
      g: "familie",
      chips: ["familientreffen", "spielplatz", "drachen", "rodeln", "schneespass"],
    },
    {
      name: "activities hidden one by one stay away",
      store: { actOff: ["laufen", "winter"] },
      g: "bewegung",
      chips: ["spazieren", "wandern", "rad"],
    },
    {
      name: "in December punch is in season",
      store: {},
      g: "genuss",
      chips: ["gemuetlich", "heuriger", "essen", "film", "museum", "foto", "punsch"],
    },
    {
      name: "in July punch is hidden out of season; bathing out of season is shown all year",
      store: {},
      now: "2026-07-15T10:00:00+02:00",
      g: "genuss",
      chips: ["gemuetlich", "heuriger", "essen", "film", "museum", "foto"],
    },
    {
      name: "a group switched off shows nothing",
      store: { grpOn: ["wellness", "genuss"] },
      g: "bewegung",
      chips: [],
    },
  ])("$name", ({ store, g, chips, now }) => {
    restore(store, now);
    expect(catsOf(g)).toEqual(chips);
  });

  test("a selected activity that the ages exclude gives way to the next one of its group", () => {
    // spielplatz belongs to familie, so restoreSel keeps the pair: it checks the catalogue, not
    // the ages. The replacement appears in shownAct, here the first chip left.
    restore({ ...FAMILY_ON, famAges: ["jugend"], fgrp: "familie", fcat: "spielplatz" });
    expect(shownAct()).toEqual({ g: "familie", a: "familientreffen" });
  });

  test("a selected activity hidden out of season gives way, but stays stored", () => {
    restore({ fgrp: "genuss", fcat: "punsch" }, "2026-07-15T10:00:00+02:00");
    expect(shownAct()).toEqual({ g: "genuss", a: "gemuetlich" });
    expect(sel.fcat).toBe("punsch");
  });
});

describe("restoring the choices", () => {
  // restoreSel repairs fcat first and then tests fgrp against the result: minigolf becomes
  // wellness, which bewegung does not hold, so the group becomes wellness too. With zoo the
  // activity is valid and the group follows it to tiere.
  test.each([
    {
      name: "an empty store",
      store: {},
      fgrp: "wellness",
      fcat: "wellness",
      grpOn: ["wellness", "bewegung", "genuss", "daheim", "tiere", "unterwegs", "wohl"],
    },
    {
      name: "an activity the catalogue no longer has",
      store: { fcat: "minigolf", fgrp: "bewegung" },
      fgrp: "wellness",
      fcat: "wellness",
    },
    {
      name: "a group that does not hold the activity",
      store: { fcat: "zoo", fgrp: "bewegung" },
      fgrp: "tiere",
      fcat: "zoo",
    },
    {
      name: "grpOn not a list",
      store: { grpOn: "bewegung" },
      grpOn: ["wellness", "bewegung", "genuss", "daheim", "tiere", "unterwegs", "wohl"],
    },
    {
      name: "grpOn without a known group",
      store: { grpOn: ["minigolf"] },
      grpOn: ["wellness", "bewegung", "genuss", "daheim", "tiere", "unterwegs", "wohl"],
    },
    {
      name: "unknown groups dropped, the order of GROUPS restored",
      store: { grpOn: ["wohl", "x", "genuss"] },
      grpOn: ["genuss", "wohl"],
    },
    {
      name: "a selected group switched off gives way to the first switched on",
      store: { grpOn: ["tiere", "wohl"], fgrp: "bewegung", fcat: "rad" },
      fgrp: "tiere",
      fcat: "zoo",
    },
  ])("$name", ({ name: _, store, ...want }) => {
    restore({ grpSeen: Object.keys(GROUPS), ...store });
    // toMatchObject compares just the fields a row lists; the others may hold anything.
    expect({ fgrp: sel.fgrp, fcat: sel.fcat, grpOn: sel.grpOn }).toMatchObject(want);
  });

  test("a new group is switched on once when its default is on; the family group (default off) stays off", () => {
    // Leaves out both groups so that both count as new; only their defaults then tell them apart.
    const before = Object.keys(GROUPS).filter((g) => g !== "tiere" && g !== "familie");
    restore({ grpOn: ["wellness"], grpSeen: before });
    expect(sel.grpOn).toEqual(["wellness", "tiere"]);
    expect(JSON.parse(localStorage.getItem("grpSeen") ?? "[]")).toEqual(Object.keys(GROUPS));
    // Acts as the user switching tiere off again: grpSeen now lists it, so the next restore must
    // not add it a second time.
    localStorage.setItem("grpOn", JSON.stringify(["wellness"]));
    restoreSel();
    expect(sel.grpOn).toEqual(["wellness"]);
  });
});

describe("tiles", () => {
  test("the family group's tile follows Daheim; nine tiles make rows of three in the view", () => {
    expect(TILES().map((t) => t.k)).toEqual([
      "wellness",
      "bewegung",
      "genuss",
      "region",
      "daheim",
      "familie",
      "tiere",
      "wohl",
      "unterwegs",
    ]);
    restore(FAMILY_ON);
    // Eight groups plus the region tile, which belongs to no group and shows whatever grpOn holds.
    expect(shownTiles()).toHaveLength(9);
    restore({ grpOn: ["wellness", "bewegung", "genuss", "daheim", "tiere"] });
    expect(shownTiles().map((t) => t.k)).toEqual(["wellness", "bewegung", "genuss", "region", "daheim", "tiere"]);
  });
});

test("the tips key of each group", () => {
  // toEqual makes the list complete: a group added to the rules fails here until its key is
  // entered. Only wohl differs from its own key.
  expect(TIP_ACT()).toEqual({
    wellness: "wellness",
    bewegung: "bewegung",
    genuss: "genuss",
    daheim: "daheim",
    familie: "familie",
    tiere: "tiere",
    unterwegs: "unterwegs",
    wohl: "befinden",
  });
});

describe("the selection card's guards", () => {
  test("the last group switched on stays on", () => {
    restore({ grpOn: ["wellness", "tiere"] });
    expect(toggleGroup("tiere")).toBe(true);
    expect(toggleGroup("wellness")).toBe(false);
    expect(sel.grpOn).toEqual(["wellness"]);
    expect(toggleGroup("bewegung")).toBe(true);
    expect(JSON.parse(localStorage.getItem("grpOn") ?? "[]")).toEqual(["wellness", "bewegung"]);
  });

  test("the last activity of a group not hidden stays, counted over the whole group", () => {
    restore({});
    expect(toggleAct("zoo")).toBe(true);
    expect(toggleAct("gassi")).toBe(true);
    // zoo and gassi are already hidden, so hiding wild would leave tiere without activities.
    // Showing zoo again is allowed, and actOff then keeps gassi alone.
    expect(toggleAct("wild")).toBe(false);
    expect(toggleAct("zoo")).toBe(true);
    expect(sel.actOff).toEqual(["gassi"]);
  });
});
