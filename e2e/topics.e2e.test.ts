/*
 * Checks the cards of activities that have a text instead of a score gauge, then the nearby search
 * and the road box. A table holds the expected patterns for each card, and openAct brings the page
 * to the group and chip named there. The clock is pinned to one winter morning, so moon phase and
 * light times can be compared closely, while measured values are matched by form only. Each test
 * has its own app on the shared stack, and named screenshots are taken on the way.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type App, type Stack, scrollUnder, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

const NOW = "2026-12-23T10:30:00+01:00";
/**
 * Confirms the notice one hour before NOW. Without it the notice would open over the activities
 * view and get in the way of the clicks.
 */
const SEEN = { hintAck: Date.parse("2026-12-23T09:30:00+01:00"), noteSeen: "261127.2" };

/**
 * The order is fixed: the chips looked for belong to the group whose tile has been clicked.
 * hasText matches any part of the text regardless of case, and a click needs exactly one hit, so
 * group and chip must be unambiguous.
 */
async function openAct(app: App, group: string, chip: string): Promise<void> {
  const { page } = app;
  await page.locator("#dayRows .day").first().waitFor();
  await page.locator("#nav-fun").click();
  await page.locator(".afTile", { hasText: group }).click();
  await page.locator(".afChip", { hasText: chip }).click();
}

/**
 * Collapses whitespace, non-breaking spaces included, so that the patterns below can use plain
 * spaces. Only the first match is read.
 */
const text = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim());

describe("the special activities' cards", () => {
  // word and line are matched against the card's headline and the line under it. Where days is
  // null there is no heading to compare, and rows 0 demands that no day row is drawn. The row
  // count need not equal the number in the heading: the aurora card announces 3 days and has 4
  // rows. Light times leave the last minute digit open, so 15:0\d accepts 15:00 to 15:09.
  test.each([
    {
      chip: "Mond",
      group: "Befinden",
      word: /^Vollmond$/,
      line: /^\d+ % beleuchtet · Mondalter \d+,\d Tage$/,
      days: "Mond: nächste 16 Nächte",
      rows: 16,
    },
    {
      chip: "Polarlicht",
      group: "Befinden",
      word: /^Polarlicht: (sehr gering|gering|möglich|gut)$/,
      line: /^Aktuell Kp \d,\d \(.+\) · heute Nacht bis Kp \d,\d/,
      days: "Polarlicht: Vorhersage 3 Tage",
      rows: 4,
    },
    {
      chip: "Luft & Pollen",
      group: "Befinden",
      word: /^Luft (sehr gut|gut|mäßig|schlecht|sehr schlecht)$/,
      line: /^Europäischer Luftqualitätsindex \d+ · Wien$/,
      days: "Luft & Pollen: 4 Tage",
      rows: 4,
    },
    {
      chip: "Fotografie",
      group: "Genuss",
      word: /^Goldene Stunde 15:0\d$/,
      line: /^heute Abend bis 16:0\d · blaue Stunde bis 16:3\d · Wien$/,
      days: "Goldene Stunde: 3 Tage",
      rows: 3,
    },
    {
      chip: "Wildtiere",
      group: "Tiere",
      word: /^\d Hinweise? für die Tierwelt$/,
      line: /^nach Wetter der nächsten 3 Tage und Jahreszeit · Wien$/,
      days: null,
      rows: 0,
    },
  ])("$chip", async ({ chip, group, word, line, days, rows }) => {
    const app = await stack.open({ now: NOW, store: SEEN });
    const { page } = app;
    await openAct(app, group, chip);
    // Only the headline is polled. Once it fits, the card is taken as drawn and the rest is read a
    // single time.
    await expect.poll(() => text(page, ".afCard .afWord")).toMatch(word);
    expect(await text(page, ".afCard .afScoreLine")).toMatch(line);
    // These cards have no score, so a gauge here would mean that the wrong kind of card was drawn.
    expect(await page.locator(".afGauge").count()).toBe(0);
    expect(await page.locator(".afHow b").first().textContent()).toBe("Gut zu wissen");
    if (days) expect(await page.locator(".afDays h2").textContent()).toBe(days);
    expect(await page.locator(".tpDay").count()).toBe(rows);
    // Makes a file name from the chip: „Luft & Pollen“ becomes luft-pollen, because the run of
    // space, ampersand and space turns into one hyphen.
    const name = chip.toLowerCase().replace(/[^a-z]+/g, "-");
    await scrollUnder(page, ".afCard");
    await app.shot(`topics-${name}-light`);
    if (rows) {
      await scrollUnder(page, ".afDays");
      await app.shot(`topics-${name}-days-light`);
    }
    await app.close();
  });

  test("with the K-index service out of reach: the aurora card's failure text, „nicht abrufbar“ for bio", async () => {
    const app = await stack.open({ now: NOW, store: SEEN });
    const { page } = app;
    // Applies to this page alone, so the shared stack needs no reset afterwards. It has to be in
    // place before the aurora card is opened.
    await page.route("**/products/noaa-planetary-k-index-forecast.json", (r) => r.abort());
    await openAct(app, "Befinden", "Polarlicht");
    expect(await text(page, ".afCard .afWord")).toBe("–");
    expect(await text(page, ".afCard .afScoreLine")).toBe("Weltraumwetter derzeit nicht abrufbar (Internet?).");
    // The same missing source shows up in two places: as the whole content of the aurora card, and
    // as one factor among others here, where the card itself still works.
    await page.locator(".afChip", { hasText: "Wetterfühligkeit" }).click();
    await page.locator(".afWhy summary").click();
    const space = page.locator(".afWhy .afFactor", { hasText: "Weltraumwetter" });
    expect(await space.locator("small").textContent()).toBe("nicht abrufbar");
    await app.close();
  });

  test("dark scheme: moon, photo and aurora cards", async () => {
    const app = await stack.open({ now: NOW, store: SEEN, scheme: "dark" });
    const { page } = app;
    await openAct(app, "Befinden", "Mond");
    await scrollUnder(page, ".afCard");
    await app.shot("topics-mond-dark");
    // The page is already in the activities view, so tile and chip are clicked directly; openAct
    // would start from the forecast again.
    await page.locator(".afTile", { hasText: "Genuss" }).click();
    await page.locator(".afChip", { hasText: "Fotografie" }).click();
    await scrollUnder(page, ".afCard");
    await app.shot("topics-fotografie-dark");
    await page.locator(".afTile", { hasText: "Befinden" }).click();
    await page.locator(".afChip", { hasText: "Polarlicht" }).click();
    await scrollUnder(page, ".afDays");
    await app.shot("topics-polarlicht-days-dark");
    await app.close();
  });
});

