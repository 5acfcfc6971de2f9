// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Place } from "../common/place";

// Only `show` is replaced; the other exports stay real because index.ts registers with beforeShow
// and onShow while it loads. Tests can thus see which view was asked for without switching to it.
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn() }));

const { show } = await import("../core/views");
const places = await import("./index");
// what the forecast and the radar register for a new place
const load = vi.fn();
// Registered once for the whole run: clearing the mocks between tests resets their counts, not
// their registration.
places.onChoose(load);
const rainRecheck = vi.fn();
places.onChoose(rainRecheck);

/**
 * The page holds the containers the code looks up by id. The search field is not among them; it is
 * there once placesBind() has run.
 */
const PAGE = `
  <header id="top">
    <button id="locBtn"></button>
    <button id="placeBtn"><span id="placeName">Wetter</span> ▾</button>
    <button id="starBtn">☆</button>
    <div id="autoLine" hidden></div>
    <div id="placeMenu" hidden></div>
    <div id="nowDesc"></div>
  </header>
  <p id="behind">behind</p>
  <details id="card-places"><summary>Orte und Favoriten</summary><div id="placesBody"></div></details>`;

/**
 * Wien has no country and Graz has one, so the two cover both forms of a row's second line.
 */
const WIEN: Place = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };
const GRAZ: Place = { name: "Graz", admin: "Steiermark", country: "Österreich", cc: "AT", lat: 47.06667, lon: 15.45 };
const LINZ: Place = { name: "Linz", admin: "Oberösterreich", cc: "AT", lat: 48.30639, lon: 14.28611 };

/**
 * The order matters: readPlaces() takes its values from localStorage, so the store is filled
 * first, and placesBind() needs the page in place. Values go in as JSON, the form in which
 * stored() reads them back.
 */
function start(store: Record<string, unknown> = {}): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
  document.body.innerHTML = PAGE;
  places.readPlaces();
  places.placesBind();
  // the search text is module state: clear it as a user would
  type("");
}

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? "");
/**
 * A key that was never written gives null instead of a parse error.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? "null");
/**
 * `row` counts from 0, unlike the nth-child selectors used elsewhere, which count from 1.
 */
const byLabel = (row: number, label: string) =>
  document.querySelectorAll(".prow")[row].querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;

function type(text: string): void {
  const q = $("#placeQ") as HTMLInputElement;
  // Setting the value from a script fires no input event, so the event is sent by hand.
  q.value = text;
  q.dispatchEvent(new Event("input"));
}

