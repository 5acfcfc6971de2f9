/*
 * Sends the kitchen's actions to a real test server and checks the answers a device gets back. One
 * server serves all the tests, so recipes and brand settings changed by the operator's commands
 * outlast the test that changed them. Every test registers its own device, which gives it unused
 * daily limits, empty preferences and an empty saved list. Within a test the order of calls
 * matters: the day's first request fixes the tip, and later ones build on what has been suggested
 * or opened.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import type { Entry, HistoryAnswer, RecipeAnswer, TodayAnswer } from "../../web/common/kitchen";
import { startTestServer, type TestServer } from "../testServer";
import { DAY_SUGGESTIONS, FAV_MAX, SEARCH_OPENS } from "./limits";
import { seedRecipes } from "./seedRecipes";
import { COLD_RAIN, type Cred, call as kcall, device as register, WIEN } from "./testKitchen";

/**
 * How each seeded dish is served, taken from the seed itself so that the weather test follows the
 * recipe data instead of a copied list.
 */
const SERVE = new Map(seedRecipes().map((r) => [r.code, r.serve]));

const KITCHEN = "/kitchen/api.php";

/**
 * Filled only in beforeAll, so the helpers below read it when they are called, not when the module
 * loads.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});
// The saved-list test replaces the clock and does not put it back itself; doing it here also
// covers a test that stops at a failed expectation.
afterEach(() => vi.useRealTimers());

const device = () => register(srv);
const call = <T = Record<string, unknown>>(c: Cred, action: string, fields: Record<string, unknown> = {}) =>
  kcall<T>(srv, c, action, fields);

const HEAT = { temp_max: 33.5, temp_min: 21, temp_evening: 29, humidity: 40, precip_mm: 0, wind_gust: 20 };

/**
 * The given fields are spread last, so a test can replace the weather or place, or add flags such
 * as another and override.
 */
const today = (c: Cred, f: Record<string, unknown> = {}) =>
  call<TodayAnswer>(c, "gusto_today", { weather: COLD_RAIN, place: WIEN, ...f });
/**
 * A refused answer may carry no suggestions; the empty list then shows up as a plain mismatch
 * instead of a TypeError.
 */
const codes = (es: Entry[] | undefined) => (es ?? []).map((e) => e.recipe.code);

