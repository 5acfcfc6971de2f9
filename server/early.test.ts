/*
 * Runs the script made by earlyScript in a sandbox of stubbed browser globals and compares the
 * address it fetches with the one forecastUrl gives the page. The two must be the same string,
 * because earlyAnswer hands an early answer over only for the address it was asked with. The last
 * test leaves the script out and sets the shared NIMBO_EARLY global itself to check the page's
 * side.
 */
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, test } from "vitest";
import { START_PLACE } from "../web/common/place";
import { earlyAnswer } from "../web/core/early";
import { DEFAULT_SETTINGS } from "../web/core/settings";
import { forecastUrl } from "../web/forecast/request";
import { REAL_HOSTS } from "./config";
import { earlyScript } from "./early";

const HOST = "https://wetter.example/sim";
const GRAZ = { name: "Graz", admin: "Steiermark", cc: "AT", lat: 47.0707, lon: 15.4395 };

/** Runs the script as index.html would, with this stored place and page address; the address it asked for. */
function run(
  stored: string | null,
  search = "",
  storage = true,
  answer: () => Promise<Response> = () => Promise.resolve(new Response("{}")),
): string | undefined {
  const asked: string[] = [];
  const window: { NIMBO_EARLY?: { url: string } } = {};
  runInNewContext(earlyScript(HOST), {
    window,
    location: { search },
    localStorage: {
      // The throw comes from the read itself, so the script has to catch it and still make its
      // request.
      getItem: () => {
        if (!storage) throw new Error("SecurityError");
        return stored;
      },
    },
    fetch: (u: string) => {
      asked.push(u);
      return answer();
    },
    AbortController,
    URLSearchParams,
    // The callback is dropped, so nothing the script schedules ever fires during a test.
    setTimeout: () => 0,
  });
  // Holds for each call of run: one fetch, to the recorded address, or no fetch and no record.
  expect(asked).toEqual(window.NIMBO_EARLY ? [window.NIMBO_EARLY.url] : []);
  return window.NIMBO_EARLY?.url;
}

afterEach(() => {
  delete (globalThis as { NIMBO_EARLY?: unknown }).NIMBO_EARLY;
});

describe("the forecast request index.html starts", () => {
  test.each([
    ["nothing stored", null, START_PLACE],
    ["a stored place", JSON.stringify(GRAZ), GRAZ],
    ["a stored place that is not a place record", JSON.stringify({ name: 5, lat: 1, lon: 2 }), START_PLACE],
    ["an unreadable store entry", "{kaputt", START_PLACE],
  ])("%s: the very address the page asks for", (_name, stored, place) => {
    // The record with name 5 has usable coordinates, yet its wrong name type alone makes the start
    // place apply.
    expect(run(stored)).toBe(forecastUrl(place, HOST));
  });

  test("a store that cannot be read means the start place", () => {
    expect(run(null, "", false)).toBe(forecastUrl(START_PLACE, HOST));
  });

  test("a request that fails at an offline start leaves no uncaught rejection behind", async () => {
    const uncaught: unknown[] = [];
    const note = (e: unknown) => uncaught.push(e);
    process.on("unhandledRejection", note);
    try {
      run(null, "", true, () => Promise.reject(new TypeError("Failed to fetch")));
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // must wait before it looks.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off("unhandledRejection", note);
    }
    expect(uncaught).toEqual([]);
  });

  test("background mode asks for nothing", () => {
    expect(run(JSON.stringify(GRAZ), "?bg")).toBeUndefined();
    // The mere presence of bg counts: neither its value 0 nor its place after x=1 changes the
    // outcome.
    expect(run(null, "?x=1&bg=0")).toBeUndefined();
  });

  test("without an override the real service is asked, as the page's own default", () => {
    expect(REAL_HOSTS.forecast).toBe(DEFAULT_SETTINGS.forecastHost);
  });

  test("the page takes the answer once, and only for the same address", async () => {
    const url = forecastUrl(GRAZ, HOST);
    const answer = Promise.resolve(new Response('{"ok":1}'));
    (globalThis as { NIMBO_EARLY?: unknown }).NIMBO_EARLY = { url, answer };
    // A mismatch must not use the answer up, since the next line still expects it.
    expect(earlyAnswer(forecastUrl(START_PLACE, HOST))).toBeNull();
    // toBe asks for the very same promise, not an equal one.
    expect(earlyAnswer(url)).toBe(answer);
    expect(earlyAnswer(url)).toBeNull();
  });
});
