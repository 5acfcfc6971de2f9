/*
 * Runs the kitchen's actions against one test server shared by all tests here and judges the
 * answers by the seed recipes, read directly rather than through the server. Tests register fresh
 * devices, so preferences, daily suggestions and favourites start out empty; thumbs and remarks,
 * however, are visible to other devices and outlive the test that made them. Most checks on
 * suggestions collect the codes of a whole day, menus included, and look each one up in the seed
 * data.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Entry, OptionsAnswer, RecipeAnswer, SearchAnswer, TodayAnswer } from "../../web/common/kitchen";
import { startTestServer, type TestServer } from "../testServer";
import { DAY_SUGGESTIONS } from "./limits";
import { kmBetween } from "./region";
import { TESTER_LABEL } from "./review";
import { seedRecipes } from "./seedRecipes";
import { lineage, TAXONOMY } from "./taxonomy";
import { COLD_RAIN, type Cred, call as kcall, device as register, WIEN } from "./testKitchen";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});

const device = () => register(srv);
const call = <T = Record<string, unknown>>(c: Cred, action: string, fields: Record<string, unknown> = {}) =>
  kcall<T>(srv, c, action, fields);
/**
 * The fixed weather and place make the choice depend on the device and its preferences; fields in
 * `f` come last and so override them.
 */
const today = (c: Cred, f: Record<string, unknown> = {}) =>
  call<TodayAnswer>(c, "gusto_today", { weather: COLD_RAIN, place: WIEN, ...f });

const SEED = new Map(seedRecipes().map((r) => [r.code, r]));
const MEAT = ["pork", "beef", "lamb", "poultry", "fish", "seafood"];

/** Every dish of the day's suggestions, the menus included. */
async function allDishes(c: Cred, f: Record<string, unknown> = {}): Promise<string[]> {
  // The first request is suggestion one, so the loop starts at 1 and asks at most DAY_SUGGESTIONS
  // times in all. Only the last good answer is read, which relies on its list holding the day's
  // earlier suggestions too.
  let a = await today(c, f);
  for (let n = 1; n < DAY_SUGGESTIONS && a.ok; n++) {
    const next = await today(c, { ...f, another: true });
    // A refused request ends the walk and keeps the answer before it, so a day with few fitting
    // dishes still gives its codes.
    if (!next.ok) break;
    a = next;
  }
  // An entry yields up to three codes: the dish itself, its starter and its dessert. Missing menu
  // parts add nothing.
  return (a.suggestions ?? []).flatMap((e: Entry) =>
    [e, e.menu?.starter, e.menu?.dessert].flatMap((x) => (x ? [x.recipe.code] : [])),
  );
}

describe("the search", () => {
  test("case, umlauts and ß do not matter; names rank before ingredients", async () => {
    const c = await device();
    // The codes stay in the order of the hits, so equal lists below mean equal ranking as well as
    // equal content.
    const names = async (q: string) =>
      ((await call<SearchAnswer>(c, "gusto_search", { q, max: 30, as: "" })).hits ?? []).map((h) => h.recipe.code);
    const kurbis = await names("Kürbis");
    expect(await names("KUERBIS")).toEqual(kurbis);
    expect(await names("kurbis")).toEqual(kurbis);
    // Both dishes must come before any hit by ingredient, but which of the two is first is left
    // open, hence the sort. It works on the slice and leaves `kurbis` as it was.
    expect(kurbis.slice(0, 2).sort()).toEqual(["kuerbiscremesuppe", "kuerbisgulasch"]);
    expect(await names("griessnockerl")).toEqual(["griessnockerlsuppe"]);
    const ku = await call<SearchAnswer>(c, "gusto_search", { q: "Kü", max: 30, as: "" });
    expect(ku.ask).toBeUndefined();
    expect(ku.hits?.[0]?.why).toBe("im Namen");
    expect(ku.hits?.some((h) => h.why?.startsWith("Zutat: "))).toBe(true);
    expect(ku.total).toBeGreaterThan(3);
  });

  test("„Topfen“ is a dish and an ingredient: read as a dish, the user may switch", async () => {
    const c = await device();
    const dish = await call<SearchAnswer>(c, "gusto_search", { q: "Topfen", max: 30, as: "" });
    expect(dish.ask).toMatchObject({ word: "Topfen", as: "dish" });
    expect(dish.hits?.every((h) => /topfen/i.test(h.recipe.name ?? ""))).toBe(true);
    // The counts offered with the question must agree with what each reading then lists: `dish`
    // with the total here, `part` with the total after switching.
    expect(dish.ask?.dish).toBe(dish.total);
    const part = await call<SearchAnswer>(c, "gusto_search", { q: "Topfen", max: 30, as: "part" });
    expect(part.ask).toMatchObject({ as: "part", dish: dish.ask?.dish });
    expect(part.total).toBe(part.ask?.part);
    expect(part.hits?.map((h) => h.recipe.code)).toContain("liptauer");
    expect(part.hits?.every((h) => h.why?.startsWith("Zutat: "))).toBe(true);
    expect(dish.search_left).toBeGreaterThan(0);
  });
});