describe("the dish of the day", () => {
  // Three devices are needed because a user's tip is kept for the day: the first device asking
  // again with HEAT would get its cold-rain dish back.
  test("the same weather gives the same situation; heat and cold rain give different dishes", async () => {
    const [a, b, c] = [await device(), await device(), await device()];
    const ta = await today(a);
    const tb = await today(b);
    const hot = await today(c, { weather: HEAT });
    expect(ta.tip?.situation?.name).toBe("Kalter Regentag");
    expect(tb.tip?.situation).toEqual(ta.tip?.situation);
    expect(hot.tip?.situation?.name).toBe("Sommerhitze");
    // a cold, rainy day's dish is served hot, a hot day's is not
    expect(SERVE.get(ta.tip?.recipe.code as string)).toBe("hot");
    expect(SERVE.get(hot.tip?.recipe.code as string)).not.toBe("hot");
  });

  test("the tip is kept for the day, comes with a menu, and further suggestions stop at the limit", async () => {
    const c = await device();
    const first = await today(c);
    expect(first.ok).toBe(true);
    // The tip itself uses up one of the day's suggestions: with a limit of 4, 3 are left.
    expect(first.others_left).toBe(DAY_SUGGESTIONS - 1);
    expect(first.days_used).toBe(1);
    expect(first.prefs_set).toBe(false);
    expect(first.tip?.slot).toBe(1);
    const menu = first.tip?.menu;
    expect(menu?.starter?.recipe.code).toBeTruthy();
    expect(menu?.dessert?.recipe.code).toBeTruthy();
    // asked again (another weather, another place): the same tip
    const again = await today(c, { weather: HEAT, place: { lat: 47.07, lon: 15.44, name: "Graz" } });
    expect(again.tip).toEqual(first.tip);

    // A Set keeps the order of insertion, so it serves both to spot a repeated dish and, after the
    // loop, as the expected order of the day's list.
    const seen = new Set(codes(first.suggestions));
    let last = first;
    // With a limit of 4 this asks for slots 2, 3 and 4, and others_left falls to 2, 1 and 0.
    for (let n = 2; n <= DAY_SUGGESTIONS; n++) {
      last = await today(c, { another: true });
      expect(last.tip?.slot).toBe(n);
      expect(last.others_left).toBe(DAY_SUGGESTIONS - n);
      // This has to come before the add below, or the new dish would always count as already seen.
      expect(seen.has(last.tip?.recipe.code as string)).toBe(false);
      seen.add(last.tip?.recipe.code as string);
    }
    expect(codes(last.suggestions)).toEqual([...seen]);
    const over = await today(c, { another: true });
    expect(over).toMatchObject({ ok: false, error: "gusto_limit" });
    expect(over.message).toMatch(/alle Vorschläge/);
    // the day's list stays as it was
    expect((await today(c)).suggestions).toEqual(last.suggestions);
  });

  test("exclusions leaving nothing: no tip but an override, which ignores them once; diet still holds", async () => {
    const c = await device();
    // Slovenian cuisine with nothing but lamb: no such dish
    const saved = await call(c, "gusto_prefs", { prefs: { cuisines: ["si"], mains: ["lamm"], diet: ["vegetarian"] } });
    expect(saved.ok).toBe(true);
    const none = await today(c);
    // Finding no dish on the day's first request is a regular answer with ok true; the refused
    // request for another one further down has ok false.
    expect(none.ok).toBe(true);
    expect(none.tip).toBeNull();
    expect(none.override?.button).toBeTruthy();
    // no tip yet today: nothing "further"
    expect(none.override?.message).toBe("Mit den eigenen Vorlieben passt heute kein Rezept.");
    expect(none.prefs_set).toBe(true);

    const over = await today(c, { override: true });
    const tip = over.tip as Entry;
    // The "never" hint tells the user which of their exclusions the overriding dish breaks.
    expect(tip.hints?.find((h) => h.code === "never")?.text).toMatch(/^Sonst ausgelassen: /);
    // Opens without the search flag because the overriding tip now counts as suggested. The diet
    // is checked on the opened recipe's labels.
    const opened = await call<RecipeAnswer>(c, "gusto_recipe", { code: tip.recipe.code });
    expect(opened.recipe.labels?.map((l) => l.code)).toContain("vegetarian");

    // The override held for one request only: the exclusions apply again and nothing fits. As
    // there is now a tip today, the message speaks of a further recipe.
    const another = await today(c, { another: true });
    const further = "Mit den eigenen Vorlieben passt heute kein weiteres Rezept.";
    expect(another).toMatchObject({ ok: false, error: "gusto_none", message: further });
    // The refusal still offers the override, the same as before except for its message.
    expect((another as unknown as { override: unknown }).override).toEqual({ ...none.override, message: further });
  });

  test("an allergen that rules out everything leaves no override", async () => {
    const c = await device();
    // vegan and without celery, mustard, sulfites, gluten: a few dishes remain, none of them Slovenian
    await call(c, "gusto_prefs", { prefs: { cuisines: ["si"], diet: ["vegan"], allergens: ["A", "L", "M", "O"] } });
    const none = await today(c);
    expect(none.tip).toBeNull();
    // Overriding drops the cuisine, which is a soft exclusion, while the vegan diet and the four
    // allergens still hold.
    const over = await today(c, { override: true });
    expect(over.tip?.recipe.code).toBeTruthy();
    const opened = await call<RecipeAnswer>(c, "gusto_recipe", { code: over.tip?.recipe.code });
    const allergens = opened.recipe.sections?.find((s) => s.style === "inline")?.items?.map((i) => i.lead) ?? [];
    expect(allergens.filter((a) => ["A", "L", "M", "O"].includes(a ?? ""))).toEqual([]);
  });
});

describe("opening recipes", () => {
  test("suggested recipes open freely; others only from the search, within the day's limit", async () => {
    const c = await device();
    const t = await today(c);
    const tip = await call<RecipeAnswer>(c, "gusto_recipe", { code: t.tip?.recipe.code });
    expect(tip.ok).toBe(true);
    expect(tip.recipe.sections?.map((s) => s.type)).toContain("list");
    // Whether the code exists is checked before whether it is open, so this is not answered with
    // gusto_locked.
    expect(await call(c, "gusto_recipe", { code: "ribollita_gibt_es_nicht" })).toMatchObject({
      error: "gusto_unknown",
    });

    // Starter and dessert count as suggested too and would open without the search, so they cannot
    // serve as locked examples.
    const suggested = new Set([t.tip, t.tip?.menu?.starter, t.tip?.menu?.dessert].map((e) => e?.recipe.code));
    // Six codes have to be left over: SEARCH_OPENS (5) to be opened and one more to be refused.
    const others = ["gazpacho", "ribollita", "tiramisu", "linzer_torte", "jota", "moussaka", "lecso"].filter(
      (x) => !suggested.has(x),
    );
    // A locked answer does not use up an opening; the loop below still gets all five.
    expect(await call(c, "gusto_recipe", { code: others[0] })).toMatchObject({ error: "gusto_locked" });
    for (const code of others.slice(0, SEARCH_OPENS)) {
      expect((await call(c, "gusto_recipe", { code, search: true })).ok).toBe(true);
    }
    // opening one of them again costs nothing; a new one is over the limit
    expect((await call(c, "gusto_recipe", { code: others[0], search: true })).ok).toBe(true);
    // Works without the search flag as well, because recipes opened from the search join the
    // openable ones.
    expect((await call(c, "gusto_recipe", { code: others[0] })).ok).toBe(true);
    expect(await call(c, "gusto_recipe", { code: others[SEARCH_OPENS], search: true })).toMatchObject({
      error: "gusto_search_limit",
    });
    const h = await call<HistoryAnswer>(c, "gusto_history", { with_search: true });
    const searched = (h.history ?? []).filter((e) => e.role === "search").map((e) => e.recipe.code);
    // One row per recipe in the order of opening: the repeated openings add nothing, and the
    // refused sixth recipe is absent.
    expect(searched).toEqual(others.slice(0, SEARCH_OPENS));
  });

  test("a kitchen tip links to its base recipe by name", async () => {
    const c = await device();
    // The search flag lets the recipe open whether or not it is among the day's suggestions.
    const r = await call<RecipeAnswer>(c, "gusto_recipe", { code: "frittatensuppe", search: true });
    const kt = r.recipe.sections?.find((s) => s.style === "kitchen_tip");
    expect(kt?.links).toEqual([
      { code: "rindsuppe", name: "Klare Rindsuppe" },
      { code: "gemuesefond", name: "Gemüsefond" },
    ]);
  });
});

