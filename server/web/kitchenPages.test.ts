/*
 * Drives the kitchen's web pages over HTTP against one test server that all tests here share. Each
 * test signs in with an account of its own, so favourites and preferences set by one do not show
 * up in another. Many checks cross between the two sides: state is set through the app's actions
 * and looked for on the page, or posted on the web and read back through the app. Recipes are
 * shared by the whole server, so the order of the tests matters where one of them adds a recipe.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { HistoryAnswer, OptionsAnswer, TodayAnswer } from "../../web/common/kitchen";
import { openStore } from "../db/open";
import { seedRecipes } from "../kitchen/seedRecipes";
import { lineage, TAXONOMY } from "../kitchen/taxonomy";
import { COLD_RAIN, type Cred, call, device, WIEN } from "../kitchen/testKitchen";
import { startTestServer, type TestServer } from "../testServer";
import { browser } from "./testBrowser";

/**
 * Sign-in links start with this address; `signedIn` cuts it off and opens the remaining path on
 * the test server instead.
 */
const PUBLIC = "https://konto.test";
let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer({ publicUrl: PUBLIC });
});
afterAll(async () => {
  await srv.close();
});

/**
 * Counted up before use, so the first account gets 1 and no two sign-ins share an email.
 */
let accounts = 0;

/** A device of a fresh account, and a browser signed in through the device's link. */
async function signedIn(web: boolean): Promise<{ c: Cred; b: ReturnType<typeof browser> }> {
  // The steps build on each other: the device must exist before it is linked to an email,
  // `link_start` is called with that device's credentials, and opening the returned link gives the
  // browser its session.
  const c = await device(srv);
  const email = `koch${++accounts}@example.at`;
  await srv.admin("devices", "link", c.install_id, email, "--recipes-web", web ? "yes" : "no");
  const r = await srv.post("/account/api.php", { action: "link_start", ...c });
  const b = browser(srv.base);
  await b.go(String(r.json.link_url).slice(PUBLIC.length));
  return { c, b };
}

describe("access", () => {
  // None of these accounts has web access. The recipe pages refuse them, while the fine settings
  // stay open because their route does not ask for that right.
  test.each([
    ["/account/kitchen/recipes", 403],
    ["/account/kitchen/recipes/gazpacho", 403],
    ["/account/kitchen/weekplan", 403],
    ["/account/kitchen/fine", 200],
  ])("%s: without web access %i; without a session 401", async (path, status) => {
    const { b } = await signedIn(false);
    const r = await b.go(path);
    expect(r.status).toBe(status);
    expect(r.headers.get("cache-control")).toBe("no-store");
    expect(r.headers.get("content-security-policy")).toContain("default-src 'none'");
    // A new browser carries no cookies, so the same path is requested without a session.
    expect((await browser(srv.base).go(path)).status).toBe(401);
  });
});

describe("recipes", () => {
  test("the kitchen's search finds „Topfen“ as a dish and, on request, as an ingredient; saved ones are marked", async () => {
    const { c, b } = await signedIn(true);
    // Saved through the app's action, so the star on the web page shows that both read the same
    // list.
    await call(srv, c, "gusto_fav", { code: "topfencreme_erdbeeren", on: true });
    const dish = (await b.go("/account/kitchen/recipes?q=topfen")).text;
    expect(dish).toContain("<b>topfen:</b> ein eigenes Gericht oder eine Zutat?");
    expect(dish).toMatch(
      /href="\/account\/kitchen\/recipes\/topfencreme_erdbeeren">[^<]+<\/a> <span title="Auf der Merkliste">★/,
    );
    // `as=part` answers the question the first search raised, so the word is now read as an
    // ingredient.
    const part = (await b.go("/account/kitchen/recipes?q=topfen&as=part")).text;
    expect(part).toContain("Zutat: Topfen");
    expect(part).toContain("<b>Als Zutat");
    expect((await b.go("/account/kitchen/recipes?q=xyzzy")).text).toContain("Keine Rezepte zu „xyzzy“ gefunden.");
    const list = (await b.go("/account/kitchen/recipes")).text;
    // Without a query every recipe is listed, one `<li>` each. This has to run before the markup
    // test below, which adds a recipe to the shared server.
    expect(list.match(/<li>/g)?.length).toBe(seedRecipes().length);
  });

  test("a recipe page shows ingredients, both kinds of steps and the original text, and spends no search", async () => {
    const { c, b } = await signedIn(true);
    const r = await b.go("/account/kitchen/recipes/gazpacho");
    expect(r.status).toBe(200);
    expect(r.text).toMatch(/<h2>Zutaten für \d+ Portionen<\/h2><ul><li>/);
    // Only the preparation list is examined, as the ingredients are `<li>` items too. If the
    // heading is missing, the empty fallback makes the matches below fail instead of throwing.
    const steps = r.text.split("<h2>Zubereitung</h2><ol>")[1]?.split("</ol>")[0] ?? "";
    expect(steps).toMatch(/<li>[^<]+ <span class="muted">\(\d+ Min\.\)<\/span><\/li>/);
    // `[^<]+` cannot run across the minutes' span, so only a step without a time matches here.
    expect(steps).toMatch(/<li>[^<]+<\/li>/);
    expect(r.text).toContain("<h2>Originalrezept</h2>");
    expect((await b.go("/account/kitchen/recipes/gibt_es_nicht")).status).toBe(404);
    // Opening a recipe page must leave no entry in the account's search history.
    const h = await call<HistoryAnswer>(srv, c, "gusto_history", { search: true });
    expect(h.history).toEqual([]);
  });

  test("markup in a recipe's name stays text", async () => {
    // A complete existing recipe is copied with a new code, so that only the name differs from a
    // valid record.
    const lecso = seedRecipes().find((r) => r.code === "lecso");
    const file = join(srv.dataDir, "markup.json");
    writeFileSync(file, JSON.stringify({ ...lecso, code: "markup_letscho", name: `<img src=x onerror="x">Letscho` }));
    await srv.admin("recipes", "add", file);
    const { b } = await signedIn(true);
    // The name is printed both in the list and on the recipe's own page, so both must escape it.
    for (const path of ["/account/kitchen/recipes", "/account/kitchen/recipes/markup_letscho"]) {
      const t = (await b.go(path)).text;
      expect(t).toContain("&lt;img src=x onerror=&quot;x&quot;&gt;Letscho");
      expect(t).not.toContain("<img");
    }
  });
});

