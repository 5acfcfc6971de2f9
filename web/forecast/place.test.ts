// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiResult } from "../backend/index";
import { START_PLACE } from "../common/place";
import { setCur } from "../places/state";
import { PLACE, placeData, setPlaceRecord } from "./dayValues";
import { loadPlace, onPlaceValues, PLACE_GAP } from "./place";
import { fc } from "./state";
import { fixture } from "./testFixture";

/**
 * Vitest moves `vi.mock` above the imports, so whatever its factories use has to be hoisted as
 * well. `cred` is read at each call, which lets a test switch it.
 */
const be = vi.hoisted(() => ({
  cred: true as boolean,
  hello: vi.fn(async () => true),
  gapi: vi.fn<(action: string, extra: Record<string, unknown>) => Promise<ApiResult>>(),
  renderSrc: vi.fn(),
}));
const view = vi.hoisted(() => ({ active: "forecast" }));
const rendered = vi.hoisted(() => vi.fn());
const recheck = vi.hoisted(() => vi.fn());

// Everything but these four functions stays real.
vi.mock("../backend/index", async (orig) => ({
  ...(await orig<object>()),
  readCred: () => (be.cred ? { install_id: "i", token: "t" } : null),
  hello: be.hello,
  gapi: be.gapi,
  renderSrc: be.renderSrc,
}));
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), activeView: () => view.active }));
// No drawing takes place; the tests only count the calls and look at their argument.
vi.mock("./render", () => ({ render: rendered }));

// the radar re-decides its source when new values arrive
onPlaceValues(recheck);

const WIEN = { ...START_PLACE };
/**
 * Six decimals show both roundings: 47.0707 in the request, 47.071 in the key.
 */
const GRAZ = { name: "Graz", lat: 47.070714, lon: 15.439504 };
/**
 * Without an offset this is local time, which is enough, as the tests only add to it, subtract
 * from it or compare it.
 */
const NOW = new Date("2026-12-23T10:00:00").getTime();

/**
 * `ok` and `sig` belong to the envelope: the first test expects a kept record without them.
 */
function ok(data: Record<string, unknown>): ApiResult {
  return { ok: true, data: { ok: true, ...data, sig: "0".repeat(64) } };
}

/** A gapi whose answers the test releases one by one. */
function held() {
  // Answers are released oldest first; a release with nothing waiting does nothing.
  const waiting: ((r: ApiResult) => void)[] = [];
  be.gapi.mockImplementation(() => new Promise<ApiResult>((res) => waiting.push(res)));
  return (r: ApiResult) => waiting.shift()?.(r);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  localStorage.clear();
  // Without a record the 30-minute gap cannot hold back a test's first call.
  setPlaceRecord(null);
  setCur(WIEN);
  fc.last = fixture();
  be.cred = true;
  // `mockReset` also removes the behaviour a test has set, so the default success is put back each
  // time.
  be.hello.mockReset().mockResolvedValue(true);
  be.gapi.mockReset().mockResolvedValue(ok({ days: [{ date: "2026-12-23", tmax: 4 }] }));
  be.renderSrc.mockReset();
  rendered.mockReset();
  recheck.mockReset();
  view.active = "forecast";
});
afterEach(() => vi.useRealTimers());

