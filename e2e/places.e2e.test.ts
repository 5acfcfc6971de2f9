/*
 * Exercises the choice of a place by search, favourites, the place menu and the browser's
 * geolocation. Each test opens its own app on a shared stack, often with a current place and
 * favourites seeded through `store`. Results are checked from three sides: what the page shows,
 * what it keeps in localStorage under `cur` and `favs`, and which requests reached the simulated
 * services. Pages update after a request, so such checks are polled, and a check that something
 * did not happen comes after a wait for something that did.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type App, type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * Used by the search and favourites tests. Those for the automatic location run on real time,
 * because they compare the age of a stored position with Date.now().
 */
const NOW = "2026-12-23T10:00:00+01:00";
/**
 * This latitude differs from the 48.20849 that a search for Wien leads to. Requests are compared
 * as strings, so the two can't stand in for each other.
 */
const WIEN = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };
const GRAZ = { name: "Graz", admin: "Steiermark", country: "Österreich", cc: "AT", lat: 47.06667, lon: 15.45 };
const LINZ = { name: "Linz", admin: "Oberösterreich", country: "Österreich", cc: "AT", lat: 48.30639, lon: 14.28611 };
const INNSBRUCK = { name: "Innsbruck", admin: "Tirol", country: "Österreich", cc: "AT", lat: 47.26266, lon: 11.39454 };

const placeName = (app: App) => app.page.locator("#placeName").textContent();
const favNames = (app: App) => app.page.locator("#placesBody .pname").allTextContents();
/**
 * The key goes in as an argument because the callback runs in the browser, where `k` doesn't
 * exist. A key that was never stored gives null.
 */
const stored = (app: App, k: string) => app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), k);

async function search(app: App, q: string): Promise<void> {
  // Goes to the settings only when the field isn't showing already, so a test can search several
  // times in a row.
  if (!(await app.page.locator("#placeQ").isVisible())) await app.page.locator("#nav-settings").click();
  await app.page.locator("#placeQ").fill(q);
}

async function searchAndChoose(app: App, q: string, name: string): Promise<void> {
  await search(app, q);
  // The filter matches part of a row's text and the first match is taken. The poll after it then
  // requires the exact name in the header.
  await app.page.locator("#placesBody .prow", { hasText: name }).first().click();
  await expect.poll(() => placeName(app)).toBe(name);
}

/**
 * Returns a function so that expect.poll can ask again. It looks at the forecast requests recorded
 * for the app, so it stays true once such a request was made. The latitude must match digit for
 * digit: 47.06667 is looked up as "47.06667".
 */
function forecastAsked(app: App, lat: number): () => boolean {
  return () => app.forecastRequests().some((u) => u.searchParams.get("latitude") === String(lat));
}

