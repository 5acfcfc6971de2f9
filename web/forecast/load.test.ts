// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { START_PLACE } from "../common/place";
import { setCur } from "../places/state";
import { wxAge } from "./age";
import { showDesc, wxAgeUpd } from "./header";
import { load } from "./load";
import { forecastUrl } from "./request";
import { fc } from "./state";

/**
 * The clock labels expected below derive from this instant: two hours earlier reads 08:00, 31
 * minutes later 10:31.
 */
const NOW = new Date("2026-12-23T10:00:00+01:00").getTime();
/**
 * Carries the parts whose absence the failure table below tests: `current`, the hour list and the
 * day list. Its 3.4 reads "3°" on screen, which tells it apart from the stored answer.
 */
const ANSWER = {
  current: { temperature_2m: 3.4, weather_code: 3, apparent_temperature: 0 },
  hourly: { time: ["2026-12-23T10:00"] },
  daily: { time: ["2026-12-23"], temperature_2m_max: [5], temperature_2m_min: [-1] },
};
/**
 * The storage key rounds the coordinates to three decimals: 48.2085 becomes 48.209 and 16.3721
 * becomes 16.372.
 */
const WIEN = "last_48.209,16.372";

/** A stored answer of two hours ago with seven days and its own temperature. */
function storeOld(): string {
  // Only the length of the day list matters here, since `load` takes `loadedDays` from it: seven
  // entries give 7. The −7 shows on screen that this record was drawn and not `ANSWER`.
  const rec = JSON.stringify({
    t: NOW - 2 * 3600_000,
    j: { ...ANSWER, current: { temperature_2m: -7 }, daily: { time: Array(7).fill("x") } },
  });
  // Written as text and returned, so that a test can check that the record was left exactly as it
  // was.
  localStorage.setItem(WIEN, rec);
  return rec;
}

/** A fetch whose answers the test hands out one by one. */
function held(): ((r: Response | Error) => void)[] {
  // One settling function per request, in the order of the calls, so `pending[0]` belongs to the
  // oldest. `load` reaches `fetch` before its first wait, so the entry exists as soon as `load()`
  // has returned its promise.
  const pending: ((r: Response | Error) => void)[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise<Response>((res, rej) => pending.push((r) => (r instanceof Error ? rej(r) : res(r))))),
  );
  return pending;
}

const temp = () => document.getElementById("nowTemp")?.textContent;

