// @vitest-environment happy-dom
import { beforeEach, describe, expect, onTestFinished, test, vi } from "vitest";
import { fixture, mountPage } from "../forecast/testFixture";

/**
 * A mutable object, read at each activeView() call, lets a test switch the open view halfway
 * through.
 */
const view = vi.hoisted(() => ({ active: "forecast" }));
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn(), activeView: () => view.active }));

const J = fixture({ start: "2026-12-23" });
const $ = (s: string) => document.querySelector<HTMLElement>(s);
/** The markup of an element, without the blanks a style may be written with. */
const markup = (s: string) => $(s)?.innerHTML.replace(/:\s+/g, ":");
const texts = (s: string) => [...document.querySelectorAll(s)].map((e) => e.textContent?.replace(/\s+/g, " ").trim());

/** A new page run: fresh modules, nothing of the view or the rating loaded yet, the first screen not drawn. */
async function run() {
  // The loaded view and the due flag live in module variables, so only a reset registry gives an
  // unloaded state. Everything is imported after the reset; an fc from an earlier registry would
  // be a different object from the one index.ts reads.
  vi.resetModules();
  const { fc } = await import("../forecast/index");
  const { firstScreenDrawn, whenIdle } = await import("../common/lazy");
  // Resolves on an idle turn, which gives a drawing queued earlier the chance to run first.
  const idle = () => new Promise<void>((r) => whenIdle(r));
  return { ...(await import("./index")), fc, firstScreenDrawn, idle };
}

/** What the same forecast draws when the view is there from the start. */
async function direct() {
  const m = await run();
  await m.actLoad();
  // The later drawing reads fc.last, not the argument of renderFun, so it has to be set first.
  m.fc.last = J;
  m.renderFun(J);
  m.renderTop(J);
  await m.idle();
  return [markup("#funBody"), markup("#tipsBody"), markup("#favsBody")];
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-12-23T10:30:00+01:00"), toFake: ["Date"] });
  localStorage.clear();
  // A fresh confirmation keeps the responsibility dialog from being due; the starred activity
  // gives the favourites card one row to compare.
  localStorage.setItem("hintAck", JSON.stringify(Date.now()));
  localStorage.setItem("afav", JSON.stringify(["wellness"]));
  view.active = "forecast";
  mountPage();
});

