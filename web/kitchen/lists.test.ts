// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend } from "../backend/fakeBackend";
import type { Entry, HistoryAnswer } from "../common/kitchen";

const CRED = { install_id: "i1", token: "t1" };
/**
 * The code doubles as the recipe's name, so a drawn row can be matched by its code. The extra
 * fields are spread last and replace the defaults, for example can_open or the whole recipe.
 */
const e = (code: string, day: string, slot: number, role: string, extra: Partial<Entry> = {}): Entry => ({
  recipe: { code, name: code },
  day,
  slot,
  role,
  situation: { name: "Sommertag" },
  can_open: true,
  ...extra,
});

beforeEach(() => {
  // Only Date is replaced; timers stay real, so awaited work can go on. The frozen moment makes
  // 2026-11-05 "Heute" and 2026-11-04 "Gestern".
  vi.useFakeTimers({ now: new Date("2026-11-05T12:00:00+01:00"), toFake: ["Date"] });
  localStorage.clear();
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
  // Written after the clock is frozen, so the stamp t is the frozen time.
  localStorage.setItem("srv", JSON.stringify({ t: Date.now(), s: { features: [{ code: "gusto" }] } }));
  // The cards gHist and gFavs are not in this markup. boot calls ensureView before gLoadLists,
  // because gShowLists draws nothing while either card is absent.
  document.body.innerHTML = `<main id="main"><div id="gustoBody"></div><div id="gustoMore"></div></main><div id="dlg" hidden></div>`;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Starts the kitchen on a fake backend that answers with the given history, and returns once the
 * lists are drawn. The favourites answer is an empty list whatever was sent, a rating is echoed,
 * and other actions fail.
 */
async function boot(hist: HistoryAnswer) {
  const backend = fakeBackend((req) => {
    if (req.action === "gusto_history") return { ok: true, ...hist };
    if (req.action === "gusto_fav") return { ok: true, favorites: [] };
    if (req.action === "gusto_rate") return { ok: true, rating: req.value };
    return { ok: false, error: "x", message: "" };
  });
  // Module state such as G would otherwise carry over from the test before. The imports have to
  // follow the reset: later imports within the same test then share the G returned here.
  vi.resetModules();
  (await import("../backend/index")).srvInit();
  const view = await import("./view");
  view.ensureView();
  const lists = await import("./lists");
  const { G } = await import("./state");
  await lists.gLoadLists();
  return { backend, lists, G };
}

/**
 * Reads the history as drawn. Only element children of the text block are taken, so a missing role
 * or detail line shortens the list instead of leaving an empty text.
 */
const rows = () =>
  [...document.querySelectorAll("#gHistBody .gListRow")].map((r) => ({
    side: r.classList.contains("side"),
    text: [...r.querySelectorAll(".gRowText > *")].map((x) => (x.textContent ?? "").replace(/\s+/g, " ").trim()),
    open: r.querySelector(".gRowBtn")?.textContent?.trim(),
  }));

describe("gDayName", () => {
  // From 29 March to 5 November, central European clocks change once, making the span 221 days and
  // one hour; the weekday form must still come out.
  test.each([
    ["2026-11-05", "Heute"],
    ["2026-11-04", "Gestern"],
    ["2026-11-02", "Mo 2.11."],
    ["2026-03-29", "So 29.3."],
  ])("%s → %s", async (day, name) => {
    vi.resetModules();
    expect((await import("./lists")).gDayName(day)).toBe(name);
  });
});

describe("the history", () => {
  test("grouped by day and slot, side dishes indented under their main dish; today's suggestions stay in the tip card", async () => {
    await boot({
      history: [
        e("dessert1", "2026-11-04", 1, "dessert"),
        e("main1", "2026-11-04", 1, "main"),
        e("starter1", "2026-11-04", 1, "starter"),
        e("lone", "2026-11-03", 2, "dessert"),
        e("today", "2026-11-05", 1, "main"),
        e("found", "2026-11-05", 0, "search", { can_open: false }),
      ],
      favorites: [],
    });
    // The dessert came first in the data, but ranks 0, 1 and 2 put main1, starter1 and dessert1 in
    // order. "lone" has no main dish above it and so names its own day. "today" is dropped, while
    // "found" stays despite its date because its role is "search".
    expect(rows()).toEqual([
      { side: false, text: ["main1", "Gestern · Sommertag"], open: "Rezept" },
      { side: true, text: ["Vorspeise", "starter1"], open: "Rezept" },
      { side: true, text: ["Nachspeise", "dessert1"], open: "Rezept" },
      { side: true, text: ["Nachspeise", "lone", "Di 3.11."], open: "Rezept" },
      { side: false, text: ["found", "Heute · gesucht"], open: "nur im Verlauf" },
    ]);
    expect(document.getElementById("gHist")?.hidden).toBe(false);
    expect(document.getElementById("gFavs")?.hidden).toBe(true);
  });

  test("the saved list with its dates and room; a star takes a recipe off everywhere", async () => {
    const { backend, G } = await boot({
      history: [e("x", "2026-11-04", 1, "main", { favorite: true })],
      favorites: [{ recipe: { code: "x", name: "Gulasch", origin: [{ name: "Wien" }] }, added: "2026-11-03" }],
      limits: { fav_max: 30 },
    });
    const fav = document.getElementById("gFavsBody") as HTMLElement;
    expect(fav.querySelector("small")?.textContent).toBe("gemerkt am 03.11.2026 · 🏡 Wien");
    expect(fav.querySelector("p.small")?.textContent).toBe("Platz für 30 Rezepte.");
    const star = fav.querySelector<HTMLButtonElement>('[aria-label="Von der Merkliste nehmen"]');
    star?.click();
    // The click handler doesn't hand back its promise, so the test waits for the result: the empty
    // favourites answer replaces the list and hides the card.
    await vi.waitFor(() => expect(document.getElementById("gFavs")?.hidden).toBe(true));
    expect(backend.of("gusto_fav")[0].body).toMatchObject({ code: "x", on: false });
    expect(G.hist?.history?.[0].favorite).toBe(false);
    expect(document.querySelector('#gHistBody [aria-label="Merkliste"]')?.textContent).toBe("☆");
  });
});

describe("thumbs", () => {
  test("counts change once on every loaded copy, and go back when the thumb is withdrawn", async () => {
    // The two entries hold separate recipe objects, the second being a spread copy, so the counts
    // must be changed on each of them.
    const shared = { code: "g", name: "Gulasch", likes: 4, dislikes: 1 };
    const { G } = await boot({
      history: [
        e("g", "2026-11-04", 1, "main", { recipe: shared }),
        e("g", "2026-11-03", 1, "main", { recipe: { ...shared } }),
      ],
      favorites: [],
    });
    const { gRate } = await import("./rate");
    const counts = () => (G.hist?.history ?? []).map((x) => [x.recipe.likes, x.recipe.dislikes, x.rating]);
    await gRate("g", 1);
    expect(counts()).toEqual([
      [5, 1, 1],
      [5, 1, 1],
    ]);
    // Going straight from up to down takes the like back and adds a dislike in one call: 5 and 1
    // become 4 and 2. The later 0 returns to the initial 4 and 1.
    await gRate("g", -1);
    expect(counts()).toEqual([
      [4, 2, -1],
      [4, 2, -1],
    ]);
    await gRate("g", 0);
    expect(counts()).toEqual([
      [4, 1, 0],
      [4, 1, 0],
    ]);
    expect(document.querySelector('#gHistBody [aria-label="Gut"]')?.getAttribute("aria-pressed")).toBe("false");
  });

  test("a thumb in the history for another recipe keeps the open recipe on screen", async () => {
    const { G } = await boot({ history: [e("g", "2026-11-04", 1, "main")], favorites: [] });
    G.day = "2026-11-05";
    // The open recipe is put into the state directly, so no backend answer for opening it is
    // needed. Its code differs from the one rated below.
    G.rec = { recipe: { code: "x", name: "Xaver" }, favorite: false, rating: 0 };
    (await import("./recipe")).gShowRec();
    const { gRate } = await import("./rate");
    await gRate("g", 1);
    expect(document.getElementById("gRec")?.hidden).toBe(false);
    expect(document.getElementById("gTip")?.hidden).toBe(true);
    expect(document.querySelector("#gRec .gTitle")?.textContent).toBe("Xaver");
  });
});