describe("preferences in the suggestions", () => {
  test("vegan: never a dish with meat, fish, egg or dairy, menus included", async () => {
    const c = await device();
    const saved = await call<{ prefs: Record<string, unknown> }>(c, "gusto_prefs", { prefs: { diet: ["vegan"] } });
    expect(saved.prefs.diet).toEqual(["vegan"]);
    const codes = await allDishes(c);
    expect(codes.length).toBeGreaterThan(3);
    for (const code of codes) {
      const r = SEED.get(code);
      expect(r?.diet).toContain("vegan");
      expect(r?.tags?.some((t) => MEAT.includes(t))).toBeFalsy();
      // Tags are optional in a recipe, so the check above accepts undefined. This one insists on
      // false: a code that is not in the seed data gives undefined and fails.
      expect(r?.allergens.some((a) => ["C", "G", "D", "B", "R"].includes(a))).toBe(false);
    }
  });

  test("a gluten allergy rules out gluten even when overriding", async () => {
    const c = await device();
    // Czech cuisine only: nothing gluten-free is left, so the override is offered
    await call(c, "gusto_prefs", { prefs: { allergens: ["A"], cuisines: ["cz"] } });
    const none = await today(c);
    expect(none.tip).toBeNull();
    expect(none.override).toBeDefined();
    // The ranking skips a dish with a hard verdict whatever the override says, but one with a soft
    // verdict only without it. So the cuisine wish gives way here and dishes from other kitchens
    // appear, while the allergy must still hold.
    const codes = await allDishes(c, { override: true });
    expect(codes.length).toBeGreaterThan(0);
    for (const code of codes) expect(SEED.get(code)?.allergens).not.toContain("A");
  });

  test("the saved record keeps the fine settings and drops what it does not know", async () => {
    const c = await device();
    const r = await call<{ prefs: Record<string, unknown> }>(c, "gusto_prefs", {
      prefs: {
        cuisines: ["it", "mars"],
        diet: ["gluten_free", "gluten_free_products"],
        fine: { evil: 1 },
        region: { mode: "only", radius_km: 50, from: "app" },
      },
    });
    // Lists are compared whole, so this shows that the unknown cuisine is gone and that of the two
    // gluten settings only gluten_free_products is kept.
    expect(r.prefs).toMatchObject({ cuisines: ["it"], diet: ["gluten_free_products"], fine: {} });
    expect(r.prefs.region).toEqual({ mode: "only", radius_km: 50, from: "app" });
    // only Italian dishes from within 50 km of Vienna: none
    expect((await today(c)).tip).toBeNull();
  });

  // Each row holds a name, the region to save and a test of its own that decides from the seed
  // data whether a code belongs to that region.
  test.each<[string, Record<string, unknown>, (code: string) => boolean]>([
    [
      "within 50 km of another place (Graz)",
      { mode: "only", radius_km: 50, from: "place", place: { lat: 47.0707, lon: 15.4395, name: "Graz" } },
      (code) => {
        const geo = SEED.get(code)?.geo;
        // A dish without coordinates counts as outside, so suggesting one fails the test.
        return !!geo && kmBetween({ lat: 47.0707, lon: 15.4395 }, geo) <= 50;
      },
    ],
    [
      "in a chosen area (Tirol with its valleys)",
      { mode: "only", radius_km: 25, from: "area", area: "tirol" },
      (code) => (SEED.get(code)?.origin ?? []).some((o) => lineage(TAXONOMY.area, o).includes("tirol")),
    ],
  ])("only from the region, %s: every dish and menu part", async (_name, region, inRegion) => {
    // An origin may be a valley below the chosen area; its lineage contains the area, so it counts
    // as inside.
    const c = await device();
    await call(c, "gusto_prefs", { prefs: { region } });
    const dishes = await allDishes(c);
    expect(dishes.length).toBeGreaterThan(0);
    // Comparing the offending codes with an empty list names them when the test fails.
    expect(dishes.filter((code) => !inRegion(code))).toEqual([]);
  });
});

