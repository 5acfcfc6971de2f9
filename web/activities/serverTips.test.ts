// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

const backend = vi.hoisted(() => ({
  SRV: { t: 1, s: {} } as { t: number; s: object } | null,
  gapi: vi.fn(),
}));
// The factory returns the object itself and not a copy, so a test that sets `backend.SRV` later
// changes what the loaded module sees.
vi.mock("../backend/index", () => backend);
vi.mock("../forecast/index", () => ({ fc: { last: null }, hStart: () => 0 }));

const TIPS = { tips: [{ title: "Fenster", text: "Stoßlüften." }], by_activity: {}, rules: [] };

async function fresh() {
  // The module holds the record it has loaded, so each test starts with a new instance, like an
  // app start.
  vi.resetModules();
  return import("./serverTips");
}

beforeEach(() => {
  localStorage.clear();
  // Some tests set this to null, so it is put back for the next one.
  backend.SRV = { t: 1, s: {} };
  backend.gapi.mockReset();
  // Only Date is faked, which leaves promises and timers working; the day must match the `d` of a
  // stored record for it to count as today's.
  vi.useFakeTimers({ now: new Date("2026-12-23T10:00:00+01:00"), toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

describe("the backend's tips of the day", () => {
  test("today's stored record is used at start without asking the backend", async () => {
    localStorage.setItem("tipsCache", JSON.stringify({ d: "2026-12-23", t: TIPS }));
    const m = await fresh();
    await m.tipsLoad();
    expect(backend.gapi).not.toHaveBeenCalled();
    expect(m.serverTips()).toEqual(TIPS);
  });

  test("yesterday's record is not taken; today's is fetched and stored", async () => {
    // The old record has an empty list, so the result shows which of the two was taken.
    localStorage.setItem("tipsCache", JSON.stringify({ d: "2026-12-22", t: { tips: [] } }));
    backend.gapi.mockResolvedValue({ ok: true, data: { tips: TIPS } });
    const m = await fresh();
    await m.tipsLoad();
    expect(backend.gapi).toHaveBeenCalledWith("weather_tips");
    expect(m.serverTips()).toEqual(TIPS);
    expect(JSON.parse(localStorage.getItem("tipsCache") ?? "null")).toEqual({ d: "2026-12-23", t: TIPS });
  });

  test("without a server state nothing is asked; once there is one, calls at the same time ask once", async () => {
    backend.SRV = null;
    backend.gapi.mockResolvedValue({ ok: true, data: { tips: TIPS } });
    const m = await fresh();
    await m.tipsLoad();
    expect(backend.gapi).not.toHaveBeenCalled();
    backend.SRV = { t: 2, s: {} };
    // Both calls start before the first answer is in, so the second has to share the running
    // request.
    await Promise.all([m.tipsLoad(), m.tipsLoad()]);
    expect(backend.gapi).toHaveBeenCalledTimes(1);
    expect(m.serverTips()).toEqual(TIPS);
  });

  test("a failure keeps the record held; the refresh (cache cleared) asks again", async () => {
    backend.gapi.mockResolvedValueOnce({ ok: true, data: { tips: TIPS } });
    const m = await fresh();
    await m.tipsLoad();
    await m.tipsLoad();
    // The second load finds today's record and sends nothing.
    expect(backend.gapi).toHaveBeenCalledTimes(1);
    // The text "null" empties the stored record while the module still holds its own, and that is
    // enough to make the next load ask again.
    localStorage.setItem("tipsCache", "null");
    backend.gapi.mockResolvedValueOnce({ ok: false, code: "net", status: 0, message: "" });
    await m.tipsLoad();
    expect(backend.gapi).toHaveBeenCalledTimes(2);
    expect(m.serverTips()).toEqual(TIPS);
    // A successful answer whose tips are no object is treated like a failure: the record held
    // before stays.
    backend.gapi.mockResolvedValueOnce({ ok: true, data: { tips: "kaputt" } });
    await m.tipsLoad();
    expect(m.serverTips()).toEqual(TIPS);
  });

  test("without a server state nothing is asked", async () => {
    backend.SRV = null;
    const m = await fresh();
    await m.tipsLoad();
    expect(backend.gapi).not.toHaveBeenCalled();
    // With nothing stored and nothing fetched the result is null, not an empty record.
    expect(m.serverTips()).toBeNull();
  });

  test("the next day the record is fetched again", async () => {
    backend.gapi.mockResolvedValue({ ok: true, data: { tips: TIPS } });
    const m = await fresh();
    await m.tipsLoad();
    // Only 14 hours have passed, but the calendar date has changed, and the date decides whether
    // the record still counts.
    vi.setSystemTime(new Date("2026-12-24T00:01:00+01:00"));
    await m.tipsLoad();
    expect(backend.gapi).toHaveBeenCalledTimes(2);
  });
});