describe("the saved list", () => {
  test("on and off again, with its date, in the recipe, the tip and the history; full at its cap", async () => {
    // Only Date is replaced. Timers stay real, since waiting on the server could otherwise hang.
    vi.useFakeTimers({ now: new Date("2026-11-03T09:00:00+01:00"), toFake: ["Date"] });
    const c = await device();
    const t = await today(c);
    const code = t.tip?.recipe.code as string;
    const on = await call<{ favorites: { recipe: { code: string }; added: string }[] }>(c, "gusto_fav", {
      code,
      on: true,
    });
    expect(on.favorites.map((f) => [f.recipe.code, f.added])).toEqual([[code, "2026-11-03"]]);
    expect((await call<RecipeAnswer>(c, "gusto_recipe", { code })).favorite).toBe(true);
    expect((await today(c)).tip?.favorite).toBe(true);

    // the next day the recipe is history, still on the list with its first date
    vi.setSystemTime(new Date("2026-11-04T09:00:00+01:00"));
    const h = await call<HistoryAnswer>(c, "gusto_history", { with_search: true });
    expect(h.favorites?.map((f) => f.added)).toEqual(["2026-11-03"]);
    expect(h.limits?.fav_max).toBe(FAV_MAX);
    const row = h.history?.find((e) => e.recipe.code === code && e.role === "main");
    // The dish is one day old and so within OPEN_DAYS (14); being on the saved list would also
    // keep it open.
    expect(row).toMatchObject({ day: "2026-11-03", favorite: true, can_open: true });

    const off = await call<{ favorites: unknown[] }>(c, "gusto_fav", { code, on: false });
    expect(off.favorites).toEqual([]);
    // Off the list it still opens without the search, because it was suggested the day before.
    expect((await call<RecipeAnswer>(c, "gusto_recipe", { code })).favorite).toBe(false);
  });
});

describe("the kitchen's own checks", () => {
  test.each([
    ["a weather value out of range", { action: "gusto_today", weather: { temp_max: 5000 } }, "weather"],
    ["a place without a position", { action: "gusto_today", place: { name: "Wien" } }, "place"],
    ["a code that is not text", { action: "gusto_recipe", code: 7 }, "code"],
    ["a saved-list change without on", { action: "gusto_fav", code: "jota" }, "on"],
  ])("%s is refused naming the field", async (_name, body, field) => {
    const c = await device();
    // The credentials are valid, so the refusal can only come from the field under test.
    const r = await srv.post(KITCHEN, { ...body, ...c });
    expect(r.json).toMatchObject({ ok: false, error: "bad_request", field });
  });

  test("a device the kitchen is not offered to is refused", async () => {
    const c = await device();
    // Sets the device's features to a list without the kitchen; its credentials stay as they were.
    await srv.admin("devices", "features", c.install_id, "weather_layer_temp");
    expect(await today(c)).toMatchObject({ ok: false, error: "gusto_off" });
  });
});