describe("place search", () => {
  test("Graz: search, choose and star it; the settings card and the place menu", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const app = await stack.open({ now: NOW, scheme });
      // Nothing is stored yet, so the app begins with Wien. Waiting for it makes sure that the
      // change to Graz is really seen.
      await expect.poll(() => placeName(app)).toBe("Wien");
      await searchAndChoose(app, "Graz", "Graz");
      expect(await app.page.locator("#v-forecast").isVisible()).toBe(true);
      await expect.poll(forecastAsked(app, GRAZ.lat)).toBe(true);
      // The optional sign is the typographic minus, not a hyphen, as in "−3°".
      await expect.poll(() => app.page.locator("#nowTemp").textContent()).toMatch(/^−?\d+°$/);

      await app.page.locator("#starBtn").click();
      expect(await app.page.locator("#starBtn").getAttribute("aria-pressed")).toBe("true");
      expect((await stored(app, "favs")).map((p: { name: string }) => p.name)).toEqual(["Graz"]);

      await app.page.locator("#nav-settings").click();
      // The hits have to appear before the field is emptied. Otherwise the favourites could be
      // seen without ever having been replaced.
      await app.page.locator("#placeQ").fill("Wien");
      await app.page.locator("#placesBody .prow").first().waitFor();
      await app.page.locator("#placeQ").fill("");
      await expect.poll(() => favNames(app)).toEqual(["Graz"]);
      await app.shot(`places-settings-${scheme}`);

      await app.page.locator("#placeBtn").click();
      const menu = app.page.locator("#placeMenu");
      await menu.waitFor();
      expect(await menu.locator(".pmName").allTextContents()).toEqual(["📍 Mein Standort (automatisch)", "Graz"]);
      expect(await menu.locator(".pmItem.on .pmName").allTextContents()).toEqual(["Graz"]);
      await app.shot(`places-menu-${scheme}`);
      await app.page.locator("#placeBtn").click();
      // The button that opened the menu also closes it.
      expect(await menu.isVisible()).toBe(false);
      await app.close();
    }
  });

  test("long favourite names and their Land wrap instead of being cut, in the list and the menu", async () => {
    const long = {
      name: "Klagenfurt am Wörthersee",
      admin: "Kärnten",
      country: "Österreich",
      cc: "AT",
      lat: 46.62472,
      lon: 14.30528,
    };
    // Takes the country and its code from LINZ and replaces the rest.
    const nieder = { ...LINZ, name: "Waidhofen an der Ybbs", admin: "Niederösterreich", lat: 47.96, lon: 14.77 };
    const app = await stack.open({ now: NOW, store: { cur: GRAZ, favs: [long, nieder] } });
    await app.page.locator("#nav-settings").click();
    /** Texts whose end is cut off (wider or taller than their box). */
    const cut = (sel: string) =>
      app.page
        .locator(sel)
        .evaluateAll((els) =>
          els
            .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
            .map((e) => e.textContent),
        );
    await expect.poll(() => favNames(app)).toEqual([long.name, nieder.name]);
    for (const width of [390, 320]) {
      await app.page.setViewportSize({ width, height: 700 });
      await app.shot(`places-settings-long-names-${width}`);
      expect(await cut("#placesBody .pname, #placesBody .psub")).toEqual([]);
    }
    await app.page.evaluate(() => window.scrollTo(0, 0));
    // The window still has the width of 320 from the last round of the loop, so the menu is
    // checked at the narrower size.
    await app.page.locator("#placeBtn").click();
    await app.page.locator("#placeMenu").waitFor();
    expect(await cut("#placeMenu .pmName, #placeMenu .pmSub")).toEqual([]);
    await app.shot("places-menu-long-names");
    await app.close();
  });

  test("switching back to a favourite from the place menu, with several of them", async () => {
    const app = await stack.open({ now: NOW, store: { cur: GRAZ, favs: [WIEN, LINZ] } });
    await expect.poll(() => placeName(app)).toBe("Graz");
    await app.page.locator("#placeBtn").click();
    const menu = app.page.locator("#placeMenu");
    // Graz is the current place but not a favourite. It still gets an entry, between the automatic
    // item and the favourites.
    expect(await menu.locator(".pmName").allTextContents()).toEqual([
      "📍 Mein Standort (automatisch)",
      "Graz",
      "Wien",
      "Linz",
    ]);
    await app.shot("places-menu-three-light");
    await menu.locator(".pmItem", { hasText: "Wien" }).click();
    await expect.poll(() => placeName(app)).toBe("Wien");
    expect(await menu.isVisible()).toBe(false);
    await expect.poll(forecastAsked(app, WIEN.lat)).toBe(true);
    // Taken after the forecast for Wien was asked for, so that request is already counted.
    // Choosing the marked entry again must close the menu and leave the number as it is.
    const asked = app.forecastRequests().length;
    await app.page.locator("#placeBtn").click();
    await menu.locator(".pmItem.on").click();
    expect(await menu.isVisible()).toBe(false);
    expect(app.forecastRequests()).toHaveLength(asked);
    await app.close();
  });

  test("typing Li then Lin within 300 ms sends one request, for Lin", async () => {
    const app = await stack.open({ now: NOW });
    // A single letter must not lead to a search either, as the list of requested names below would
    // then contain "L".
    await search(app, "L");
    await app.page.locator("#placeQ").fill("Li");
    await app.page.locator("#placeQ").fill("Lin");
    // The hit for Linz shows that the delayed search has run. Counting the requests before that
    // could miss one.
    await app.page.locator("#placesBody .prow", { hasText: "Linz" }).first().waitFor();
    const asked = app.simRequests("/v1/search");
    expect(asked.map((u) => u.searchParams.get("name"))).toEqual(["Lin"]);
    // Values in a query are strings, so 30 is written as "30". Other parameters may be present as
    // well.
    expect(Object.fromEntries(asked[0].searchParams)).toMatchObject({ count: "30", language: "de", format: "json" });
    await app.close();
  });

  test("St. Pölten, Innsbruck and Wien each switch the forecast", async () => {
    const app = await stack.open({ now: NOW });
    // The latitudes are those expected after choosing the hit. For Wien that is 48.20849, so an
    // earlier forecast for 48.2085 does not satisfy the check.
    for (const [q, name, lat] of [
      ["St. Pölten", "St. Pölten", 48.2047],
      ["Innsbruck", "Innsbruck", INNSBRUCK.lat],
      ["Wien", "Wien", 48.20849],
    ] as const) {
      await searchAndChoose(app, q, name);
      await expect.poll(forecastAsked(app, lat)).toBe(true);
      expect((await stored(app, "cur")).name).toBe(name);
    }
    await app.close();
  });

  test("a hit named like markup is shown as text and runs nothing", async () => {
    const app = await stack.open({ now: NOW });
    // If this name were inserted as HTML, the broken image would run its handler and leave `__xss`
    // on the window, which is looked up at the end.
    const evil = "<img src=x onerror=window.__xss=1>";
    // Answers in place of the simulated search service. The header lets the page read a reply that
    // comes from another origin. The second result has a latitude that is no number and must be
    // left out of the list.
    await app.page.route(`${stack.simBase}/v1/search?*`, (route) =>
      route.fulfill({
        contentType: "application/json",
        headers: { "access-control-allow-origin": "*" },
        body: JSON.stringify({
          results: [
            { name: evil, admin1: "<b>x</b>", country_code: "AT", latitude: 47.1, longitude: 15.1 },
            { name: "Ohne Position", country_code: "AT", latitude: "x", longitude: 15 },
          ],
        }),
      }),
    );
    await search(app, "img");
    await app.page.locator("#placesBody .prow").first().waitFor();
    expect(await favNames(app)).toEqual([evil]);
    expect(await app.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await app.close();
  });
});