describe("loadPlace", () => {
  test("a success is kept for the place, stored, and the forecast drawn again", async () => {
    await loadPlace(false);
    expect(be.gapi).toHaveBeenCalledWith("weather_place", { lat: 48.2085, lon: 16.3721 });
    expect(PLACE).toEqual({ k: "48.209,16.372", t: NOW, d: { days: [{ date: "2026-12-23", tmax: 4 }] } });
    expect(JSON.parse(localStorage.getItem("place") ?? "null")).toEqual(PLACE);
    expect(rendered).toHaveBeenCalledWith(fc.last);
    expect(recheck).toHaveBeenCalledTimes(1);
    expect(be.renderSrc).not.toHaveBeenCalled();
  });

  test("positions go out with four decimals, halves upward", async () => {
    setCur({ name: "X", lat: 48.20855, lon: -16.37215 });
    await loadPlace(false);
    // Halves go towards the larger number, also below zero: 48.20855 becomes 48.2086, but
    // −16.37215 becomes −16.3721 and not −16.3722.
    expect(be.gapi).toHaveBeenCalledWith("weather_place", { lat: 48.2086, lon: -16.3721 });
  });

  test("the settings view gets its source list drawn again", async () => {
    view.active = "settings";
    await loadPlace(false);
    expect(be.renderSrc).toHaveBeenCalledTimes(1);
  });

  test("within 30 minutes nothing is asked again unless forced", async () => {
    await loadPlace(false);
    vi.setSystemTime(NOW + PLACE_GAP - 1000);
    await loadPlace(false);
    expect(be.gapi).toHaveBeenCalledTimes(1);
    await loadPlace(true);
    expect(be.gapi).toHaveBeenCalledTimes(2);
    // The gap counts from the forced request at `PLACE_GAP` − 1 s, which renewed the record's
    // time. This moment lies `PLACE_GAP` + 2 s after it, so the place is asked again.
    vi.setSystemTime(NOW + 2 * PLACE_GAP + 1000);
    await loadPlace(false);
    expect(be.gapi).toHaveBeenCalledTimes(3);
  });

  test("a caller for the same place while one runs gets the running one", async () => {
    const release = held();
    const a = loadPlace(false);
    const b = loadPlace(true);
    // The very same promise, even though the second call is forced. `loadPlace` must hand out the
    // running one itself, not a new promise that waits for it.
    expect(b).toBe(a);
    expect(be.gapi).toHaveBeenCalledTimes(1);
    release(ok({ days: [] }));
    await a;
    expect(placeData()).toEqual({ days: [] });
  });

  test("the place changes while it runs: the answer is dropped and the new place asks on its own", async () => {
    const release = held();
    const wien = loadPlace(false);
    // The request for Wien is still open. It must not be shared with Graz, whose call starts a
    // request of its own.
    setCur(GRAZ);
    const graz = loadPlace(false);
    expect(graz).not.toBe(wien);
    expect(be.gapi.mock.calls.map((c) => c[1])).toEqual([
      { lat: 48.2085, lon: 16.3721 },
      { lat: 47.0707, lon: 15.4395 },
    ]);
    // This releases the older request, the one for Wien. Its 99 must not be kept under the key of
    // Graz, nor drawn.
    release(ok({ days: [{ date: "2026-12-23", tmax: 99 }] }));
    await wien;
    expect(PLACE).toBeNull();
    expect(rendered).not.toHaveBeenCalled();
    release(ok({ days: [{ date: "2026-12-23", tmax: 3 }] }));
    await graz;
    expect(PLACE?.k).toBe("47.071,15.440");
    expect(placeData()?.days).toEqual([{ date: "2026-12-23", tmax: 3 }]);
  });

  // Each row changes the mocks after `beforeEach` has set the successful defaults.
  test.each<[string, () => void]>([
    ["a backend failure", () => be.gapi.mockResolvedValue({ ok: false, code: "net", status: 0, message: "" })],
    ["a thrown fault", () => be.gapi.mockRejectedValue(new Error("boom"))],
    [
      "no credentials and the registration fails",
      () => {
        be.cred = false;
        be.hello.mockResolvedValue(false);
      },
    ],
  ])("%s changes nothing", async (_, arrange) => {
    // One millisecond past the gap, so the call really asks and does not return early because the
    // record is fresh.
    const old = { k: "48.209,16.372", t: NOW - PLACE_GAP - 1, d: { days: [] } };
    setPlaceRecord(old);
    arrange();
    await loadPlace(false);
    // The same object, not just an equal one: the old values stay in use after a failure.
    expect(PLACE).toBe(old);
    expect(rendered).not.toHaveBeenCalled();
    expect(recheck).not.toHaveBeenCalled();
  });

  test("without credentials the device registers first", async () => {
    be.cred = false;
    await loadPlace(false);
    // The mocked credentials stay missing even after `hello`, so the request that follows rests on
    // its result being true.
    expect(be.hello).toHaveBeenCalledTimes(1);
    expect(be.gapi).toHaveBeenCalledTimes(1);
  });

  test("after a failure the next call asks again", async () => {
    // Fails once, then the default success applies again. The clock stands still between the two
    // calls, so a failure must neither start the gap nor leave the request marked as running.
    be.gapi.mockResolvedValueOnce({ ok: false, code: "server", status: 500, message: "" });
    await loadPlace(false);
    await loadPlace(false);
    expect(be.gapi).toHaveBeenCalledTimes(2);
    expect(PLACE?.k).toBe("48.209,16.372");
  });
});
