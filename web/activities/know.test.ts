// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { fixture } from "../forecast/testFixture";
import type { TipsRecord } from "./serverTips";
import { freshView } from "./testView";

/**
 * The mock factory is hoisted above ordinary constants, so the object it uses must be hoisted too.
 * The show spy is kept here because a test below checks its call.
 */
const views = vi.hoisted(() => ({ show: vi.fn(), activeView: () => "forecast" }));
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), ...views }));

/** Gusts of 70 km/h tomorrow. */
const J = fixture({ start: "2026-12-23", daily: { wind_gusts_10m_max: (i) => (i === 1 ? 70 : 30) } });

/**
 * Each entry exercises one filter. Rule 3 is today's and must not be repeated in the list;
 * "hot:25" does not fit the winter forecast; the "morgen" tip is left out of the expanded box. Of
 * tomorrow's two conditions, "gust:60@1" holds with the forecast's 70 km/h and "glatt@1" does not.
 */
const RECORD: TipsRecord = {
  rule: { id: 3, text: "Ist's zu Weihnachten kalt, kommt der Frühling bald." },
  rules: [
    { id: 3, text: "Ist's zu Weihnachten kalt, kommt der Frühling bald." },
    { id: 4, text: "Weiße Weihnacht, grüne Ostern." },
  ],
  tips: [
    { title: "Stoßlüften", text: "Kurz und kräftig." },
    { title: "Sonnencreme", text: "Auch im Schnee.", cond: "hot:25" },
    { title: "Sturm morgen", text: "Gartenmöbel sichern.", activity: "morgen" },
  ],
  by_activity: {
    genuss: [
      { title: "Punsch", text: "Ca. 2 Stunden ziehen lassen. Dann servieren." },
      { title: "Maroni", text: "Am Stand kaufen. Heiß essen." },
    ],
    morgen: [
      { title: "Sturmböen", text: "Bis 70 km/h.", cond: "gust:60@1" },
      { title: "Glätte", text: "Rutschig.", cond: "glatt@1" },
    ],
  },
};

/**
 * The clock is set first because hintAck is taken from Date.now(); a confirmation at that moment
 * keeps the responsibility dialog away. The cached record carries the same day as the clock.
 * Values in store are spread last and so override these defaults.
 */
async function fresh(at: string, store: Record<string, unknown> = {}) {
  vi.useFakeTimers({ now: new Date(at), toFake: ["Date"] });
  await freshView({ tipsCache: { d: at.slice(0, 10), t: RECORD }, hintAck: Date.now(), ...store }, J);
  // The record has to be loaded before renderFun, which draws the activities view's box from it.
  await (await import("./serverTips")).tipsLoad();
  const view = await import("./view");
  view.renderFun(J);
  return { ...(await import("./know")), ...(await import("./tomorrow")) };
}

const $ = (s: string) => document.querySelector<HTMLElement>(s);
/**
 * Templates contain line breaks and indentation, so blanks are collapsed before comparing. A
 * missing element gives undefined, an empty one "".
 */
const text = (s: string) => $(s)?.textContent?.replace(/\s+/g, " ").trim();
const texts = (s: string) => [...document.querySelectorAll(s)].map((e) => e.textContent?.replace(/\s+/g, " ").trim());

afterEach(() => vi.useRealTimers());

describe("good to know", () => {
  // The box tests getHours() < 12: 11:59 gives 11 and shows it, 12:00 gives 12 and hides it.
  test.each([
    ["2026-12-23T11:59:00+01:00", false],
    ["2026-12-23T12:00:00+01:00", true],
  ])("the forecast view's box at %s hidden: %s", async (at, hidden) => {
    const m = await fresh(at);
    m.knowRender();
    expect($("#knowBox")?.hidden).toBe(hidden);
    if (!hidden)
      expect(text("#knowBox")).toBe(
        "🌾 Gut zu wissen · Bauernregel„Ist's zu Weihnachten kalt, kommt der Frühling bald.“ Antippen: mehr Tipps & Tricks und das Wetter von früher",
      );
  });

  test("the activities view's box expands to the fitting tips and the other rules, and closes again", async () => {
    await fresh("2026-12-23T10:30:00+01:00");
    expect(text("#afKnow small")).toBe("Antippen: mehr Tipps & Tricks");
    // The click flips knowOpen and redraws, so the same button changes its label and opens or
    // closes the list.
    $("#afKnow .knowRow")?.click();
    expect(text("#afKnow small")).toBe("Antippen zum Schließen");
    // the tip for warm days does not fit, tomorrow's tip and today's rule are not repeated
    expect(texts("#afKnow .knowMore b")).toEqual(["💡 Stoßlüften", "🌾 Bauernregel"]);
    // Tips are drawn before rules, so the last paragraph is rule 4, the only rule left once
    // today's is removed.
    expect(text("#afKnow .knowMore p:last-child")).toBe("🌾 Bauernregel„Weiße Weihnacht, grüne Ostern.“");
    $("#afKnow .knowRow")?.click();
    expect($("#afKnow .knowMore")).toBeNull();
  });

  test("a tap on the forecast view's box opens the activities view with the box expanded", async () => {
    const m = await fresh("2026-12-23T09:00:00+01:00");
    m.knowRender();
    $("#knowBox .knowRow")?.click();
    expect(views.show).toHaveBeenCalledWith("fun");
    // show is only a spy here; the expanded box comes from the funRedraw that follows it in the
    // tap handler.
    expect($("#afKnow .knowMore")).not.toBeNull();
  });

  test("the group hint rotates daily and shows the first sentence only", async () => {
    const hints: (string | undefined)[] = [];
    // The index is the day number modulo the list length. With two tips that both fit, consecutive
    // days give different remainders, hence two different hints; which day starts is left open.
    for (const day of ["2026-12-23", "2026-12-24"]) {
      const m = await fresh(`${day}T10:30:00+01:00`, { fgrp: "genuss", fcat: "gemuetlich" });
      m.hintRender("genuss");
      hints.push(text("#afHint"));
    }
    expect(new Set(hints).size).toBe(2);
    // The full stop in "Ca." must not end the first sentence.
    expect(hints).toContain("💡 Punsch: Ca. 2 Stunden ziehen lassen. Mehr in Tipps & Tricks");
    const m = await fresh("2026-12-23T10:30:00+01:00");
    // The record has no list for this group, so the hint is drawn empty.
    m.hintRender("daheim");
    expect(text("#afHint")).toBe("");
  });
});

describe("for tomorrow", () => {
  // One minute apart, the two times pin the start of the card at 14:00.
  test.each([
    ["2026-12-23T13:59:00+01:00", []],
    ["2026-12-23T14:00:00+01:00", ["Sturmböen"]],
  ])("at %s", async (at, titles) => {
    const m = await fresh(at);
    m.tmrRender();
    expect($("#tmrCard")?.hidden).toBe(titles.length === 0);
    expect(texts("#tmrCard .tmrRow b")).toEqual(titles);
    if (titles.length) expect(text("#tmrCard .small")).toBe("Hinweise laut Vorhersage für morgen, ohne Gewähr.");
  });
});
