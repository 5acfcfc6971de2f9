// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Envelope } from "../backend/api";
import { fakeBackend, type Reply } from "../backend/fakeBackend";
import type { SearchAnswer } from "../common/kitchen";
import { signJson } from "../common/signature";

/**
 * The late-answer test also signs its answers with this token.
 */
const CRED = { install_id: "i1", token: "t1" };

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
  localStorage.setItem("srv", JSON.stringify({ t: Date.now(), s: { features: [{ code: "gusto" }] } }));
  document.body.innerHTML = `<main id="main"><div id="gustoBody"></div><div id="gustoMore"></div></main><div id="dlg" hidden></div>`;
});
// Runs after a failed test too, so faked timers or a stubbed fetch do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const hit = (code: string) => ({ recipe: { code, name: `Rezept ${code}` }, why: "im Namen" });

/**
 * Only searches go to the test's own reply; every other action gets empty lists.
 */
async function boot(search: (req: Envelope) => Reply) {
  const backend = fakeBackend((req) => {
    if (req.action === "gusto_search") return search(req);
    return { ok: true, history: [], favorites: [] };
  });
  // Gives each test its own copy of the search's counter, timer and held state.
  vi.resetModules();
  (await import("../backend/index")).srvInit();
  (await import("./view")).ensureView();
  const s = await import("./search");
  // Has to follow ensureView(), because bindSearch() does nothing while the search field is
  // missing.
  s.bindSearch();
  return { backend, s };
}

function type(text: string): void {
  const q = document.getElementById("gSearchQ") as HTMLInputElement;
  q.value = text;
  // Assigning the value fires no input event, so it is sent by hand.
  q.dispatchEvent(new Event("input"));
}

const hitsText = () => (document.getElementById("gHits")?.textContent ?? "").replace(/\s+/g, " ").trim();
const lines = () =>
  [...document.querySelectorAll("#gHits p")].map((p) => (p.textContent ?? "").replace(/\s+/g, " ").trim());

describe("typing a search", () => {
  test("debounced, from two characters on; one character ends the search mode", async () => {
    // Just the two timer functions are faked; Date keeps running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { backend } = await boot(() => ({ ok: true, hits: [hit("a")], total: 1 }));
    type("K");
    expect(document.getElementById("gHits")?.hidden).toBe(true);
    type("Kü");
    // Typed before the timer of "Kü" has run out, which cancels it; that is why a single request
    // is expected below.
    type("Küc");
    expect(document.getElementById("gHits")?.hidden).toBe(false);
    expect(document.getElementById("gTip")?.hidden).toBe(true);
    expect(document.getElementById("gWelcome")?.hidden).toBe(true);
    // The waiting line stands there from the first valid keystroke, before anything is sent.
    expect(hitsText()).toBe("Wird gesucht …");
    // 299 ms and then 1 ms more make up SEARCH_DEBOUNCE_MS, so the check fails if the request
    // leaves even slightly early.
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.of("gusto_search")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(hitsText()).toContain("1 Treffer"));
    expect(backend.of("gusto_search").map((c) => [c.body.q, c.body.max, c.body.as])).toEqual([["Küc", 30, ""]]);
    type("K");
    expect(document.getElementById("gHits")?.hidden).toBe(true);
    expect(document.getElementById("gTip")?.hidden).toBe(false);
  });

  test("a late answer for an older text is dropped", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await boot(() => ({ ok: true }));
    // answers come when released, signed as the server signs them
    const waiting = new Map<string, () => void>();
    // Replaces fetch after boot(). Each request is parked under its search text until the test
    // releases it, which lets the answers arrive in the wrong order.
    vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body));
      const text = signJson(JSON.stringify({ ok: true, hits: [hit(body.q)], total: 1 }), CRED.token);
      return new Promise<Response>((ok) => waiting.set(body.q, () => ok(new Response(text))));
    });
    type("Nock");
    await vi.advanceTimersByTimeAsync(300);
    type("Nockerl");
    await vi.advanceTimersByTimeAsync(300);
    // The newer search is answered first. The older answer released afterwards carries number 1
    // while the counter is at 2, so run() drops it.
    waiting.get("Nockerl")?.();
    await vi.waitFor(() => expect(hitsText()).toContain("Rezept Nockerl"));
    waiting.get("Nock")?.();
    // Gives the late answer time to arrive; checked at once, the expectations would hold even if
    // it were going to be drawn.
    await vi.advanceTimersByTimeAsync(10);
    expect(hitsText()).toContain("Rezept Nockerl");
    // The word boundary is needed because "Rezept Nockerl" itself begins with "Rezept Nock".
    expect(hitsText()).not.toMatch(/Rezept Nock\b/);
  });
});

describe("the hits card", () => {
  // Each row has a name, the answer, and the paragraphs expected in the card. The hits themselves
  // are buttons, so lines() does not pick them up. In the last row search_left is missing, and the
  // line about what is left must be missing too.
  test.each<[string, SearchAnswer, string[]]>([
    [
      "more matches than hits",
      { hits: [hit("a"), hit("b")], total: 57, search_left: 1 },
      ["Die ersten 2 von 57 Treffern", "Heute noch 1 Rezept aus der Suche zu öffnen."],
    ],
    [
      "one",
      { hits: [hit("a")], total: 1, search_left: 3 },
      ["1 Treffer", "Heute noch 3 Rezepte aus der Suche zu öffnen."],
    ],
    [
      "all shown",
      { hits: [hit("a"), hit("b")], total: 2, search_left: 0 },
      ["2 Treffer", "Heute lassen sich keine weiteren Rezepte aus der Suche öffnen."],
    ],
    ["none, no number", { hits: [], total: 0 }, ["Keine Rezepte zu „Nockerl“ gefunden."]],
  ])("%s", async (_name, answer, want) => {
    const { s } = await boot(() => ({ ok: true, ...answer }));
    const { G } = await import("./state");
    // The held search is set directly, so this tests the drawing alone, without debounce or
    // request.
    G.sq = {
      q: "Nockerl",
      hits: answer.hits ?? [],
      total: answer.total ?? 0,
      left: answer.search_left ?? null,
      ask: null,
    };
    s.gHitsShow(true);
    expect(lines()).toEqual(want);
  });

  test("the dish-or-ingredient question: the reading in use is primary, the other searches again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The fake server names its only hit after the reading asked for, so the hit's name shows
    // which request the card was drawn from.
    const { backend } = await boot((req) => ({
      ok: true,
      hits: [hit(String(req.as || "dish"))],
      total: 1,
      ask: { word: "Topfen", as: req.as === "part" ? "part" : "dish", dish: 3, part: 7 },
    }));
    type("Topfen");
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(hitsText()).toContain("Topfen: ein eigenes Gericht oder eine Zutat?"));
    const dish = [...document.querySelectorAll<HTMLButtonElement>("#gHits .gAsk button")];
    // The button without the sec class is the reading in use, here the dish, as no reading had
    // been chosen.
    expect(dish.map((b) => [b.textContent, b.classList.contains("sec")])).toEqual([
      ["Als Gericht (3)", false],
      ["Als Zutat (7)", true],
    ]);
    dish[1].click();
    // A choice goes through the same debounce as typing.
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(hitsText()).toContain("Rezept part"));
    // The first request leaves the reading open; the second carries the chosen one for the same
    // text.
    expect(backend.of("gusto_search").map((c) => c.body.as)).toEqual(["", "part"]);
  });
});