test("the week plan has seven days with a main dish each and leaves the day's suggestions untouched", async () => {
  const { c, b } = await signedIn(true);
  const t = (await b.go("/account/kitchen/weekplan")).text;
  // What precedes the first heading is the page's frame, not a day.
  const days = t.split("<h2>").slice(1);
  expect(days).toHaveLength(7);
  expect(days[0]).toMatch(/^Heute, /);
  for (const d of days) expect(d).toMatch(/href="\/account\/kitchen\/recipes\/\w+"/);
  // The bold link is the day's main dish; seven distinct codes mean that no main dish repeats
  // within the week.
  const mains = days.map((d) => d.match(/<b><a href="[^"]+\/(\w+)"/)?.[1]);
  expect(new Set(mains).size).toBe(7);
  // Viewing the plan must not record its dishes as suggestions.
  expect((await call<HistoryAnswer>(srv, c, "gusto_history", { search: false })).history).toEqual([]);
  const today = await call<TodayAnswer>(srv, c, "gusto_today", { weather: COLD_RAIN, place: WIEN });
  expect(today.others_left).toBe(3);
  // today's row keeps the tip the app already has
  const again = (await b.go("/account/kitchen/weekplan")).text.split("<h2>")[1];
  expect(again).toContain(`/recipes/${today.tip?.recipe.code}"`);
});

describe("fine settings", () => {
  test("a saved form is what the app's kitchen then follows; the web's own fine record stays", async () => {
    const { c, b } = await signedIn(false);
    // The web form has no `fine` field, so the record is planted directly in the store, under "a"
    // plus the account's id. The second store connection is closed before the form is posted.
    const store = await openStore(srv.storeConfig);
    try {
      const key = `a${(await store.accounts.deviceState((await store.devices.byInstallId(c.install_id))?.id ?? 0))?.account_id}`;
      await store.gusto.lists.setPrefs(key, JSON.stringify({ fine: { portions: 2 } }), Date.now());
    } finally {
      await store.close();
    }
    const csrf = await b.csrf("/account/kitchen/fine");
    // The post includes an unknown cuisine and two gluten codes; after saving, only "it" and
    // "gluten_free_products" are expected back.
    const r = await b.go("/account/kitchen/fine", {
      csrf,
      cuisines: ["it", "nicht_da"],
      diet: ["gluten_free", "gluten_free_products"],
      region_mode: "off",
      region_radius: "50",
      region_from: "app",
      country_week: "1",
    });
    expect(r.location).toBe("/account/kitchen/fine?m=saved");
    const page = (await b.go(r.location ?? "")).text;
    expect(page).toContain("Gespeichert. Die Vorlieben gelten ab dem nächsten Vorschlag.");
    expect(page).toContain('value="it" checked');
    const o = await call<OptionsAnswer>(srv, c, "gusto_options");
    // `toMatchObject` ignores extra fields, but the lists must match exactly, so a leftover
    // "nicht_da" would fail.
    expect(o.prefs).toMatchObject({
      cuisines: ["it"],
      diet: ["gluten_free_products"],
      country_week: true,
      region: { mode: "off", radius_km: 50 },
      fine: { portions: 2 },
    });
    const tip = (await call<TodayAnswer>(srv, c, "gusto_today", { weather: COLD_RAIN, place: WIEN })).tip;
    // The tip may belong to a cuisine below "it", hence the check on the whole lineage rather than
    // on the code.
    expect(lineage(TAXONOMY.cuisine, tip?.recipe.cuisine?.code ?? "")).toContain("it");
  });

  test.each([
    ["a foreign token", { csrf: "fremd", cuisines: "it" }, 401, "Anmeldung abgelaufen"],
    [
      "a region to choose without one",
      { region_mode: "only", region_from: "area", region_area: "" },
      400,
      "Bitte eine Region wählen.",
    ],
    ["an own place the app never chose", { region_mode: "prefer", region_from: "place" }, 400, "„Anderer Standort“"],
  ])("%s saves nothing", async (_what, form, status, text) => {
    const { c, b } = await signedIn(true);
    // The row's fields are spread last, so a row with its own `csrf` replaces the valid token,
    // while the others get past that check to the region check.
    const r = await b.go("/account/kitchen/fine", { csrf: await b.csrf("/account/kitchen/fine"), ...form });
    expect([r.status, r.text.includes(text)]).toEqual([status, true]);
    // The account is new, so `prefs_set` would be true only if the rejected post had been stored.
    expect((await call<OptionsAnswer>(srv, c, "gusto_options")).prefs_set).toBe(false);
  });
});
