// @vitest-environment happy-dom
// The archive's key: a result is drawn only for the place and day it was fetched for.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setCur } from "../places/index";
import type { History } from "./types";

const pending: ((r: unknown) => void)[] = [];
vi.mock("../backend/index", async (orig) => ({
  ...(await orig<object>()),
  SRV: { t: 1, s: {} },
  gapi: vi.fn(() => new Promise((res) => pending.push(res))),
}));

const { hist, histRender } = await import("./archive");
// the activities view shows its archive
(await import("./outside")).regionUses({ pastShown: () => true });
const { gapi } = await import("../backend/index");

const HISTORY: History = {
  years: [{ ago: 10, date: "2016-12-23", tx: 4, tn: -0.3, snow: 0, rr: 1.25, sun: 2 }],
  source: "Quelle: GeoSphere Austria",
};
const WIEN = { name: "Wien", lat: 48.2085, lon: 16.3721 };
const GRAZ = { name: "Graz", lat: 47.0707, lon: 15.4395 };
const text = () => (document.getElementById("afHist")?.textContent ?? "").replace(/\s+/g, " ");
/**
 * Answers the oldest open request; does nothing when none is open.
 */
const answer = () => pending.shift()?.({ ok: true, data: { history: HISTORY } });

// `hist` is module state that outlives a test. Without clearing it, a history kept from one test
// could spare the next its request and spoil the call counts.
beforeEach(() => {
  document.body.innerHTML = '<div id="afHist"></div>';
  hist.HIST = null;
  hist.histKey = "";
  vi.mocked(gapi).mockClear();
});
afterEach(() => {
  // Emptied in place because the mock holds on to this same array.
  pending.length = 0;
});

describe("the archive", () => {
  test("a result for a place left while loading is kept but not drawn", async () => {
    setCur(WIEN);
    // Not awaited, so the request stays open while the place changes below.
    const run = histRender();
    expect(text()).toContain("für Wien zusammengestellt");
    setCur(GRAZ);
    answer();
    await run;
    expect(text()).toContain("für Wien zusammengestellt");
    // The key starts with the coordinates at two decimals: 48.2085 becomes 48.21. The slightly
    // moved position below, 48.2101 and 16.3711, gives the same key and so finds the kept history.
    expect(hist.histKey.startsWith("48.21,16.37,")).toBe(true);
    // back in Wien on the same day: the kept history, without a new request
    setCur({ ...WIEN, lat: 48.2101, lon: 16.3711 });
    await histRender();
    expect(gapi).toHaveBeenCalledTimes(1);
    expect(text()).toContain("Heute vor 10 Jahren · 23. Dezember 2016");
    // a minimum of −0.3 is written 0 without a sign; one decimal for the precipitation
    expect(text()).toContain("4° / 0°");
    expect(text()).toContain("1,3 mm");
  });

  test("network failures are tried three times 8 s apart, then the failure text", async () => {
    // The fake clock must be in place before the first attempt, so that the pauses between
    // attempts run on it and not in real time.
    vi.useFakeTimers();
    setCur(WIEN);
    const run = histRender();
    for (let i = 0; i < 3; i++) {
      // Waits until the next attempt has really been sent; it is then failed as a network error
      // and the clock moved on by the 8 s pause.
      await vi.waitFor(() => expect(pending.length).toBe(1));
      pending.shift()?.({ ok: false, code: "net", status: 0, message: "" });
      await vi.advanceTimersByTimeAsync(8000);
    }
    await run;
    vi.useRealTimers();
    expect(gapi).toHaveBeenCalledTimes(3);
    expect(text()).toBe("Das Wetter von früher ist gerade nicht erreichbar. Bitte später erneut versuchen.");
  });
});
