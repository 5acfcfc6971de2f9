/*
 * Drives the kitchen view in a real browser, from the daily tip to recipe, saved list, history,
 * search, preferences and tester remarks. The tests share one stack with one data directory, while
 * each opens its own app and enters through toKitchen. State that is awkward to reach by clicking,
 * such as a second day of use or a synced favourite, is written straight into the store through
 * onDevice and shows up after a page reload. Page texts pass through squash before an exact
 * comparison, so line breaks in the markup don't matter. Ratings are counted across devices, so
 * what one test rates can show up in the counts another test reads.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Device } from "../server/db/devices";
import { ownerOf } from "../server/db/favorites";
import { openStore, type Store } from "../server/db/open";
import { addDays, dayText } from "../server/kitchen/day";
import { adminOn } from "../server/testServer";
import { type App, axeViolations, registered, type Stack, scrollUnder, startStack } from "./harness";

/**
 * Assigned in beforeAll, so it may be read inside tests, hooks and the helpers they call, but not
 * while the file is being loaded.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * Pins the page's clock, not the server's. The offset is written out so that the instant doesn't
 * depend on the time zone of the machine. Dates the server writes have to be compared with
 * serverDateDE instead.
 */
const NOW = "2026-12-23T10:30:00+01:00";

/**
 * A missing text counts as empty, and a run of whitespace, no-break spaces included, becomes one
 * plain space.
 */
const squash = (t: string | null) => (t ?? "").replace(/\s+/g, " ").trim();

/** The kitchen's requests of a page, with their bodies. */
function kitchenCalls(page: Page): Record<string, unknown>[] {
  // Returned while still empty and filled by the listener as requests go out. Call this before the
  // action of interest, as earlier requests are not recorded, and read the array after waiting for
  // the page to show the result.
  const calls: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    // A request without a body is recorded as an empty object, so a lookup by `action` passes over
    // it instead of failing.
    if (r.url().endsWith("/kitchen/api.php")) calls.push(JSON.parse(r.postData() ?? "{}"));
  });
  return calls;
}

/**
 * Ends with a recipe title on the tip card, so callers can read the card at once. It waits for the
 * forecast rows first, then for the kitchen's tab, and can be used again after a reload.
 */
async function toKitchen(app: App): Promise<void> {
  const { page } = app;
  await page.locator("#dayRows .day").first().waitFor();
  const nav = page.locator("#nav-gusto");
  // isVisible answers at once without waiting, hence the poll around it. The longer timeout leaves
  // room for the tab to appear some time after the forecast.
  await expect.poll(() => nav.isVisible(), { timeout: 15_000 }).toBe(true);
  await nav.click();
  await page.locator("#gTipBody .gTitle").waitFor();
}

/** The server's own date (its clock is not pinned) as the page writes it. */
const serverDateDE = () => dayText(Date.now()).split("-").reverse().join(".");

/** Runs `fn` on the stack's store with the page's device. */
async function onDevice(installId: string, fn: (store: Store, device: Device) => Promise<void>): Promise<void> {
  // A second store on the data directory of the running stack, so what `fn` writes is there for
  // the server's next read. It is closed in the finally block even when `fn` throws.
  const store = await openStore({ dataDir: stack.dataDir, databaseUrl: "" });
  try {
    const device = await store.devices.byInstallId(installId);
    // Stops before `fn` runs, so an unknown id fails with its own message and not with an error
    // somewhere inside the callback.
    if (!device) throw new Error(`no device ${installId}`);
    await fn(store, device);
  } finally {
    await store.close();
  }
}

