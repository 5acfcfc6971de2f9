// @vitest-environment happy-dom
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Place } from "../common/place";
import { draw } from "../core/dom";

// Everything in the views module stays real except show, which becomes a spy. The mock has to be
// in place before the places modules load, so these are brought in with a dynamic import below.
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn() }));

const { show } = await import("../core/views");
const places = await import("./index");
// what the forecast and the radar register for a new place
const load = vi.fn();
// onChoose offers no way to unregister, so the spy is registered once for all tests. clearAllMocks
// then resets its call count between them.
places.onChoose(load);

/**
 * The clock times expected in the texts below are in this same +01:00 offset: 25 minutes before
 * NOW reads 09:35.
 */
const NOW = new Date("2026-12-23T10:00:00+01:00").getTime();
const MIN = 60_000;
// one degree of latitude on the 6371 km sphere
const KM_PER_DEG = (Math.PI / 180) * 6371;

/**
 * The fix is 40 minutes old, past the 30-minute gap, and auto is set, so both the periodic check
 * and the location button ask for a position from here.
 */
const HOME: Place = {
  name: "Mein Ort",
  admin: "Steiermark",
  cc: "",
  lat: 47.07,
  lon: 15.44,
  auto: true,
  at: NOW - 40 * MIN,
};
/**
 * Without the auto flag this stands for a place picked by hand: autoCheck ignores it and locTap
 * would open the dialog.
 */
const GRAZ: Place = { name: "Graz", admin: "Steiermark", cc: "AT", lat: 47.06667, lon: 15.45 };

interface FakeGeo {
  calls: PositionOptions[];
  /** answers the oldest pending request */
  succeed(lat: number, lon: number, timestamp?: number): void;
  fail(): void;
}

/**
 * Replaces navigator.geolocation with a queue, so a test decides when each request is answered.
 * Install it before calling autoFix, which looks the object up on every call. The calls list keeps
 * the options of answered requests too, so its length counts all requests so far.
 */
function fakeGeolocation(): FakeGeo {
  const pending: { ok: PositionCallback; err: PositionErrorCallback | null | undefined }[] = [];
  const calls: PositionOptions[] = [];
  const geo = {
    getCurrentPosition(ok: PositionCallback, err?: PositionErrorCallback | null, opts?: PositionOptions) {
      calls.push(opts ?? {});
      pending.push({ ok, err });
    },
  };
  // It must be configurable, because afterEach and the next test define the same property again.
  Object.defineProperty(navigator, "geolocation", { value: geo, configurable: true });
  return {
    calls,
    succeed(lat, lon, timestamp = NOW) {
      // With nothing pending, shift gives undefined and the call does nothing.
      pending.shift()?.ok({ coords: { latitude: lat, longitude: lon }, timestamp } as GeolocationPosition);
    },
    fail() {
      pending.shift()?.err?.({ code: 1, message: "denied" } as GeolocationPositionError);
    },
  };
}

/**
 * Passing null makes the fetch reject as if offline. Otherwise each call builds a new Response,
 * since a body can be read only once.
 */
function reverseAnswers(address: Record<string, string> | null): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async () =>
    address ? new Response(JSON.stringify({ address })) : Promise.reject(new TypeError("offline")),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/**
 * The order matters: readPlaces needs the stored place, and placesBind looks its elements up by
 * id, so the markup has to exist first. Replacing the whole body also drops a dialog left by an
 * earlier test and gives fresh buttons, so a click does not reach handlers from the previous
 * start.
 */
function start(cur: Place | null): void {
  localStorage.clear();
  if (cur) localStorage.setItem("cur", JSON.stringify(cur));
  document.body.innerHTML = `<button id="placeBtn"></button><button id="starBtn"></button><button id="locBtn"></button>
    <div id="autoLine" hidden></div><div id="placeMenu" hidden></div><div id="nowDesc">Leicht bewölkt</div>
    <div id="placesBody"></div>`;
  places.readPlaces();
  places.placesBind();
}