describe("nearby search and road information", () => {
  test("the map services for a walk; the road box for car trips with the providers' dialog", async () => {
    const app = await stack.open({ now: NOW, store: SEEN });
    const { page } = app;
    await openAct(app, "Bewegung", "Winterspaziergang");
    const search = page.locator("#afSearch button");
    expect(await text(page, "#afSearch small")).toBe("Park, Spazierweg in der Nähe von Wien");
    await search.click();
    const dialog = page.locator("#dlg");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Karte öffnen mit");
    // toEqual fixes the number and order of the services, so adding a map service means changing
    // this list.
    expect(await dialog.locator(".dgrid .dbtn").allTextContents()).toEqual([
      "Google Maps",
      "Apple Karten",
      "OpenStreetMap",
    ]);
    await app.shot("topics-maps-dialog-light");
    // The dialog has to be closed before the tiles beneath it can be clicked. The road box later
    // opens the same element with another title.
    await dialog.getByRole("button", { name: "Abbrechen" }).click();
    await page.locator(".afTile", { hasText: "Unterwegs" }).click();
    await page.locator(".afChip", { hasText: "Autofahren" }).click();
    const road = page.locator("#afRoad");
    await expect.poll(() => road.isVisible()).toBe(true);
    await scrollUnder(page, "#afRoad");
    await app.shot("topics-road-light");
    await road.getByRole("button", { name: "Verkehrsmeldungen entdecken" }).click();
    expect(await dialog.locator("h3").textContent()).toBe("Verkehrsmeldungen öffnen mit");
    // Asks only that this provider is among the choices, so the rest of the list may change
    // without breaking the test.
    expect(await dialog.locator(".dgrid .dbtn").allTextContents()).toContain("ASFINAG");
    await app.close();
  });
});