function answering(...bodies: unknown[]): ReturnType<typeof vi.fn> {
  // Bodies are used up in the order of the requests; after the last one the answer is {}, which
  // admit() reads as no hits.
  const fetch = vi.fn(async () => new Response(JSON.stringify(bodies.shift() ?? {})));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/**
 * `extra` is spread last, so it can also replace the default position.
 */
const hit = (name: string, cc = "AT", extra: Record<string, unknown> = {}) => ({
  name,
  country_code: cc,
  latitude: 47,
  longitude: 15,
  ...extra,
});

beforeEach(() => {
  vi.clearAllMocks();
});
afterEach(() => {
  // Undone here rather than at the end of each test, so a failing test does not pass its fake
  // clock or fetch on to the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("settings card", () => {
  test("without favourites it says how to get one", () => {
    start();
    expect(($("#placeQ") as HTMLInputElement).placeholder).toBe("Ort suchen (Österreich, Nachbarn, EWR, Türkei)");
    expect(texts(".placeSub")).toEqual(["Favoriten"]);
    expect(texts(".placeMsg")).toEqual(["Noch keine Favoriten. Einen Ort suchen und oben auf den Stern tippen."]);
    expect(texts(".locLink")).toEqual(["📍 Mein Standort (automatisch)"]);
  });

  test("stored favourites without a position are skipped, not drawn as NaN", () => {
    // The second entry has no position and the third has its numbers as strings; neither is a
    // usable place, and readPlaces() drops both.
    start({ favs: [WIEN, { name: "Kaputt" }, { name: "Text", lat: "47", lon: "15" }, GRAZ] });
    expect(texts(".pname")).toEqual(["Wien", "Graz"]);
    expect(texts(".psub")).toEqual(["Wien", "Steiermark, Österreich"]);
    expect(document.body.textContent).not.toContain("NaN");
  });

  test("the first row cannot move up, the last cannot move down; a move is stored and redrawn", () => {
    start({ favs: [WIEN, GRAZ, LINZ] });
    expect(byLabel(0, "nach oben").disabled).toBe(true);
    expect(byLabel(2, "nach unten").disabled).toBe(true);
    expect(byLabel(1, "nach oben").disabled).toBe(false);
    // Row 2 changes places with row 1, so Wien, Graz, Linz becomes Wien, Linz, Graz.
    byLabel(2, "nach oben").click();
    expect(texts(".pname")).toEqual(["Wien", "Linz", "Graz"]);
    expect(stored("favs").map((p: Place) => p.name)).toEqual(["Wien", "Linz", "Graz"]);
    // Reordering must not count as choosing a place, which would load a forecast.
    expect(load).not.toHaveBeenCalled();
  });

  test("removing the current place's favourite clears the star and chooses nothing", () => {
    start({ cur: GRAZ, favs: [WIEN, GRAZ] });
    expect($("#starBtn").classList.contains("on")).toBe(true);
    byLabel(1, "Entfernen").click();
    expect(texts(".pname")).toEqual(["Wien"]);
    // Only the favourites list changes; Graz remains the current place, now without a star.
    expect(stored("favs")).toEqual([WIEN]);
    expect($("#starBtn").classList.contains("on")).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  test("tapping a row chooses the place and shows the forecast", () => {
    start({ favs: [WIEN, GRAZ] });
    ($(".prow:nth-child(2) .pname") as HTMLElement).click();
    expect(places.cur).toEqual(GRAZ);
    expect(stored("cur")).toEqual(GRAZ);
    expect(show).toHaveBeenCalledWith("forecast");
    expect(load).toHaveBeenCalledTimes(1);
    // Every callback registered through onChoose must run, not just the first or the last.
    expect(rainRecheck).toHaveBeenCalledTimes(1);
  });
});

describe("star button", () => {
  test("adds the current place to the front and removes it again", () => {
    start({ cur: GRAZ, favs: [WIEN] });
    expect($("#starBtn").title).toBe("Als Favorit merken");
    // Graz is not in the list yet, so toggleFav() puts it in front of Wien. The second tap finds
    // its key and takes it out again, leaving the list as it began.
    $("#starBtn").click();
    expect(stored("favs").map((p: Place) => p.name)).toEqual(["Graz", "Wien"]);
    expect($("#starBtn").classList.contains("on")).toBe(true);
    expect($("#starBtn").textContent).toBe("★");
    expect(texts(".pname")).toEqual(["Graz", "Wien"]);
    $("#starBtn").click();
    expect(stored("favs")).toEqual([WIEN]);
    expect($("#starBtn").textContent).toBe("☆");
  });

  test("while search results are listed, starring leaves them in place", async () => {
    vi.useFakeTimers();
    answering({ results: [hit("Graz")] });
    start();
    type("Graz");
    // 300 ms is the debounce time; the async form of the call also lets the promises of the search
    // settle.
    await vi.advanceTimersByTimeAsync(300);
    // The star acts on the current place, not on the listed hit. Because the search text is not
    // empty, starTap() skips showFavs() and the results stay.
    $("#starBtn").click();
    expect(texts(".placeSub")).toEqual(["Suchergebnisse"]);
    expect(texts(".pname")).toEqual(["Graz"]);
  });
});

describe("search", () => {
  test("one character lists the favourites; Li then Lin within 300 ms asks once, for Lin", async () => {
    vi.useFakeTimers();
    const fetch = answering({ results: [hit("Linz"), hit("Lienz")] });
    start({ favs: [WIEN] });
    type("L");
    // A full second is well past the debounce, so this shows that one character starts no timer at
    // all, not merely a late one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).not.toHaveBeenCalled();
    expect(texts(".placeSub")).toEqual(["Favoriten"]);
    type("Li");
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after Li, this cancels the timer of Li and starts a new 300 ms. The trailing
    // space checks that the text is trimmed before it is sent.
    type("Lin ");
    // At 299 ms nothing may have been sent; the one millisecond that follows completes the
    // debounce and triggers the single request.
    await vi.advanceTimersByTimeAsync(299);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(new URL(String((fetch.mock.calls[0] as unknown[])[0])).searchParams.get("name")).toBe("Lin");
    // Advancing by zero moves no clock time but lets the answer be read and drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(".placeSub")).toEqual(["Suchergebnisse"]);
    expect(texts(".pname")).toEqual(["Linz", "Lienz"]);
    expect(document.querySelectorAll(".prow .pact")).toHaveLength(0);
  });

  test("a late answer for an older query never overwrites the newer one or the favourites", async () => {
    vi.useFakeTimers();
    // Each request stays open until its entry is called, so the test decides the order of the
    // answers: 0 is for Gra, 1 for Graz, 2 for Wie.
    const answers: ((r: Response) => void)[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((ok) => answers.push(ok))),
    );
    start({ favs: [WIEN] });
    type("Gra");
    await vi.advanceTimersByTimeAsync(300);
    type("Graz");
    await vi.advanceTimersByTimeAsync(300);
    expect(texts(".placeMsg")).toEqual(["Suche …"]);
    // The newer answer arrives first. When the one for Gra follows, its query no longer equals the
    // typed text Graz, and search() discards it.
    answers[1](new Response(JSON.stringify({ results: [hit("Graz")] })));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](new Response(JSON.stringify({ results: [hit("Gratkorn")] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(".pname")).toEqual(["Graz"]);

    type("Wie");
    await vi.advanceTimersByTimeAsync(300);
    type("");
    // A failure is held to the same rule: the field is empty by now, so the error for Wie must not
    // replace the favourites with a message.
    answers[2](new Response("nope", { status: 500 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(".placeSub")).toEqual(["Favoriten"]);
    expect(texts(".pname")).toEqual(["Wien"]);
  });

  test.each([
    ["no hit", () => answering({ generationtime_ms: 1 }), "Kein Ort gefunden.", false],
    [
      "only hits outside the offered countries",
      () => answering({ results: [hit("London", "GB")] }),
      "Kein Ort gefunden.",
      false,
    ],
    [
      "a server error",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => new Response("", { status: 503 })),
        ),
      "Suche nicht möglich. Keine Verbindung?",
      true,
    ],
    [
      "no connection",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("offline"))),
        ),
      "Suche nicht möglich. Keine Verbindung?",
      true,
    ],
  ])("%s shows its message", async (_, arrange, msg, err) => {
    // The first two cases reach the empty result by different ways: an answer without `results`,
    // and a hit whose country is filtered out. The last two both make getJson() throw, once for
    // the status and once for the rejected fetch.
    vi.useFakeTimers();
    arrange();
    start();
    type("Xyz");
    await vi.advanceTimersByTimeAsync(300);
    expect(texts(".placeMsg")).toEqual([msg]);
    // Finding nothing is a normal outcome; only a failed search carries the error style.
    expect($(".placeMsg").classList.contains("err")).toBe(err);
  });

  test("more than 15 admitted hits give 15 rows", async () => {
    vi.useFakeTimers();
    // All 25 hits are in Austria, so none is lost to the country filter and the cut to 15 comes
    // from MAX_ROWS alone.
    answering({ results: Array.from({ length: 25 }, (_, i) => hit(`Ort ${i}`)) });
    start();
    type("Ort");
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelectorAll(".prow")).toHaveLength(15);
  });

  test("a hit's name is drawn as text and runs nothing", async () => {
    vi.useFakeTimers();
    // If this were parsed as markup, the text read back would be empty and an img element would
    // exist. The region name is tried as well, since it comes from the same answer.
    const evil = "<img src=x onerror=window.__xss=1>";
    answering({ results: [hit(evil, "AT", { admin1: "<b>x</b>" })] });
    start();
    type("img");
    await vi.advanceTimersByTimeAsync(300);
    expect(texts(".pname")).toEqual([evil]);
    expect(document.querySelector("#placesBody img, #placesBody b")).toBeNull();
  });

  test("choosing a result makes it the current place", async () => {
    vi.useFakeTimers();
    answering({
      results: [
        hit("Graz", "AT", { admin1: "Steiermark", country: "Österreich", latitude: 47.06667, longitude: 15.45 }),
      ],
    });
    start();
    type("Graz");
    await vi.advanceTimersByTimeAsync(300);
    $(".prow").click();
    // The whole record is compared, so this also covers how fromGeo() maps the fields, such as
    // admin1 to admin and country_code to cc.
    expect(places.cur).toEqual(GRAZ);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("place menu", () => {
  // Read afresh on each call, as the menu is redrawn at every opening. Index 0 is the location
  // item, the places follow, and the edit item comes last.
  const items = () => [...document.querySelectorAll(".pmItem")];
  const marked = () =>
    items()
      .filter((e) => e.classList.contains("on"))
      .map((e) => e.querySelector(".pmName")?.textContent);

  test("the current place leads when it is no favourite, and only it carries the mark", () => {
    start({ cur: GRAZ, favs: [WIEN, LINZ] });
    $("#placeBtn").click();
    expect($("#placeBtn").getAttribute("aria-expanded")).toBe("true");
    expect(texts(".pmName")).toEqual(["📍 Mein Standort (automatisch)", "Graz", "Wien", "Linz"]);
    // Exactly one mark: the location item must not carry it while automatic mode is off.
    expect(marked()).toEqual(["Graz"]);
    expect(texts(".pmEdit")).toEqual(["Orte bearbeiten"]);
  });

  test("a favourite current place keeps its position in the list", () => {
    // Linz is current and second in the list; it must neither move to the front nor appear twice.
    start({ cur: LINZ, favs: [WIEN, LINZ] });
    $("#placeBtn").click();
    expect(texts(".pmName").slice(1)).toEqual(["Wien", "Linz"]);
    expect(marked()).toEqual(["Linz"]);
  });

  test("with the automatic location on, only its item is marked, even when a favourite has its key", () => {
    // The automatic place has Wien's position under another name, so its key matches the
    // favourite. Without the check for `auto`, both items would be marked.
    start({ cur: { ...WIEN, name: "Innere Stadt", auto: true, at: Date.now() }, favs: [WIEN] });
    $("#placeBtn").click();
    expect(texts(".pmName")).toEqual(["📍 Mein Standort (automatisch)", "Wien"]);
    // The found name appears beneath the location item, and is not listed as a place of its own.
    expect(texts(".pmSub")[0]).toBe("Innere Stadt");
    expect(marked()).toEqual(["📍 Mein Standort (automatisch)"]);
  });

  test("choosing the current place only closes the menu; another place is chosen", () => {
    start({ cur: WIEN, favs: [WIEN, GRAZ] });
    $("#placeBtn").click();
    // Item 1 is Wien, the current place: its tap closes the menu without calling choose(), so
    // nothing is loaded again.
    (items()[1] as HTMLElement).click();
    expect($("#placeMenu").hidden).toBe(true);
    expect(load).not.toHaveBeenCalled();
    $("#placeBtn").click();
    // Item 2 is Graz; this tap goes through choose(), which also asks for the forecast view.
    (items()[2] as HTMLElement).click();
    expect(places.cur.name).toBe("Graz");
    expect(show).toHaveBeenCalledWith("forecast");
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a tap outside closes it, the place button toggles it, taps inside do not reach the page", () => {
    start({ favs: [WIEN] });
    const behind = vi.fn();
    document.body.addEventListener("click", behind);
    $("#placeBtn").click();
    // The tap that opened the menu may have been counted already; from here only the tap inside
    // the menu matters.
    behind.mockClear();
    $("#placeMenu").click();
    expect(behind).not.toHaveBeenCalled();
    expect(places.menuOpen()).toBe(true);
    $("#behind").click();
    expect(places.menuOpen()).toBe(false);
    // Closing also empties the container; hiding it alone would leave the old items in the page.
    expect($("#placeMenu").childElementCount).toBe(0);
    $("#placeBtn").click();
    $("#placeBtn").click();
    expect(places.menuOpen()).toBe(false);
  });

  test("without favourites the last item leads to the search field", async () => {
    // editTap() sets the focus from a timer of 50 ms, which the fake clock can run without real
    // waiting.
    vi.useFakeTimers();
    start();
    // Folded on purpose, so that finding it open afterwards proves that the tap unfolded it.
    ($("#card-places") as HTMLDetailsElement).open = false;
    $("#placeBtn").click();
    expect(texts(".pmEdit")).toEqual(["Ort suchen und als Favorit merken"]);
    $(".pmEdit").click();
    expect(show).toHaveBeenCalledWith("settings");
    expect(($("#card-places") as HTMLDetailsElement).open).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.id).toBe("placeQ");
  });

  test("the location item opens the dialog while the automatic mode is off", () => {
    start();
    $("#placeBtn").click();
    // The menu must be gone before the dialog appears, so the two are not open together.
    (items()[0] as HTMLElement).click();
    expect(places.menuOpen()).toBe(false);
    expect(places.autoDlgOpen()).toBe(true);
    expect(texts("#autoDlg .dbtn")).toEqual(["Abbrechen", "OK"]);
    places.hideAutoDlg();
    expect(places.autoDlgOpen()).toBe(false);
  });
});