const desc = () => document.getElementById("nowDesc")?.textContent;
const line = () => document.getElementById("autoLine") as HTMLElement;
/**
 * Lets waiting promise callbacks run while the fake clock stays at NOW, so expected times remain
 * exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.clearAllMocks();
  // Promises are left native; with only the date and timeouts faked, awaiting code still proceeds.
  vi.useFakeTimers({ now: NOW, toFake: ["Date", "setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
});

describe("after OK in the dialog", () => {
  test("the fix is named by the reverse geocoder and becomes the current place, with the forecast view", async () => {
    const geo = fakeGeolocation();
    const fetch = reverseAnswers({ town: "Gleisdorf", city: "Graz", state: "Steiermark" });
    start(null);
    document.getElementById("locBtn")?.click();
    expect(places.autoDlgOpen()).toBe(true);
    // Both dialog buttons carry the class dbtn, so the OK button is found by its text.
    [...document.querySelectorAll<HTMLElement>("#autoDlg .dbtn")].find((b) => b.textContent === "OK")?.click();
    expect(places.autoDlgOpen()).toBe(false);
    // autoFix runs synchronously up to its wait for the position, so the message is visible before
    // any answer.
    expect(desc()).toBe("Bestimme Standort …");
    expect(geo.calls).toEqual([{ enableHighAccuracy: false, timeout: 15_000, maximumAge: 600_000 }]);
    // This timestamp is positive and not later than now, so it is kept as the time of the fix.
    geo.succeed(47.104567, 15.708321, NOW - 5 * MIN);
    await flush();
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]));
    expect(url.pathname).toBe("/reverse");
    // The request carries 47.10 and 15.71, rounded from 47.104567 and 15.708321, while the stored
    // place below keeps the full coordinates.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: "jsonv2",
      zoom: "10",
      "accept-language": "de",
      lat: "47.10",
      lon: "15.71",
    });
    expect(places.cur).toEqual({
      name: "Gleisdorf",
      admin: "Steiermark",
      cc: "",
      lat: 47.104567,
      lon: 15.708321,
      auto: true,
      at: NOW - 5 * MIN,
    });
    expect(JSON.parse(localStorage.getItem("cur") ?? "null")).toEqual(places.cur);
    // Mode "first" calls choose without quiet, which is what switches the view.
    expect(show).toHaveBeenCalledWith("forecast");
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a denied permission says so and keeps the place; the forecast can still draw that line", async () => {
    const geo = fakeGeolocation();
    start(GRAZ);
    const line = document.getElementById("nowDesc") as HTMLElement;
    // The line is first drawn through lit-html as the forecast does it. The later draw succeeds
    // only if the error message left lit's markers in place.
    draw(line, html`${"Leicht bewölkt"}<br />vor 5 Minuten`);
    void places.autoFix("first");
    geo.fail();
    await flush();
    expect(desc()).toBe("Standort nicht erlaubt oder nicht gefunden.");
    draw(line, html`${"Sonnig"}<br />gerade eben`);
    expect(desc()).toBe("Sonniggerade eben");
    expect(places.cur).toEqual(GRAZ);
    // A second request goes out because the finally block cleared autoRun after the failure.
    void places.autoFix("first");
    expect(geo.calls).toHaveLength(2);
    // autoRun is module state shared by the tests; a request left pending would keep it true and
    // block autoFix in those that follow.
    geo.fail();
    await flush();
  });

  test("without geolocation the condition line says it is not available", async () => {
    start(GRAZ);
    await places.autoFix("first");
    expect(desc()).toBe("Standort nicht verfügbar");
  });
});

describe("moves of the device", () => {
  test.each([
    ["4.9 km keeps the place and only refreshes the time", 4.9, "Mein Ort"],
    ["5.1 km changes the place without leaving the view", 5.1, "Feldkirchen bei Graz"],
  ])("%s", async (_, km, name) => {
    const geo = fakeGeolocation();
    reverseAnswers({ village: "Feldkirchen bei Graz", state: "Steiermark" });
    start(HOME);
    void places.autoFix("manual");
    // Moving along the meridian makes the distance easy to set: one degree is about 111.19 km, so
    // 5.1 km is about 0.0459 degrees, just past the 5 km limit.
    geo.succeed(HOME.lat + km / KM_PER_DEG, HOME.lon, NOW - MIN);
    await flush();
    expect(places.cur.name).toBe(name);
    expect(places.cur.at).toBe(NOW - MIN);
    expect(places.cur.auto).toBe(true);
    expect(show).not.toHaveBeenCalled();
    // Below the limit autoFix stores the new time and redraws the line without calling choose, so
    // the onChoose callbacks stay silent.
    if (name === "Mein Ort") {
      expect(load).not.toHaveBeenCalled();
      expect(line().textContent).toBe("(automatischer Standort von 09:59 Uhr)");
    } else {
      expect(load).toHaveBeenCalledTimes(1);
    }
  });

  test("a place chosen while the name is fetched stays", async () => {
    const geo = fakeGeolocation();
    // The no-op is a placeholder until fetch is called and stores the real resolver, which is why
    // a flush comes before the answer.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((ok) => (answer = ok))),
    );
    start(HOME);
    void places.autoFix("auto");
    // More than one degree north of HOME, far beyond 5 km, so the name lookup starts.
    geo.succeed(48.2, 16.37);
    await flush();
    // GRAZ has no auto flag, so the second stillAuto check, after the name arrives, discards the
    // fix for Wien.
    places.choose(GRAZ);
    answer(new Response(JSON.stringify({ address: { city: "Wien", state: "Wien" } })));
    await flush();
    expect(places.cur).toEqual(GRAZ);
  });

  test("a fix time in the future is replaced by now", async () => {
    const geo = fakeGeolocation();
    start(HOME);
    void places.autoFix("manual");
    geo.succeed(HOME.lat, HOME.lon, NOW + 60 * MIN);
    await flush();
    expect(places.cur.at).toBe(NOW);
  });

  test("a second request while one runs is dropped", async () => {
    const geo = fakeGeolocation();
    start(HOME);
    void places.autoFix("manual");
    // The first call has already set autoRun by the time it returns its promise, so this one ends
    // before asking for a position.
    void places.autoFix("manual");
    expect(geo.calls).toHaveLength(1);
    geo.succeed(HOME.lat, HOME.lon);
    await flush();
    void places.autoFix("manual");
    expect(geo.calls).toHaveLength(2);
    geo.fail();
    await flush();
  });

  test("the periodic check fails silently", async () => {
    const geo = fakeGeolocation();
    start(HOME);
    void places.autoFix("auto");
    geo.fail();
    await flush();
    expect(desc()).toBe("Leicht bewölkt");
  });

  test("the location button with the mode on takes a new fix instead of asking", async () => {
    const geo = fakeGeolocation();
    start(HOME);
    document.getElementById("locBtn")?.click();
    expect(places.autoDlgOpen()).toBe(false);
    expect(geo.calls).toHaveLength(1);
    geo.fail();
    await flush();
  });
});

describe("periodic check", () => {
  // The gap is 1,800,000 ms: 20 minutes are 1,200,000 and stay below it, 31 minutes are 1,860,000
  // and exceed it.
  test.each([
    ["20 minutes after the last fix asks nothing", 20, 0],
    ["31 minutes after it asks for a position", 31, 1],
  ])("%s", async (_, age, asked) => {
    const geo = fakeGeolocation();
    start({ ...HOME, at: NOW - age * MIN });
    places.autoCheck();
    expect(geo.calls).toHaveLength(asked);
    // In the 20-minute case no request is pending and this does nothing; in the other it releases
    // autoRun.
    geo.fail();
    await flush();
  });

  test("with the automatic mode off nothing is asked and the line stays hidden", () => {
    const geo = fakeGeolocation();
    start(GRAZ);
    places.autoCheck();
    places.autoLine();
    expect(geo.calls).toHaveLength(0);
    expect(line().hidden).toBe(true);
  });

  // The wording follows the calendar day, not elapsed hours: 21:05 on the 22nd is under 13 hours
  // before NOW and still reads "gestern".
  test.each([
    ["today", NOW - 25 * MIN, "(automatischer Standort von 09:35 Uhr)"],
    ["yesterday", new Date("2026-12-22T21:05:00+01:00").getTime(), "(automatischer Standort von gestern, 21:05 Uhr)"],
    ["earlier", new Date("2026-12-20T08:00:00+01:00").getTime(), "(automatischer Standort vom 20.12., 08:00 Uhr)"],
  ])("the header line for a fix from %s", (_, at, text) => {
    fakeGeolocation();
    start({ ...HOME, at });
    places.autoLine();
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe(text);
  });
});

describe("autoName", () => {
  test.each([
    [
      "village before town and city",
      { village: "Kaprun", town: "Zell", city: "Salzburg", state: "Salzburg" },
      "Kaprun",
      "Salzburg",
    ],
    ["town before city", { town: "Gleisdorf", city: "Graz", state: "Steiermark" }, "Gleisdorf", "Steiermark"],
    ["municipality last", { municipality: "Gemeinde X" }, "Gemeinde X", ""],
    ["empty names are skipped", { village: "", city: "Linz", state: "Oberösterreich" }, "Linz", "Oberösterreich"],
    ["no usable field", { road: "Hauptstraße" }, "Mein Standort", ""],
  ])("%s", async (_, address, name, admin) => {
    reverseAnswers(address);
    expect(await places.autoName(47.5, 13.5)).toEqual({ name, admin });
  });

  // autoName falls back to its defaults both when the lookup throws and when the answer holds no
  // address record, so a caller gets a usable name either way.
  test.each([
    ["no connection", () => reverseAnswers(null)],
    [
      "an error answer",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => new Response('{"error":"Unable to geocode"}')),
        ),
    ],
    [
      "a broken body",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => new Response("<html>")),
        ),
    ],
  ])("%s names it Mein Standort", async (_, arrange) => {
    arrange();
    expect(await places.autoName(47.5, 13.5)).toEqual({ name: "Mein Standort", admin: "" });
  });
});