describe("favourites", () => {
  test("star, reorder and remove; the order survives a reload", async () => {
    const app = await stack.open({ now: NOW, store: { cur: INNSBRUCK, favs: [WIEN, GRAZ] } });
    await expect.poll(() => placeName(app)).toBe("Innsbruck");
    await app.page.locator("#starBtn").click();
    await app.page.locator("#nav-settings").click();
    // A newly starred place goes to the top, ahead of the seeded ones.
    expect(await favNames(app)).toEqual(["Innsbruck", "Wien", "Graz"]);
    const rows = app.page.locator("#placesBody .prow");
    // The first row can't move up and the last can't move down.
    expect(await rows.nth(0).getByRole("button", { name: "nach oben" }).isDisabled()).toBe(true);
    expect(await rows.nth(2).getByRole("button", { name: "nach unten" }).isDisabled()).toBe(true);
    // Moving Innsbruck down gives Wien, Innsbruck, Graz. The rows are looked up anew for the next
    // click, so the third is then Graz, and moving it up gives Wien, Graz, Innsbruck.
    await rows.nth(0).getByRole("button", { name: "nach unten" }).click();
    await rows.nth(2).getByRole("button", { name: "nach oben" }).click();
    expect(await favNames(app)).toEqual(["Wien", "Graz", "Innsbruck"]);
    await rows.nth(0).getByRole("button", { name: "Entfernen" }).click();
    expect(await favNames(app)).toEqual(["Graz", "Innsbruck"]);
    // Removing a favourite must not change the place being shown.
    expect(await placeName(app)).toBe("Innsbruck");

    // After the reload, order, star and current place can come only from what was stored.
    await app.page.reload();
    await expect.poll(() => placeName(app)).toBe("Innsbruck");
    expect(await app.page.locator("#starBtn").getAttribute("aria-pressed")).toBe("true");
    await app.page.locator("#nav-settings").click();
    expect(await favNames(app)).toEqual(["Graz", "Innsbruck"]);
    await app.page.locator("#placeBtn").click();
    expect(await app.page.locator("#placeMenu .pmName").allTextContents()).toEqual([
      "📍 Mein Standort (automatisch)",
      "Graz",
      "Innsbruck",
    ]);
    expect(await app.page.locator("#placeMenu .pmItem.on .pmName").allTextContents()).toEqual(["Innsbruck"]);
    await app.close();
  });
});