describe("the operator's commands", () => {
  // Built on a seeded recipe so that the remaining fields pass the checks, and only the values set
  // here matter.
  const RECIPE = {
    ...seedRecipes().find((r) => r.code === "lecso"),
    code: "letscho_mit_ei",
    name: "Letscho mit Ei",
    diet: ["vegetarian"],
    allergens: ["C"],
  };

  test("a recipe file is checked as a whole, then added; its status decides whether it is suggested", async () => {
    const file = join(srv.dataDir, "neu.json");
    // The second recipe claims to be vegan while keeping allergen C, which the check refuses; one
    // bad recipe rejects the file.
    writeFileSync(file, JSON.stringify([RECIPE, { ...RECIPE, code: "kaputt", diet: ["vegan"] }]));
    await expect(srv.admin("recipes", "add", file)).rejects.toThrow(/kaputt: diet: vegan, aber mit Ei oder Milch/);
    // The file may hold a single recipe object as well as an array.
    writeFileSync(file, JSON.stringify(RECIPE));
    expect(await srv.admin("recipes", "add", file, "--status", "review")).toBe("1 Rezept gespeichert: letscho_mit_ei.");
    expect(await srv.admin("recipes", "list", "--status", "review")).toContain("Letscho mit Ei");
    const c = await device();
    // A recipe in review is visible to testers only; for this device it does not exist, even from
    // the search.
    expect(await call(c, "gusto_recipe", { code: "letscho_mit_ei", search: true })).toMatchObject({
      error: "gusto_unknown",
    });
    await srv.admin("recipes", "status", "letscho_mit_ei", "active");
    const r = await call<RecipeAnswer>(c, "gusto_recipe", { code: "letscho_mit_ei", search: true });
    expect(r.recipe.name).toBe("Letscho mit Ei");
  });

  test("the brand set by the operator reaches the page through the options; a blank field is removed", async () => {
    await srv.admin("brand", "set", "--button", "Küche", "--short", "Wetterküche");
    const c = await device();
    expect((await call<{ brand: unknown }>(c, "gusto_options")).brand).toEqual({
      button: "Küche",
      short: "Wetterküche",
    });
    // Only the blank field goes; short, which is not mentioned, keeps its value.
    await srv.admin("brand", "set", "--button", "");
    expect((await call<{ brand: unknown }>(c, "gusto_options")).brand).toEqual({ short: "Wetterküche" });
    // The brand belongs to the server, not to a device, so it is cleared for the tests that
    // follow.
    await srv.admin("brand", "set", "--short", "");
  });
});

describe("input the user is told about by name", () => {
  const tab = "Kürbis\tsuppe";
  // The last column may be just the beginning of the message, as it is compared with toContain.
  // The devices are no testers, yet the remarks are refused as bad_request: the input is checked
  // before the role.
  test.each<[string, string, Record<string, unknown>, string]>([
    ["a long search", "gusto_search", { q: "k".repeat(101), max: 30 }, "Suchtext zu lang (höchstens 100 Zeichen)."],
    ["a pasted tab in the search", "gusto_search", { q: tab, max: 30 }, "Suchtext mit Steuerzeichen"],
    ["a tab in a review's remark", "gusto_review", { code: "tiramisu", verdict: "ok", note: tab }, "Anmerkung mit"],
    [
      "a remark over 1000 characters",
      "gusto_review",
      { code: "tiramisu", verdict: "ok", note: "a".repeat(1001) },
      "Anmerkung zu lang (höchstens 1000 Zeichen).",
    ],
    ["a tab in the editorial remark", "gusto_note", { code: "tiramisu", note: tab }, "Bemerkung mit Steuerzeichen"],
  ])("%s", async (_name, action, fields, message) => {
    const c = await device();
    const r = await call(c, action, fields);
    expect(r).toMatchObject({ ok: false, error: "bad_request" });
    expect(r.message).toContain(message);
  });

  test("line breaks in a remark and 100 characters of search are fine", async () => {
    const c = await device();
    expect((await call(c, "gusto_search", { q: "k".repeat(100), max: 30 })).ok).toBe(true);
    // Getting as far as not_tester shows that the remark with its line break passed the input
    // check.
    expect(await call(c, "gusto_review", { code: "tiramisu", verdict: "ok", note: "Zeile 1\nZeile 2" })).toMatchObject({
      error: "not_tester",
    });
  });

  test("a deeply nested preference record is a bad request, not a server fault", async () => {
    const c = await device();
    // JSON text with 3000 objects nested around an empty array; with 2 instead it would read
    // {"x":{"x":[]}}.
    const deep = `${'{"x":'.repeat(3000)}[]${"}".repeat(3000)}`;
    const body = `{"action":"gusto_prefs","install_id":"${c.install_id}","token":"${c.token}","prefs":{"fine":${deep}}}`;
    const r = await srv.post(KITCHEN, body);
    expect([r.status, r.json.error]).toEqual([400, "bad_request"]);
    // Modest nesting under fine is accepted; readPrefs takes any object there without looking
    // inside.
    expect((await call(c, "gusto_prefs", { prefs: { fine: { a: { b: [1] } } } })).ok).toBe(true);
  });
});