describe("the region around a favourite of the weather app", () => {
  const GRAZ = { name: "Graz", lat: 47.0707, lon: 15.4395 };
  const INNSBRUCK = { name: "Innsbruck", lat: 47.2692, lon: 11.4041 };
  // Favourites go in through the weather app's own address with the same credentials, since the
  // kitchen only reads them. The call carries the complete list in its order.
  const sync = (c: Cred, list: { name: string; lat: number; lon: number }[]) =>
    srv.post("/weather/api.php", {
      action: "weather_favorites",
      ...c,
      favorites: list.map((f) => ({ ...f, alerts: [] })),
    });
  const favoritesOf = async (c: Cred) => (await call<OptionsAnswer>(c, "gusto_options")).region?.favorites ?? [];
  const near = (spot: { lat: number; lon: number }) => (code: string) => {
    const geo = SEED.get(code)?.geo;
    return !!geo && kmBetween(spot, geo) <= 50;
  };

  test("the synced favourites are offered; only keeps dishes near the chosen one, a vanished one falls back to the app's place", async () => {
    const c = await device();
    expect(await favoritesOf(c)).toEqual([]);
    await sync(c, [INNSBRUCK, GRAZ]);
    const offered = await favoritesOf(c);
    expect(offered.map((f) => f.name)).toEqual(["Innsbruck", "Graz"]);
    const graz = offered[1].id;

    // renamed and reordered, Graz keeps its id
    await sync(c, [{ ...GRAZ, name: "Graz Zentrum" }, INNSBRUCK]);
    // Name and position have changed but the coordinates have not. The ids must survive that,
    // because a saved region refers to a favourite by id alone.
    expect(await favoritesOf(c)).toEqual([
      { id: graz, name: "Graz Zentrum" },
      { id: offered[0].id, name: "Innsbruck" },
    ]);

    await call(c, "gusto_prefs", {
      prefs: { region: { mode: "only", radius_km: 50, from: "favorite", favorite: graz } },
    });
    const dishes = await allDishes(c);
    expect(dishes.length).toBeGreaterThan(0);
    expect(dishes.filter((code) => !near(GRAZ)(code))).toEqual([]);

    // Graz removed: the region is around the place the app shows (Vienna) again
    const d = await device();
    await sync(d, [INNSBRUCK]);
    // This device has only Innsbruck, so the id taken from the other device's list finds no
    // favourite here, just as after a removal. The region then has to follow the place sent with
    // each request, which is WIEN.
    await call(d, "gusto_prefs", {
      prefs: { region: { mode: "only", radius_km: 50, from: "favorite", favorite: graz } },
    });
    const around = await allDishes(d);
    expect(around.length).toBeGreaterThan(0);
    expect(around.filter((code) => !near(WIEN)(code))).toEqual([]);
  });
});

