// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fixture } from "../forecast/testFixture";
import { freshView } from "./testView";

/**
 * Module mocks are moved above the imports, so the stubs their factories spread must be created in
 * vi.hoisted; a plain const would not be initialised yet. NO_CONN is part of the stub because
 * maps.ts shows it and the tests compare against it.
 */
const backend = vi.hoisted(() => ({
  gapi: vi.fn(),
  hello: vi.fn(async () => true),
  readCred: vi.fn((): object | null => ({ install_id: "i", token: "t" })),
  NO_CONN: "Keine Verbindung zum Server. Bitte später erneut versuchen.",
  msgShow: () => false,
  oldAppHint: () => false,
}));
vi.mock("../backend/index", async (orig) => ({ ...(await orig<object>()), ...backend }));
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn(), activeView: () => "fun" }));
const host = vi.hoisted(() => ({ extOpen: vi.fn() }));
vi.mock("../core/host", async (orig) => ({ ...(await orig<object>()), ...host }));

const J = fixture({ start: "2026-12-23" });

/**
 * The three map entries cover the cases of `choices`: a usable one with a label, one dropped for
 * its http address, and one without a label that falls back to its code.
 */
const ANSWER = {
  maps: [
    { code: "google", label: "Google Maps", url: "https://www.google.com/maps/search/?api=1&query=x" },
    { code: "plain", label: "Unsicher", url: "http://maps.example/?q=x" },
    { code: "osm", url: "https://www.openstreetmap.org/search?query=x" },
  ],
  road: [{ code: "asfinag", name: "ASFINAG", url: "https://www.asfinag.at/verkehr/" }],
  texts: { maps_title: "Karte öffnen mit", road_hint: "Staus und Sperren.", road_open: "Verkehrsmeldungen entdecken" },
  note: "Öffnet außerhalb der App.",
};

/** An answer that arrives only when `release` is called. */
function later(): { release: (v: unknown) => void } {
  let release: (v: unknown) => void = () => {};
  // The resolver is only captured when gapi is called, so `release` has an effect only after the
  // view has sent its request.
  backend.gapi.mockImplementation(() => new Promise((r) => (release = r)));
  // The wrapper reads the variable at the time of the call; handing out `release` itself would
  // return the initial empty function.
  return { release: (v) => release(v) };
}

/**
 * maps.ts keeps its held and running answers in module variables, so each opening needs fresh
 * modules. The first two tests use the same place and terms, and a leftover answer would hide the
 * failure the second one sets up. Hence view and maps are imported here, after freshView, and not
 * at the top.
 */
async function open(store: Record<string, unknown>) {
  await freshView({ hintAck: Date.now(), ...store }, J);
  const view = await import("./view");
  view.renderFun(J);
  return { ...view, ...(await import("./maps")) };
}