/** Yesterday the device was given today's tip too: a second day of use, and the dish in the history. */
function usedYesterday(installId: string): Promise<void> {
  // Needs a device that already has today's tip. Without such rows there is nothing to copy and no
  // second day comes about.
  return onDevice(installId, async (store, device) => {
    // The key is the letter d followed by the device's row id, so device 7 is "d7". It has to
    // match the key under which today's rows were stored, or the lookup finds none.
    const user = `d${device.id}`;
    const today = dayText(Date.now());
    const rows = (await store.gusto.days.since(user, today)).filter((r) => r.slot === 1);
    await store.gusto.days.add(
      user,
      rows.map((r) => ({ ...r, day: addDays(today, -1) })),
      Date.now(),
    );
  });
}

async function shotAt(app: App, sel: string, name: string): Promise<void> {
  await scrollUnder(app.page, sel);
  await app.shot(name);
}

describe("the weather kitchen", () => {
  test("tip, another suggestion, the limit, cooking it, the saved list and back", async () => {
    const app = await stack.open({ now: NOW });
    const { page } = app;
    // The listener has to be in place before the kitchen opens, because the gusto_today request is
    // looked up in this list further down.
    const calls = kitchenCalls(page);
    await toKitchen(app);
    expect(squash(await page.locator("#navGustoName").textContent())).toBe("Genuss");
    expect(squash(await page.locator("#gBrandName").textContent())).toBe("NIMBO-Zeziravevuz");
    const tipCard = page.locator("#gTip");
    expect(squash(await tipCard.locator("h2").textContent())).toBe("Küchentipp des Tages");
    expect(squash(await tipCard.locator(".gSituation").textContent())).toMatch(/^Passend zum Wetter: \S/);
    expect(squash(await tipCard.locator(".gMenu h4").first().textContent())).toBe("Dazu passt:");

    // today's weather went with the request, yesterday's maximum included
    const first = calls.find((c) => c.action === "gusto_today") as { weather: Record<string, number>; place: unknown };
    // Both lists are sorted, so the order of the fields is free, but a missing or an additional
    // field fails.
    expect(Object.keys(first.weather).sort()).toEqual(
      [
        "humidity",
        "precip_mm",
        "precip_prob",
        "temp_change",
        "temp_evening",
        "temp_max",
        "temp_min",
        "wind_gust",
      ].sort(),
    );
    expect(first.place).toEqual({ lat: 48.2085, lon: 16.3721, name: "Wien" });
    // Yesterday's maximum has to come from the forecast service, so at least one forecast request
    // must have asked for one past day.
    expect(app.simRequests("/v1/forecast").some((u) => u.searchParams.get("past_days") === "1")).toBe(true);
    await shotAt(app, "#gBrandCard", "kitchen-tip");
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);

    // Kept for two checks: the card must show another title after the click, and the old title
    // must turn up among the earlier suggestions.
    const firstTip = squash(await tipCard.locator(".gTitle").textContent());
    await tipCard.getByRole("button", { name: "Anderer Vorschlag (noch 3)" }).click();
    await expect.poll(async () => squash(await tipCard.locator(".gTitle").textContent())).not.toBe(firstTip);
    expect(squash(await tipCard.locator(".gSub").textContent())).toBe("Heute schon vorgeschlagen");
    expect(await tipCard.locator(".gEarlier").count()).toBe(1);
    expect(squash(await tipCard.locator(".gEarlier b").first().textContent())).toBe(firstTip);

    // a second page of the same device takes the remaining suggestions
    const other = await app.context.newPage();
    // Pages of one browser context share their local storage, which makes this the same device to
    // the server. The first page is not told of what happens here and goes on showing the count it
    // had.
    await other.goto(stack.base);
    await other.locator("#nav-gusto").click();
    // `n` is what should be left after the click. The first click takes the count from 2 to 1, and
    // waiting for that label keeps the second click from coming too early. At 0 there is no
    // numbered label to wait for, so the poll after the loop does the waiting.
    for (const n of [1, 0]) {
      await other
        .locator("#gTip")
        .getByRole("button", { name: /^Anderer Vorschlag/ })
        .click();
      if (n)
        await other
          .locator("#gTip")
          .getByRole("button", { name: `Anderer Vorschlag (noch ${n})` })
          .waitFor();
    }
    // Four suggestions have been given by now: the first tip, one from the first page and two from
    // this one. The last is the current tip, which leaves three earlier ones.
    await expect.poll(() => other.locator("#gTip .gEarlier").count()).toBe(3);
    await other.close();

    // The label still says 2 although nothing is left, so the click reaches the limit and the
    // dialog has to explain it.
    await tipCard.getByRole("button", { name: "Anderer Vorschlag (noch 2)" }).click();
    const dialog = page.locator("#dlg");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Zeziravevuz");
    expect(await dialog.locator(".dtext").textContent()).toContain("alle Vorschläge vergeben");
    await app.shot("kitchen-limit");
    await dialog.getByRole("button", { name: "OK" }).click();
    expect(await tipCard.getByRole("button", { name: /Anderer Vorschlag/ }).count()).toBe(0);

    // cooking it: the recipe in place of the tip
    const chosen = squash(await tipCard.locator(".gTitle").textContent());
    // The title was read just before this click, since the tip is no longer the one in `firstTip`.
    // The recipe must carry the same title.
    await tipCard.getByRole("button", { name: "Das koche ich" }).click();
    const rec = page.locator("#gRec");
    await rec.locator(".gTitle").waitFor();
    expect(await tipCard.isVisible()).toBe(false);
    expect(squash(await rec.locator(".gTitle").textContent())).toBe(chosen);
    expect(squash(await rec.locator(".gBack").textContent())).toBe("← Zurück zum Küchentipp");
    // The ingredients have to come first, while the preparation may stand anywhere among the
    // headings.
    const heads = (await rec.locator(".gHead").allTextContents()).map(squash);
    expect(heads[0]).toMatch(/^Zutaten für \d+ Portionen$/);
    expect(heads).toContain("Zubereitung");
    expect(await rec.locator(".gIngr li").count()).toBeGreaterThan(3);
    expect(await rec.locator(".gSteps li").count()).toBeGreaterThan(2);
    await shotAt(app, "#gRec", "kitchen-recipe");

    await rec.getByRole("button", { name: "☆ Auf die Merkliste" }).click();
    await rec.getByRole("button", { name: "Von der Merkliste nehmen" }).waitFor();
    // Saving a recipe must not count as rating it.
    expect(await rec.locator(".gThumb.on").count()).toBe(0);
    await rec.getByRole("button", { name: "👍 Gut" }).click();
    await expect.poll(async () => squash(await rec.locator(".gThumb.on").textContent())).toBe("👍 Gut");
    // These exact numbers hold as long as nobody on the shared stack has rated this dish before. A
    // test placed ahead of this one that rates it would break them.
    expect(await rec.locator(".gChip", { hasText: "Alle: 👍 1 · 👎 0" }).count()).toBe(1);
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);

    await rec.locator(".gBack").click();
    await tipCard.locator(".gTitle").waitFor();
    expect(await rec.isVisible()).toBe(false);
    const favs = page.locator("#gFavs");
    await expect.poll(() => favs.isVisible()).toBe(true);
    expect(squash(await favs.locator(".gListRow b").textContent())).toBe(chosen);
    // The date here is the server's, not the pinned one. serverDateDE turns a day such as
    // 2026-12-23 into 23.12.2026. The second pattern checks the whole line, where the part with
    // the house is optional.
    const added = squash(await favs.locator(".gListRow small").textContent());
    expect(added.startsWith(`gemerkt am ${serverDateDE()}`)).toBe(true);
    expect(added).toMatch(/^gemerkt am \d\d\.\d\d\.\d{4}( · 🏡 .+)?$/);
    expect(squash(await favs.locator("p.small").textContent())).toMatch(/^Platz für \d+ Rezepte\.$/);
    await shotAt(app, "#gFavs", "kitchen-saved");

    // taken off the list from the list itself
    await favs.getByRole("button", { name: "Von der Merkliste nehmen" }).click();
    await expect.poll(() => favs.isVisible()).toBe(false);
    await app.close();
  });

  test("dark scheme: the tip card and a recipe with a base-recipe link", async () => {
    const app = await stack.open({ now: NOW, scheme: "dark" });
    const { page } = app;
    await toKitchen(app);
    await shotAt(app, "#gBrandCard", "kitchen-tip-dark");
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);
    await page.locator("#gTip").getByRole("button", { name: "Das koche ich" }).click();
    const rec = page.locator("#gRec");
    await rec.locator(".gTitle").waitFor();
    await shotAt(app, "#gRec", "kitchen-recipe-dark");
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);
    const tip = rec.locator("details.gKtip");
    // Not every recipe need have this block, and the dish of the day isn't fixed by the test, so
    // the link is followed only when it is there.
    if (await tip.count()) {
      await tip.locator("summary").click();
      await tip.locator("button").first().click();
      // The linked recipe opens in the same #gRec. Its back button leads to the tip, not to the
      // recipe the link was in.
      await expect.poll(async () => squash(await rec.locator(".gBack").textContent())).toBe("← Zurück zum Küchentipp");
      await rec.locator(".gBack").click();
      await page.locator("#gTip .gTitle").waitFor();
    }
    await app.close();
  });
});