/**
 * A text goes out as it is, which lets a test send broken JSON; everything else is serialised.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
}

beforeEach(() => {
  // Only the date is faked. The request timeout in `load` still runs on real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // The "–" is what must still stand there when a request fails and nothing is stored.
  document.body.innerHTML = '<span id="placeName"></span><div id="nowTemp">–</div><div id="nowDesc">Lade …</div>';
  // `fc` is one object shared by the modules, so its fields are reset in place. `loadSeq` may keep
  // counting across tests, because `load` only compares it for equality.
  Object.assign(fc, { last: null, inflight: 0, loadedDays: 0, loadedAt: 0, dataAt: 0, dataOff: false, dataKey: "" });
  // A copy, so that no test can change the constant through the current place.
  setCur({ ...START_PLACE });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test("the request asks for everything in order, with the shortest coordinates", () => {
  const u = forecastUrl({ lat: 48.2085, lon: 16.3721 }, "https://fc.example");
  // `searchParams` decodes the values, so the order and the list lengths are checked on it, while
  // the raw text is checked separately for commas that stay unescaped.
  const q = new URL(u).searchParams;
  expect([...q.keys()]).toEqual([
    "latitude",
    "longitude",
    "current",
    "hourly",
    "daily",
    "timezone",
    "forecast_days",
    "models",
  ]);
  expect(u).toContain("latitude=48.2085&longitude=16.3721&current=temperature_2m,apparent_temperature,");
  expect(u).toContain("&timezone=auto&forecast_days=16&models=best_match");
  expect(q.get("hourly")?.split(",")).toHaveLength(22);
  expect(q.get("daily")?.split(",")).toHaveLength(15);
  // Coordinates appear as JavaScript prints them, without rounding: 0.1 + 0.2 keeps all its digits
  // and −3 gets no decimals.
  expect(forecastUrl({ lat: 0.1 + 0.2, lon: -3 }, "")).toContain("latitude=0.30000000000000004&longitude=-3&");
});

describe("load", () => {
  test("a success is shown, stored under the place key and marks the time", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply(ANSWER)),
    );
    await load();
    expect(document.getElementById("placeName")?.textContent).toBe("Wien");
    expect(document.getElementById("nowTemp")?.textContent).toBe("3°");
    // `loadedDays` is 16 although the answer holds a single day: after a success `load` records
    // the number it asked for, not the number it received. Otherwise a short answer would make
    // every state change load again.
    expect(fc).toMatchObject({ inflight: 0, loadedDays: 16, loadedAt: NOW, dataAt: NOW, dataOff: false });
    expect(JSON.parse(localStorage.getItem("last_48.209,16.372") ?? "null")).toEqual({ t: NOW, j: ANSWER });
  });

  test("an older answer arriving after a newer request is dropped, also when it fails", async () => {
    // Three requests are open: `pending[0]` for Wien, `pending[1]` and `pending[2]` for Graz. Only
    // the third carries the newest `loadSeq`.
    const pending = held();
    const first = load();
    setCur({ name: "Graz", cc: "AT", lat: 47.0707, lon: 15.4395 });
    const second = load();
    const third = load();
    // The newest is answered first, so the two others arrive late: one as a success with −20, one
    // as a failure. Both must return before they touch `fc`, the screen or the storage.
    pending[2](reply({ ...ANSWER, current: { temperature_2m: 9 } }));
    await third;
    pending[0](reply({ ...ANSWER, current: { temperature_2m: -20 } }));
    pending[1](new TypeError("Failed to fetch"));
    await Promise.all([first, second]);
    expect(temp()).toBe("9°");
    expect(fc.dataOff).toBe(false);
    // The late Wien answer is not stored either, not even under its own key; only Graz has a
    // record.
    expect(localStorage.getItem(WIEN)).toBeNull();
    expect(localStorage.getItem("last_47.071,15.440")).not.toBeNull();
  });

  // Each row gives a function, so that the answer or the rejected promise is created only when
  // `load` calls `fetch`. The rows fail at different points, some at the status or the JSON,
  // others in `isForecast`, yet all end in the same `catch`.
  test.each([
    ["an HTTP error", () => reply({ error: true }, 500)],
    ["an unreadable body", () => reply("{kaputt")],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an answer that is no object", () => reply([1, 2])],
    ["an error object with status 200", () => reply({ error: true, reason: "Cannot initialize" })],
    ["an answer without current", () => reply({ hourly: { time: [] }, daily: { time: [] } })],
    ["an answer without the hour list", () => reply({ current: {}, hourly: {}, daily: { time: [] } })],
    ["an answer without the day list", () => reply({ current: {}, hourly: { time: [] }, daily: { time: 3 } })],
  ])("%s counts as no connection: the stored answer stays and is shown", async (_name, answer) => {
    const rec = storeOld();
    vi.stubGlobal("fetch", vi.fn(answer));
    await load();
    // The 7 days come from the stored record. `loadedAt` stays 0 because only an answer from the
    // network sets it.
    expect(fc).toMatchObject({ inflight: 0, loadedDays: 7, loadedAt: 0, dataOff: true, dataKey: "48.209,16.372" });
    expect(temp()).toBe("−7°");
    expect(wxAge()).toEqual({ text: "Keine Verbindung, Stand von 08:00 Uhr", old: true });
    expect(document.getElementById("wxAge")?.className).toContain("old");
    // A failed request writes nothing, so the record keeps its old time and its text.
    expect(localStorage.getItem(WIEN)).toBe(rec);
  });

  test("a stored answer is drawn at once with its age while the request runs, then replaced", async () => {
    storeOld();
    const pending = held();
    const running = load();
    // No wait is needed before this check: `load` draws the stored answer before it first gives up
    // control.
    expect(temp()).toBe("−7°");
    expect(fc).toMatchObject({ inflight: 16, dataOff: false, loadedAt: 0, dataAt: NOW - 2 * 3600_000 });
    // The drawn line has a no-break space before "Uhr", whereas the text from `wxAge` has a plain
    // one.
    expect(document.getElementById("wxAge")?.textContent).toBe("Stand von 08:00\u00a0Uhr");
    pending[0](reply(ANSWER));
    await running;
    expect(temp()).toBe("3°");
    expect(document.getElementById("wxAge")?.textContent).toBe("Aktualisiert 10:00\u00a0Uhr");
  });

  test("a stored answer drawn early keeps the opened rows when the request then fails", async () => {
    storeOld();
    const pending = held();
    const running = load();
    const drawn = fc.last;
    pending[0](new TypeError("Failed to fetch"));
    await running;
    // The same object as before the failure: only the marks changed. Drawing the rows anew would
    // close those the user had opened.
    expect(fc.last).toBe(drawn);
    expect(fc.dataOff).toBe(true);
    expect(document.getElementById("wxAge")?.textContent).toBe("Keine Verbindung, Stand von 08:00\u00a0Uhr");
  });

  test("a failure with nothing stored says so and keeps the temperature", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply("", 503)),
    );
    await load();
    expect(document.getElementById("nowDesc")?.textContent).toBe("Keine Verbindung. Bitte später erneut versuchen.");
    // `render` never ran here, so the placeholder from the page is still in place.
    expect(temp()).toBe("–");
  });
});

// The rows cover no data at all, a time within the last half hour, one beyond it, and one from the
// day before without connection. 31 minutes before 10:00 gives 09:29 and counts as old.
test.each([
  [{ dataAt: 0 }, null],
  [{ dataAt: NOW - 5 * 60_000 }, { text: "Aktualisiert 09:55 Uhr", old: false }],
  [{ dataAt: NOW - 31 * 60_000 }, { text: "Stand von 09:29 Uhr", old: true }],
  [
    { dataAt: NOW - 24 * 3600_000, dataOff: true },
    { text: "Keine Verbindung, Stand von gestern, 10:00 Uhr", old: true },
  ],
])("age line for %o", (state, out) => {
  // The row's state comes last, so its own `dataOff` wins over the default.
  Object.assign(fc, { dataOff: false }, state);
  expect(wxAge()).toEqual(out);
});

test("wxAgeUpd turns the line on screen into the old one after 30 minutes", () => {
  Object.assign(fc, { dataAt: NOW, dataOff: false });
  showDesc("Bedeckt", true);
  // Looked up anew at each call, since a render may replace or remove the element.
  const line = () => document.getElementById("wxAge");
  expect([line()?.textContent, line()?.classList.contains("old")]).toEqual(["Aktualisiert 10:00\u00a0Uhr", false]);
  // Moving the clock alone redraws nothing; the line turns old only through `wxAgeUpd`.
  vi.setSystemTime(NOW + 31 * 60_000);
  wxAgeUpd();
  expect([line()?.textContent, line()?.classList.contains("old")]).toEqual(["Stand von 10:00\u00a0Uhr", true]);
  // a fresh answer after the update draws its own line (lit-html still owns the element)
  fc.dataAt = NOW + 31 * 60_000;
  showDesc("Regen", true);
  expect([line()?.textContent, line()?.classList.contains("old")]).toEqual(["Aktualisiert 10:31\u00a0Uhr", false]);
  // Without the age the line disappears, and `wxAgeUpd` then has nothing to redraw.
  showDesc("Lade …", false);
  expect(() => wxAgeUpd()).not.toThrow();
  expect(line()).toBeNull();
});