describe("the activities view on demand", () => {
  test("a forecast shown before the view arrives draws nothing of it; on arrival the same as from the start", async () => {
    const want = await direct();
    // Without this check, two empty results would also compare as equal.
    expect(want.every((html) => !!html)).toBe(true);
    // localStorage outlives the module reset, so the tip history of the reference run is dropped
    // to give the second run the same start.
    localStorage.removeItem("tipHist");
    mountPage();
    const m = await run();
    // None of these calls finds a loaded view, so they draw nothing; only fc.last remains for the
    // arrival to draw from.
    m.fc.last = J;
    m.renderFun(J);
    m.renderTop(J);
    m.afHome();
    expect([$("#funBody")?.innerHTML, $("#tipsBody")?.innerHTML, $("#card-tips")?.hidden]).toEqual(["", "", true]);
    await m.actLoad();
    // the forecast view's cards at once, the hidden view once the browser is idle
    expect([markup("#funBody"), markup("#tipsBody"), markup("#favsBody")]).toEqual(["", want[1], want[2]]);
    expect($("#card-tips")?.hidden).toBe(false);
    expect(texts("#favsBody .afRowText b")).toEqual(["Sauna & Wärme"]);
    await m.idle();
    expect(markup("#funBody")).toBe(want[0]);
  });

  test("a new forecast leaves the hidden view for later; showing the view draws it at once", async () => {
    const m = await run();
    await m.actLoad();
    // Lets the drawing due from the arrival itself happen first, so that grey holds the finished
    // view without a forecast.
    await m.idle();
    const tiles = () => $("#afTiles")?.innerHTML;
    const grey = tiles();
    m.fc.last = J;
    m.renderFun(J);
    // The forecast has only marked the view as due; no idle turn has passed yet.
    expect(tiles()).toBe(grey);
    view.active = "fun";
    // With the code already loaded the due drawing runs inside this call, so the tiles are checked
    // without waiting.
    m.funShown();
    expect(tiles()).not.toBe(grey);
    expect(texts(".afTile.on .afTileName")).toHaveLength(1);
  });

  test("without a forecast the view arrives with its tiles and grey dots only", async () => {
    const m = await run();
    await m.actLoad();
    // With fc.last empty the due drawing takes the afRender branch, and the arrival skips the tips
    // card, which stays hidden.
    await m.idle();
    expect(document.querySelectorAll(".afTile").length).toBeGreaterThan(0);
    expect([$("#tipsBody")?.innerHTML, $("#card-tips")?.hidden]).toEqual(["", true]);
  });

  test("the selection card and the hint asked for before arrival come on arrival; the hint only on the open view", async () => {
    const m = await run();
    m.renderGrpSel();
    m.hint();
    expect([$("#grpSel")?.innerHTML, $("#hintDlg")]).toEqual(["", null]);
    await m.actLoad();
    expect(document.querySelectorAll("#grpSel .gsGroup").length).toBeGreaterThan(0);
    expect($("#hintDlg")).toBeNull();

    // A confirmation less than a day old would suppress the dialog, so it is removed before the
    // second run.
    localStorage.removeItem("hintAck");
    mountPage();
    const n = await run();
    view.active = "fun";
    n.hint();
    // The hint was queued by n.hint(); on arrival hintLate looks at the active view again before
    // showing it.
    await n.actLoad();
    expect($("#hintDlg")?.hidden).toBe(false);
  });

  test("the tips record waits for the view; a failed load leaves everything undrawn and is tried again", async () => {
    // Unlike vi.mock this is not hoisted, so it affects only imports made from here on. The
    // throwing factory stands for a failed download.
    vi.doMock("./full", () => {
      throw new Error("offline");
    });
    const m = await run();
    // Not awaited yet: the promise stays pending until the first screen is reported as drawn.
    const tips = m.tipsLoad();
    m.actRestore();
    await m.idle();
    expect(m.acts()).toBeNull();
    m.firstScreenDrawn();
    // A failed load yields no view, so tipsLoad skips its inner call and resolves instead of
    // rejecting.
    await expect(tips).resolves.toBeUndefined();
    m.knowRender();
    // This request stays queued across the failure and is met by the successful load below, where
    // the groups appear without another call.
    m.renderGrpSel();
    expect([m.acts(), $("#grpSel")?.innerHTML]).toEqual([null, ""]);
    vi.doUnmock("./full");
    expect(await m.actLoad()).toBe(m.acts());
    expect(m.acts()).not.toBeNull();
    expect(document.querySelectorAll("#grpSel .gsGroup").length).toBeGreaterThan(0);
  });

  test("on a data-saving connection the view waits until its blocks on the forecast view come on screen", async () => {
    // The stub records what is observed and keeps the callback, so the test decides when a block
    // comes on screen.
    const watched: Element[] = [];
    let seen: (e: { isIntersecting: boolean }[]) => void = () => {};
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(fn: typeof seen) {
          seen = fn;
        }
        observe(el: Element) {
          watched.push(el);
        }
        disconnect() {}
      },
    );
    Object.defineProperty(navigator, "connection", { value: { saveData: true }, configurable: true });
    // Registered before the assertions, so the globals are restored even when one fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, "connection");
    });
    const m = await run();
    m.actRestore();
    const tips = m.tipsLoad();
    m.firstScreenDrawn();
    // Idle turns after the first screen would normally be enough to load the view; with saveData
    // set they must not be.
    await m.idle();
    await m.idle();
    expect(m.acts()).toBeNull();
    expect(watched.length).toBeGreaterThan(0);
    // A report that the block is still off screen must not start the load.
    seen([{ isIntersecting: false }]);
    await m.idle();
    expect(m.acts()).toBeNull();
    seen([{ isIntersecting: true }]);
    await tips;
    expect(m.acts()).not.toBeNull();
  });

  test("on a data-saving connection opening the view brings it, and the waiting tips with it", async () => {
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        /**
         * This observer never reports anything, which leaves opening the view as the only trigger.
         */
        observe() {}
        disconnect() {}
      },
    );
    Object.defineProperty(navigator, "connection", { value: { effectiveType: "3g" }, configurable: true });
    onTestFinished(() => {
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, "connection");
    });
    const m = await run();
    const tips = m.tipsLoad();
    m.firstScreenDrawn();
    await m.idle();
    expect(m.acts()).toBeNull();
    view.active = "fun";
    // whenActs starts the load here, and the tips promise waiting since the start is settled by
    // that same load.
    m.funShown();
    await tips;
    expect(m.acts()).not.toBeNull();
  });
});