/** Everybody's counts as the meta chip of a card shows them. */
async function counts(card: ReturnType<Page["locator"]>): Promise<[number, number]> {
  const t = squash(await card.locator(".gChip", { hasText: "Alle:" }).first().textContent());
  // Reads "Alle: 👍 3 · 👎 1" as [3, 1]. The pattern covers the whole chip, so additional text fails
  // instead of being ignored.
  const m = /^Alle: 👍 (\d+) · 👎 (\d+)$/.exec(t);
  // The text is passed along as the failure message. A null match ends here, so the optional
  // chaining below is there for the type checker.
  expect(m, t).not.toBeNull();
  return [Number(m?.[1]), Number(m?.[2])];
}

describe("kitchen search, lists, preferences and reviews", () => {
  test("a second day: the hint strip until preferences are saved; one thumb agrees in tip, history and recipe", async () => {
    // the page's day must be the server's, whose clock is not pinned
    const now = new Date();
    const app = await stack.open({ now });
    const { page } = app;
    await toKitchen(app);
    const installId = await registered(app);
    // Comes after toKitchen, because the server must have stored today's tip before it can be
    // copied to yesterday. The reload below then fetches the page's data anew.
    await usedYesterday(installId);
    // a favourite the weather app has synced
    await onDevice(installId, async (store, device) => {
      await store.favorites.put(ownerOf(device), [{ name: "Graz", lat: 47.0707, lon: 15.4395, alerts: [] }]);
    });
    await page.reload();
    await toKitchen(app);
    const strip = page.locator("#gHintStrip");
    await expect.poll(() => strip.isVisible()).toBe(true);
    expect(squash(await strip.textContent())).toBe(
      "ⓘ Mit eigenen Vorlieben passen die Vorschläge besser. Hier antippen, um sie festzulegen.",
    );

    // yesterday's dish is today's tip: one thumb in the history changes the tip card's counts once
    const tipCard = page.locator("#gTip");
    const row = page.locator("#gHist .gListRow:not(.side)").first();
    await row.waitFor();
    expect(squash(await row.locator("small.muted").textContent())).toMatch(/^Gestern · \S/);
    // Read before the click, as the counts may already hold votes of other devices. The checks
    // that follow are relative to them.
    const [likes, dislikes] = await counts(tipCard);
    await row.getByRole("button", { name: "Gut", exact: true }).click();
    await expect.poll(() => counts(tipCard)).toEqual([likes + 1, dislikes]);
    // Playwright matches a button's name as a case-insensitive part of the text unless `exact` is
    // set.
    expect(await row.getByRole("button", { name: "Gut", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await shotAt(app, "#gHist", "kitchen-history");
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);

    await tipCard.getByRole("button", { name: "Das koche ich" }).click();
    const rec = page.locator("#gRec");
    await rec.locator(".gTitle").waitFor();
    expect(await counts(rec)).toEqual([likes + 1, dislikes]);
    expect(squash(await rec.locator(".gThumb.on").textContent())).toBe("👍 Gut");
    await rec.getByRole("button", { name: "👎 Weniger interessant" }).click();
    // Changing the thumb moves the vote instead of adding one. From 0 and 0 the counts go to 1 and
    // 0, then to 0 and 1.
    await expect.poll(() => counts(rec)).toEqual([likes, dislikes + 1]);
    // getByRole skips hidden elements, so this also requires the history row to stay visible while
    // the recipe is open.
    expect(await row.getByRole("button", { name: "Weniger interessant" }).getAttribute("aria-pressed")).toBe("true");
    await rec.locator(".gBack").click();
    await expect.poll(() => counts(tipCard)).toEqual([likes, dislikes + 1]);

    // the strip leads to the preferences; once saved, it is gone
    await strip.click();
    const section = page.locator("#card-gustoSet");
    // An open section has the attribute with an empty value and a closed one lacks it, so the
    // check is against null.
    await expect.poll(() => section.getAttribute("open")).not.toBeNull();
    const body = page.locator("#gustoSetBody");
    await body.locator(".gChipBtn").first().waitFor();
    expect(squash(await body.locator("p.small").first().textContent())).toMatch(
      /^Nach diesen Vorlieben wählt die Zeziravevuz den Küchentipp\. .* Derzeit \d+ Rezepte\.$/,
    );
    // the synced favourite can be the region's centre
    const favorite = body.getByRole("button", { name: "Favorit", exact: true });
    // Enabled because of the favourite put into the store earlier in this test. The note about
    // having none must be absent for the same reason.
    expect(await favorite.isEnabled()).toBe(true);
    expect(await body.getByText("Favoriten aus der Wetter-App gibt es noch keine.").count()).toBe(0);
    await favorite.click();
    // Choosing "Favorit" already selects Graz, without a click on the place itself.
    expect(await body.getByRole("button", { name: "Graz", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await shotAt(app, '#gustoSetBody h4:has-text("Aus der Region")', "kitchen-prefs-region");
    const vegetarian = body.locator(".gChipBtn", { hasText: "vegetarisch" }).first();
    await vegetarian.click();
    expect(await vegetarian.getAttribute("aria-pressed")).toBe("true");
    // a chosen cuisine chip with its count
    await body.locator(".gChipRow .gChipBtn").first().click();
    await shotAt(app, "#card-gustoSet", "kitchen-prefs");
    expect(await axeViolations(page, "#card-gustoSet")).toEqual([]);
    await body.getByRole("button", { name: "Vorlieben speichern" }).click();
    await expect
      .poll(async () => squash(await body.locator(".gMsg").textContent()))
      .toBe("Gespeichert. Die Vorlieben gelten ab dem nächsten Vorschlag.");
    await page.locator("#nav-gusto").click();
    // Waiting for the title gives the kitchen time to draw, since the visibility check after it
    // looks just once.
    await tipCard.locator(".gTitle").waitFor();
    expect(await strip.isVisible()).toBe(false);
    await app.close();
  });

  test("search „Kü“: hits, a recipe and back to the search; a tester's remarks stay text", async () => {
    const app = await stack.open({ now: NOW, scheme: "dark" });
    const { page } = app;
    await toKitchen(app);
    const id = await registered(app);

    await page.locator("#gSearchQ").fill("Kü");
    const hits = page.locator("#gHits");
    await hits.locator(".gHit").first().waitFor();
    expect(await page.locator("#gTip").isVisible()).toBe(false);
    // The count has three forms: several hits, exactly one, or the first part of a longer list.
    expect(squash(await hits.locator(".gCount").textContent())).toMatch(
      /^(\d+ Treffer|1 Treffer|Die ersten \d+ von \d+ Treffern)$/,
    );
    expect(squash(await hits.locator("p.small").textContent())).toMatch(
      /^Heute noch \d+ Rezepte? aus der Suche zu öffnen\.$/,
    );
    await shotAt(app, "#gBrandCard", "kitchen-search-dark");
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);
    const name = squash(await hits.locator(".gHit b").first().textContent());
    await hits.locator(".gHit").first().click();
    const rec = page.locator("#gRec");
    // The same recipe card says where it was opened from, here the search and not the tip.
    await expect.poll(async () => squash(await rec.locator(".gBack").textContent())).toBe("← Zurück zur Suche");
    // The name of the hit may stand in the title or in a subtitle of the recipe, so all of them
    // are joined before looking for it.
    expect(
      squash(
        await rec
          .locator(".gTitle, .gSubTitle")
          .allTextContents()
          .then((t) => t.join(" ")),
      ),
    ).toContain(name);
    await rec.locator(".gBack").click();
    await expect.poll(() => hits.isVisible()).toBe(true);
    expect(squash(await hits.locator(".gHit b").first().textContent())).toBe(name);
    expect(await page.locator("#gTip").isVisible()).toBe(false);

    // a tester's review remark and the editorial remark, both with markup, come back as text
    await adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, [
      "devices",
      "link",
      id,
      "prüfer@example.at",
      "--tester",
      "yes",
    ]);
    // The device became a tester behind the page's back, so the page has to refresh before the
    // recipe is opened again and the review area awaited.
    await page.locator("#refreshBtn").click();
    await hits.locator(".gHit").first().click();
    const area = rec.locator(".gRev");
    await area.waitFor();
    expect(squash(await area.locator("h4").textContent())).toBe("Prüfung (Tester)");
    await area.getByRole("button", { name: "✓ Validiert" }).click();
    await expect
      .poll(() => area.getByRole("button", { name: "✓ Validiert" }).getAttribute("aria-pressed"))
      .toBe("true");
    const markup = '<b>fett</b> & <img src=x onerror="alert(1)">';
    await area.getByRole("button", { name: "Anmerkung" }).click();
    const dlg = page.locator("#gRevDlg");
    await dlg.locator("textarea").fill(markup);
    // The counter must show the 44 characters as typed. Counting an escaped form, with entities in
    // place of the angle brackets, would give more.
    expect(squash(await dlg.locator(".gCounter").textContent())).toBe(`${markup.length} / 1000`);
    await shotAt(app, "#gRevDlg .dbox", "kitchen-review-dark");
    expect(await axeViolations(page, "#gRevDlg")).toEqual([]);
    await dlg.getByRole("button", { name: "Speichern" }).click();
    await expect.poll(() => dlg.isVisible()).toBe(false);
    // Had the remark been parsed as HTML, its tags would be missing from the text content and the
    // comparison would fail.
    expect(squash(await area.locator("p.small", { hasText: "Anmerkung:" }).textContent())).toBe(`Anmerkung: ${markup}`);

    await area.locator("#gEdNote").fill(`Bitte beachten: ${markup}`);
    await area.getByRole("button", { name: "Bemerkung speichern" }).click();
    await expect.poll(async () => squash(await area.locator(".gMsg").textContent())).toBe("Gespeichert.");
    const note = rec.locator(".gNote").last();
    expect(squash(await note.locator(".gPre").textContent())).toBe(`Bitte beachten: ${markup}`);
    // The other half of the check: no image or bold element may have come out of either remark.
    expect(await rec.locator(".gNote img, .gRev p b, .gNote .gPre b").count()).toBe(0);
    await shotAt(app, "#gRec .gNote", "kitchen-tester-dark");
    expect(await axeViolations(page, "#v-gusto")).toEqual([]);
    await app.close();
  });
});