describe("automatic location", () => {
  // Hall in Tirol, and 4.9 / 5.1 km east of it along its parallel (Wattens lies 6.9 km east).
  const HALL = { latitude: 47.2833, longitude: 11.5 };
  // Turns kilometres into degrees of longitude on a sphere with a radius of 6371 km. At this
  // latitude a degree is about 75.4 km, so 4.9 km adds about 0.065 to the longitude. The two
  // distances used lie just below and just above 5 km, the limit the tests pin down.
  const east = (km: number) => ({
    latitude: HALL.latitude,
    longitude: HALL.longitude + km / ((Math.PI / 180) * 6371 * Math.cos((HALL.latitude * Math.PI) / 180)),
  });

  async function allow(app: App, at: { latitude: number; longitude: number }): Promise<void> {
    // The permission holds for the app's own origin and has to be granted before the page asks for
    // a position.
    await app.context.grantPermissions(["geolocation"], { origin: stack.base });
    await app.context.setGeolocation(at);
  }

  test("allowed: the reverse-geocoded name with its time line, and only the automatic item marked", async () => {
    const app = await stack.open();
    await allow(app, HALL);
    // Being allowed to locate is not enough: the place stays Wien until the button is used and the
    // dialog confirmed.
    await expect.poll(() => placeName(app)).toBe("Wien");
    await app.page.locator("#locBtn").click();
    const dlg = app.page.locator("#autoDlg");
    expect(await dlg.locator("h3").textContent()).toBe("📍 Mein Standort (automatisch)");
    await dlg.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => placeName(app)).toBe("Hall in Tirol");
    expect(await app.page.locator("#autoLine").textContent()).toMatch(/^\(automatischer Standort von \d\d:\d\d Uhr\)$/);
    const rev = app.simRequests("/reverse");
    // The name lookup gets the position rounded to two decimals, 47.2833 as "47.28" and 11.5 as
    // "11.50". No other parameter may be sent. The forecast below is still asked for with the full
    // latitude.
    expect(Object.fromEntries(rev[0].searchParams)).toEqual({
      format: "jsonv2",
      zoom: "10",
      "accept-language": "de",
      lat: "47.28",
      lon: "11.50",
    });
    await expect.poll(forecastAsked(app, HALL.latitude)).toBe(true);
    await app.page.locator("#placeBtn").click();
    expect(await app.page.locator("#placeMenu .pmItem.on .pmName").allTextContents()).toEqual([
      "📍 Mein Standort (automatisch)",
    ]);
    expect(await app.page.locator("#placeMenu .pmItem.on .pmSub").textContent()).toBe("Hall in Tirol");
    await app.page.locator("#placeBtn").click();

    await app.close();
  });

  // Each move runs in a fresh browser: within ten minutes the browser answers with its cached fix.
  const seeded = (ageMin: number) => ({
    cur: {
      name: "Hall in Tirol",
      admin: "Tirol",
      cc: "",
      lat: HALL.latitude,
      lon: HALL.longitude,
      auto: true,
      at: Date.now() - ageMin * 60_000,
    },
  });

  test("the periodic check 4.9 km away keeps the place and only refreshes the time", async () => {
    const store = seeded(40);
    const app = await stack.open({ store });
    await allow(app, east(4.9));
    // The app was opened before the permission existed. Loading the page again lets it start with
    // the permission and the new position.
    await app.page.reload();
    // This has to come first. The name and the latitude are the same before the check has run, so
    // they prove something only once the time has moved on.
    await expect.poll(async () => (await stored(app, "cur")).at).toBeGreaterThan(store.cur.at);
    expect(await placeName(app)).toBe("Hall in Tirol");
    expect((await stored(app, "cur")).lat).toBe(HALL.latitude);
    // As the place is kept, its name must not be looked up again.
    expect(app.simRequests("/reverse")).toHaveLength(0);
    await app.close();
  });

  test("the location button 5.1 km away changes the place without leaving the radar view", async () => {
    const app = await stack.open({ store: seeded(5) });
    await allow(app, east(5.1));
    await app.page.reload();
    await expect.poll(() => placeName(app)).toBe("Hall in Tirol");
    await app.page.locator("#nav-radar").click();
    // No dialog has to be confirmed this time, since the stored place is already an automatic one.
    await app.page.locator("#locBtn").click();
    await expect.poll(() => placeName(app)).toBe("Wattens");
    // Choosing a search hit shows the forecast, whereas the location button must leave the current
    // view alone.
    expect(await app.page.locator("#v-radar").isVisible()).toBe(true);
    expect(await stored(app, "cur")).toMatchObject({ name: "Wattens", auto: true, cc: "" });
    await app.close();
  });

  test("a denied permission shows its text and keeps the place", async () => {
    const app = await stack.open();
    await expect.poll(() => placeName(app)).toBe("Wien");
    // allow() is not called here, so the browser turns down the request for a position.
    await app.page.locator("#locBtn").click();
    await app.page.locator("#autoDlg").getByRole("button", { name: "OK" }).click();
    // The message takes the place of the weather description, while the place name stays as it
    // was.
    await expect
      .poll(() => app.page.locator("#nowDesc").textContent())
      .toBe("Standort nicht erlaubt oder nicht gefunden.");
    expect(await placeName(app)).toBe("Wien");
    await app.close();
  });
});
