// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fixture, mountPage } from "../forecast/testFixture";

const view = vi.hoisted(() => ({ active: "forecast" }));
vi.mock("../app/views", () => ({ show: vi.fn(), activeView: () => view.active }));

const J = fixture({ start: "2026-12-23" });
const $ = (s: string) => document.querySelector<HTMLElement>(s);
const texts = (s: string) => [...document.querySelectorAll(s)].map((e) => e.textContent?.replace(/\s+/g, " ").trim());

/** A new page run: fresh modules, nothing of the view or the rating loaded yet. */
async function run() {
  vi.resetModules();
  const { fc } = await import("../forecast/index");
  return { ...(await import("./index")), fc };
}

/** What the same forecast draws when the view is there from the start. */
async function direct() {
  vi.resetModules();
  const { fc } = await import("../forecast/index");
  const m = await import("./index");
  await m.actLoad();
  fc.last = J;
  m.renderFun(J);
  m.renderTop(J);
  return [$("#funBody")?.innerHTML, $("#tipsBody")?.innerHTML, $("#favsBody")?.innerHTML];
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-12-23T10:30:00+01:00"), toFake: ["Date"] });
  localStorage.clear();
  localStorage.setItem("hintAck", JSON.stringify(Date.now()));
  localStorage.setItem("afav", JSON.stringify(["wellness"]));
  view.active = "forecast";
  mountPage();
});

describe("the activities view on demand", () => {
  test("a forecast shown before the view arrives draws nothing of it; on arrival the same as from the start", async () => {
    const want = await direct();
    expect(want.every((html) => !!html)).toBe(true);
    localStorage.removeItem("tipHist");
    mountPage();
    const m = await run();
    m.fc.last = J;
    m.renderFun(J);
    m.renderTop(J);
    m.afHome();
    expect([$("#funBody")?.innerHTML, $("#tipsBody")?.innerHTML, $("#card-tips")?.hidden]).toEqual(["", "", true]);
    await m.actLoad();
    expect([$("#funBody")?.innerHTML, $("#tipsBody")?.innerHTML, $("#favsBody")?.innerHTML]).toEqual(want);
    expect($("#card-tips")?.hidden).toBe(false);
    expect(texts("#favsBody .afRowText b")).toEqual(["Sauna & Wärme"]);
  });

  test("without a forecast the view arrives with its tiles and grey dots only", async () => {
    const m = await run();
    await m.actLoad();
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

    localStorage.removeItem("hintAck");
    mountPage();
    const n = await run();
    view.active = "fun";
    n.hint();
    await n.actLoad();
    expect($("#hintDlg")?.hidden).toBe(false);
  });

  test("the tips record waits for the view; a failed load leaves everything undrawn and is tried again", async () => {
    vi.doMock("./full", () => {
      throw new Error("offline");
    });
    const m = await run();
    await expect(m.tipsLoad()).resolves.toBeUndefined();
    m.knowRender();
    m.renderGrpSel();
    expect([m.acts(), $("#grpSel")?.innerHTML]).toEqual([null, ""]);
    vi.doUnmock("./full");
    expect(await m.actLoad()).toBe(m.acts());
    expect(m.acts()).not.toBeNull();
    expect(document.querySelectorAll("#grpSel .gsGroup").length).toBeGreaterThan(0);
  });
});