const $ = (s: string) => document.querySelector<HTMLElement>(s);
/**
 * One real timer turn lets the pending promise chain from gapi to the redraw finish. It works
 * because only Date is faked below; with a faked setTimeout this would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-12-23T10:30:00+01:00"), toFake: ["Date"] });
  backend.gapi.mockReset();
  // Must follow the reset, which drops the answer set before.
  backend.gapi.mockResolvedValue({ ok: true, data: ANSWER });
  host.extOpen.mockReset();
});
afterEach(() => vi.useRealTimers());

describe("the nearby search", () => {
  test("the button names the terms near the place; the dialog offers the https services only", async () => {
    await open({ fgrp: "bewegung", fcat: "spazieren" });
    expect($("#afSearch small")?.textContent).toBe("Park, Spazierweg in der Nähe von Wien");
    $("#afSearch button")?.click();
    await flush();
    // The button lists the words separated by commas, while the backend gets the search text as it
    // stands in the rule set.
    expect(backend.gapi).toHaveBeenCalledWith("weather_traffic_maps", {
      lat: 48.2085,
      lon: 16.3721,
      name: "Wien",
      term: "Park Spazierweg",
    });
    expect($("#dlg h3")?.textContent).toBe("Karte öffnen mit");
    expect($("#dlg .dtext")?.textContent).toBe("Öffnet außerhalb der App.");
    const buttons = [...document.querySelectorAll<HTMLElement>("#dlg .dbtn")];
    // Three services become two buttons plus the way out: the http entry is gone and "osm" is the
    // code standing in for the lacking label.
    expect(buttons.map((b) => b.textContent)).toEqual(["Google Maps", "osm", "Abbrechen"]);
    buttons[0].click();
    expect(host.extOpen).toHaveBeenCalledWith(ANSWER.maps[0].url);
    // the answer is held for the place and the terms
    $("#afSearch button")?.click();
    await flush();
    // A walk has no road box, so drawing the view asks for nothing and the one call stems from the
    // first click.
    expect(backend.gapi).toHaveBeenCalledTimes(1);
  });

  test("the server's message, or the app's own text, when the backend fails", async () => {
    await open({ fgrp: "bewegung", fcat: "spazieren" });
    // The empty message makes `ask` fall back to NO_CONN. It can be set after opening because
    // nothing is requested before the click.
    backend.gapi.mockResolvedValue({ ok: false, code: "server", status: 500, message: "" });
    $("#afSearch button")?.click();
    await flush();
    expect($("#dlg h3")?.textContent).toBe("Ziel suchen und hin navigieren");
    expect($("#dlg .dtext")?.textContent).toBe(backend.NO_CONN);
    // `mapsAsk` clears `asking` before it draws the button again, also after a failure, so the
    // search can be repeated.
    expect($("#afSearch button")?.hasAttribute("disabled")).toBe(false);
  });

  test("no button for an activity without terms; without credentials the device registers first", async () => {
    await open({ fgrp: "wohl", fcat: "schlaf" });
    expect($("#afSearch button")).toBeNull();
    const m = await open({ fgrp: "bewegung", fcat: "wandern" });
    // Set after opening and for one call only, so that the `ask` started by the next line is what
    // uses it up.
    backend.readCred.mockReturnValueOnce(null);
    await m.mapsLoad("wandern");
    expect(backend.hello).toHaveBeenCalled();
  });

  test("a position of a fix goes to the backend with four decimals", async () => {
    const fix = { name: "Graz", admin: "Steiermark", cc: "AT", lat: 47.0707148, lon: 15.4395044 };
    const m = await open({ fgrp: "bewegung", fcat: "wandern" });
    // The places module is imported after `open`, so that setCur changes the same `cur` that
    // maps.ts reads for its key and its request.
    (await import("../places/index")).setCur(fix);
    await m.mapsLoad("wandern");
    // Four decimals by round4: 47.0707148 becomes 47.0707 and 15.4395044 becomes 15.4395.
    expect(backend.gapi).toHaveBeenCalledWith(
      "weather_traffic_maps",
      expect.objectContaining({ lat: 47.0707, lon: 15.4395, name: "Graz" }),
    );
  });
});

describe("the road box of car trips", () => {
  test("drawn once the providers arrive; requests for the same place and terms are shared", async () => {
    // The gate has to be in place before opening, since drawing a car trip already asks for the
    // road providers.
    const gate = later();
    const m = await open({ fgrp: "unterwegs", fcat: "auto" });
    expect($("#afRoad")?.hidden).toBe(true);
    // Same place and terms as the request still running, so it gets that promise. Awaiting it here
    // would block the test, as the answer is released only on the next line.
    void m.mapsLoad("auto");
    gate.release({ ok: true, data: ANSWER });
    await flush();
    expect(backend.gapi).toHaveBeenCalledTimes(1);
    expect($("#afRoad")?.hidden).toBe(false);
    expect($("#afRoad p")?.textContent).toBe("Staus und Sperren.");
    $("#afRoad button")?.click();
    expect([...document.querySelectorAll("#dlg .dbtn")].map((b) => b.textContent)).toEqual(["ASFINAG", "Abbrechen"]);
  });

  test("another activity chosen while loading: no road box", async () => {
    const gate = later();
    const m = await open({ fgrp: "unterwegs", fcat: "auto" });
    [...document.querySelectorAll<HTMLElement>(".afChip")].find((c) => c.textContent?.includes("Zug"))?.click();
    // The optional click above would pass silently if no chip matched; this makes sure the choice
    // really changed before the answer comes.
    expect(m.shownAct().a).toBe("zug");
    gate.release({ ok: true, data: ANSWER });
    await flush();
    // The late answer is still held, but `mapsRoad` compares the activity shown with the one it
    // asked for and draws nothing. A box that is absent altogether counts as hidden too.
    expect($("#afRoad")?.hidden ?? true).toBe(true);
  });

  test("providers with unencrypted addresses only: no road box", async () => {
    backend.gapi.mockResolvedValue({
      ok: true,
      data: { ...ANSWER, road: [{ name: "Alt", url: "http://alt.example/" }] },
    });
    await open({ fgrp: "unterwegs", fcat: "auto" });
    // The box is also hidden while loading, so without this wait the check would pass before the
    // answer had been looked at.
    await flush();
    expect($("#afRoad")?.hidden).toBe(true);
  });
});