describe("thumbs, reviews and remarks", () => {
  test("a thumb counts for everybody and marks the dish when suggested again", async () => {
    const [a, b] = [await device(), await device()];
    const tip = (await today(a)).tip as Entry;
    const code = tip.recipe.code;
    expect(await call(a, "gusto_rate", { code, value: 1 })).toMatchObject({ ok: true, rating: 1 });
    expect(await call(b, "gusto_rate", { code, value: -1 })).toMatchObject({ rating: -1 });
    const open = await call<RecipeAnswer>(a, "gusto_recipe", { code });
    // Likes and dislikes are totals over all users, while `rating` is the asking device's own
    // thumb: one like from `a`, one dislike from `b`, and 1 for `a` itself.
    expect([open.recipe.likes, open.recipe.dislikes, open.rating]).toEqual([1, 1, 1]);
    // The value 0 withdraws the thumb, so the likes fall from 1 back to 0.
    await call(a, "gusto_rate", { code, value: 0 });
    expect((await call<RecipeAnswer>(a, "gusto_recipe", { code })).recipe.likes).toBe(0);

    // rated down, it is still suggested when nothing else is left, and says so
    const c = await device();
    await call(c, "gusto_rate", { code: "jota", value: -1 });
    // With this cuisine only one main dish remains. A thumb down costs it 40 points in the ranking
    // but does not exclude it, so it still comes first and carries the hint.
    await call(c, "gusto_prefs", { prefs: { cuisines: ["si"] } });
    const only = (await today(c)).tip as Entry;
    expect(only.recipe.code).toBe("jota");
    expect(only.hints?.find((x) => x.code === "rated_down")?.text).toBe("Früher mit „Weniger interessant“ bewertet.");
  });

  test("reviews and remarks only for testers; the remark is kept as plain text for everybody", async () => {
    const [user, tester] = [await device(), await device()];
    const code = "ribollita";
    expect(await call(user, "gusto_review", { code, verdict: "ok", note: "" })).toMatchObject({ error: "not_tester" });
    expect(await call(user, "gusto_note", { code, note: "x" })).toMatchObject({ error: "not_tester" });
    // The tester right belongs to the account's address, not to the device, so the device has to
    // be linked to that address to gain it.
    await srv.admin("devices", "link", tester.install_id, "testerin@example.at");
    await srv.admin("tester", "testerin@example.at", "yes");
    const rv = await call(tester, "gusto_review", { code, verdict: "wrong", note: "  Salz fehlt  " });
    // Spaces around the note are trimmed before it is kept.
    expect(rv).toMatchObject({ ok: true, review: { verdict: "wrong", note: "Salz fehlt" } });
    const seen = await call<RecipeAnswer>(tester, "gusto_recipe", { code, search: true });
    expect(seen.review).toEqual({ verdict: "wrong", note: "Salz fehlt" });

    // The tags and the line break must come back unchanged, neither stripped nor escaped, because
    // the remark is text and not HTML.
    const markup = "<b>Achtung</b>\nmit Zimt";
    expect(await call(tester, "gusto_note", { code, note: markup })).toMatchObject({
      editorial_note: { label: TESTER_LABEL, text: markup },
    });
    const other = await call<RecipeAnswer>(user, "gusto_recipe", { code, search: true });
    expect(other.review).toBeUndefined();
    // The remark is appended as the last section of the recipe and reaches users who are not
    // testers, whereas the review above stays hidden from them.
    expect(other.recipe.sections?.at(-1)).toEqual({ type: "text", style: "note", label: TESTER_LABEL, text: markup });
    // A note of nothing but spaces is empty after trimming and deletes the remark; in the same way
    // an empty verdict with an empty note deletes the review.
    expect(await call(tester, "gusto_note", { code, note: "  " })).toMatchObject({ editorial_note: null });
    expect((await call(tester, "gusto_review", { code, verdict: "", note: "" })).review).toBeNull();
    // Withdrawing the right takes effect with the next call, without registering or linking the
    // device again.
    await srv.admin("tester", "testerin@example.at", "no");
    expect(await call(tester, "gusto_review", { code, verdict: "ok", note: "" })).toMatchObject({
      error: "not_tester",
    });
  });
});
