/*
 * Drives the activities views of the app in a real browser against one stack that is shared by the
 * tests here. Each test opens its own app with a fixed clock and, where needed, prepared stored
 * values, lets the page settle, moves through it by the navigation buttons and compares what the
 * DOM then shows. Changes on the server side go through the admin tool and outlive the app that
 * saw them, so a test that adds a tip, message or rule set also takes it back. Most reads take the
 * page as it is at that moment, which is why a wait or a poll has to come before them.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type Stack, scrollUnder, startStack } from "./harness";

let stack: Stack;
// One stack serves all tests here, as starting it for each would be repeated work. Server data
// therefore carries over from one test to the next.
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * A Wednesday morning in winter, in Vienna's offset. The expected texts depend on it: „heute,
 * Mittwoch“, the winter names of the activities and the cache day 2026-12-23. Moving it means
 * going through those as well.
 */
const NOW = "2026-12-23T10:30:00+01:00";
/** The responsibility notice confirmed an hour ago, the built-in rule set's notice seen. */
const ACKED = { hintAck: Date.parse("2026-12-23T09:30:00+01:00"), noteSeen: "261127.2" };

/**
 * Works on the data directory of the running stack, so it may only be called after beforeAll. It
 * resolves to the tool's output; callers that remove an entry again strip everything but the
 * digits from it to get the id, which holds as long as the id is the only number in that output.
 */
function admin(...argv: string[]): Promise<string> {
  return adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, argv);
}

/** The forecast drawn and, after it, the tips of the activities code that comes once it is. */
async function ready(page: Page): Promise<void> {
  // Both waits are needed: texts() does not wait, so a test reading the tips right after the
  // forecast rows could get an empty list.
  await page.locator("#dayRows .day").first().waitFor();
  await page.locator("#tipsBody .afRow").first().waitFor();
}

// Notes layout shifts of the forecast cards, which no input caused. A text, so that no helper of the
// TypeScript loader ends up in it.
const WATCH_SHIFTS = `
window.__cardShifts = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (e.hadRecentInput) continue;
    for (const s of e.sources ?? []) if (s.node?.closest?.("#fcCards")) window.__cardShifts.push(s.node.id || s.node.nodeName);
  }
}).observe({ type: "layout-shift", buffered: true });
`;

/**
 * An init script runs on every load before the page's own scripts, so the observer misses nothing,
 * but it must be registered before the page is opened. Tests therefore hand this function over as
 * "before". A reload starts with an empty list.
 */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_SHIFTS });
}

/**
 * Gives the id or, without one, the node name of each element that moved, so a failed comparison
 * with [] names the culprit. Without watchShifts there is no list and the result is undefined,
 * which fails that comparison too.
 */
const cardShifts = (page: Page) => page.evaluate(() => (window as unknown as { __cardShifts: string[] }).__cardShifts);

/**
 * Presumes a confirmed notice, as in ACKED. The test of the notice itself clicks the button
 * directly, since there a dialog comes up over the tiles.
 */
async function toFun(page: Page): Promise<void> {
  await page.locator("#nav-fun").click();
  await page.locator(".afTile").first().waitFor();
}

/**
 * hasText matches any part of the text, regardless of case, and click() insists on a single match.
 * The name must therefore fit one tile only.
 */
async function tile(page: Page, name: string): Promise<void> {
  await page.locator(".afTile", { hasText: name }).click();
}

/**
 * Reads all matches at once without waiting; no match gives []. Runs of white space become one
 * blank, so line breaks in the markup do not matter: "🚶\n  Winterspaziergang" is compared as "🚶
 * Winterspaziergang".
 */
const texts = (page: Page, sel: string) =>
  page.locator(sel).evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim()));

/**
 * A click on the summary toggles the card, so it is made only while the card is closed. This lets
 * a test come back here a second time, as the family test does, without folding the card again.
 */
async function openSettingsCard(page: Page): Promise<void> {
  await page.locator("#nav-settings").click();
  const card = page.locator("#card-acts");
  if (!(await card.evaluate((d) => (d as HTMLDetailsElement).open))) await card.locator("summary").click();
  await card.locator(".gsGroup").first().waitFor();
}

describe("the activities view", () => {
  test("groups and tiles with dots; a tile's rating card with score, word, gauge and the why", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    await toFun(page);
    expect(await page.locator("#afSub").textContent()).toBe("Wien · heute, Mittwoch");
    // The order counts too. „Familie“ is not among the eight, since no family ages are chosen in a
    // fresh store; the family test gets it as the ninth.
    expect(await texts(page, ".afTileName")).toEqual([
      "Wellness",
      "Bewegung",
      "Genuss",
      "Aus der Region",
      "Daheim",
      "Tiere",
      "Befinden",
      "Unterwegs",
    ]);
    // every group tile has a coloured dot once the forecast is there
    const dots = await page
      .locator(".afTile .afDot")
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // getComputedStyle reports colours in the rgb() form, so the colour has to be written that
    // way. A hex value here would never match and the check would pass whatever the dots look
    // like.
    expect(dots).not.toContain("rgb(201, 215, 223)");
    expect(await page.locator(".afCardHead h3").textContent()).toBe("Wellness-Barometer heute");
    await tile(page, "Bewegung");
    expect(await page.locator(".afTile.on").textContent()).toContain("Bewegung");
    expect(await texts(page, ".afChip")).toEqual([
      "🚶 Winterspaziergang",
      "🏃 Laufen & Joggen",
      "🥾 Winterwanderung",
      "🚲 Radfahren",
      "⛷ Wintersport",
    ]);
    // No chip has been tapped yet: choosing a group shows the card of its first chip, here
    // Winterspaziergang.
    expect(await page.locator(".afCardHead h3").textContent()).toBe("Winterspaziergang heute");
    expect(await page.locator(".afScoreLine").textContent()).toMatch(/\d+ von 100 Punkten · bewertet 9 bis 18 Uhr/);
    // Any of the four words will do, as with the score above, where only the form is checked. The
    // test thus does not depend on a certain rating.
    expect(["Ideal", "Gut", "Mäßig", "Ungünstig"]).toContain(await page.locator(".afWord").textContent());
    expect(await page.locator(".afNeedle").count()).toBe(1);
    await page.locator(".afWhy summary").click();
    expect(await page.locator(".afWhy .afFactor").count()).toBeGreaterThan(3);
    expect(await page.locator(".afDays h2").textContent()).toBe("Winterspaziergang: Aussicht 16 Tage");
    expect(await page.locator(".afDay").count()).toBe(16);
    await app.shot("activities-light");
    await scrollUnder(page, ".afCard");
    await app.shot("activities-card-light");
    // nth counts from 0, so this is the second of the 16 rows. The factors are then counted inside
    // that row alone, apart from those of the card above.
    await page.locator(".afDay summary").nth(1).click();
    expect(await page.locator(".afDay").nth(1).locator(".afFactor").count()).toBeGreaterThan(3);
    await scrollUnder(page, ".afDays");
    await app.shot("activities-days-light");
    await app.close();
  });

  test("a starred activity is listed under „Meine Aktivitäten heute“, also after a reload", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    // Nothing is starred yet, and without favourites the card stays hidden instead of showing an
    // empty list.
    expect(await page.locator("#card-favs").isVisible()).toBe(false);
    await toFun(page);
    await tile(page, "Tiere");
    await page.locator(".afChip", { hasText: "Haustier & Gassi" }).click();
    await page.locator(".afStar").click();
    expect((await page.locator(".afStar").textContent())?.trim()).toBe("★");
    expect(await texts(page, "#afFavBody .afRowText b")).toEqual(["Haustier & Gassi"]);
    await page.locator("#nav-forecast").click();
    const fav = page.locator("#card-favs");
    expect(await fav.isVisible()).toBe(true);
    expect(await texts(page, "#favsBody .afRowText b")).toEqual(["Haustier & Gassi"]);
    // The star has to come from what the page stored, since the reload throws away all state in
    // memory.
    await page.reload();
    await ready(page);
    expect(await texts(page, "#favsBody .afRowText b")).toEqual(["Haustier & Gassi"]);
    await scrollUnder(page, "#card-tips");
    await app.shot("activities-forecast-cards-light");
    // a tap opens the activity in the view
    await page.locator("#favsBody .afRow").click();
    expect(await page.locator("#v-fun").isVisible()).toBe(true);
    // The heading of a card may differ from the name in the lists: the row „Haustier & Gassi“
    // leads to „Gassiwetter heute“.
    expect(await page.locator(".afCardHead h3").textContent()).toBe("Gassiwetter heute");
    await app.close();
  });

  test("hidden activities and groups are gone from the tiles, the chips and the tips", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    const tipNames = await texts(page, "#tipsBody .afRowText b");
    // With no tips from the start, the not.toContain checks at the end would pass without showing
    // anything.
    expect(tipNames.length).toBeGreaterThan(0);
    await openSettingsCard(page);
    // Two ways of hiding are tried: a chip switches off a single activity, the head of a group the
    // whole group.
    await page.locator(".gsChip", { hasText: "Laufen & Joggen" }).click();
    expect(await page.locator(".gsChip.off", { hasText: "Laufen & Joggen" }).count()).toBe(1);
    await page.locator(".gsHead", { hasText: "Tiere" }).click();
    expect(await page.locator(".gsHead", { hasText: "Tiere" }).getAttribute("aria-checked")).toBe("false");
    expect(await page.locator(".gsGroup", { hasText: "Tiere" }).textContent()).toContain("ausgeblendet");
    await app.shot("activities-settings-light");
    await toFun(page);
    expect(await texts(page, ".afTileName")).not.toContain("Tiere");
    await tile(page, "Bewegung");
    expect(await texts(page, ".afChip")).not.toContain("🏃 Laufen & Joggen");
    await page.locator("#nav-forecast").click();
    const after = await texts(page, "#tipsBody .afRowText b");
    // „Laufen & Joggen“ is gone by its own chip, „Haustier & Gassi“ by its group „Tiere“. The
    // forecast view has to follow without a reload.
    expect(after).not.toContain("Laufen & Joggen");
    expect(after).not.toContain("Haustier & Gassi");
    expect(after).not.toContain("Zoo & Tierpark");
    await app.close();
  });

  test("the family group follows the family ages", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    await openSettingsCard(page);
    // A locator is looked up anew at each use, so this one still works after the trips to the
    // activities view and back.
    const family = page.locator(".gsGroup", { hasText: "Familie" });
    expect(await family.textContent()).toContain("zum Einschalten antippen");
    await family.locator(".gsHead").click();
    expect(await family.locator(".gsAgeLine").textContent()).toContain("Kinder in der Familie");
    await toFun(page);
    // The eight usual groups plus „Familie“ make nine, and the grid changes to its "three" layout.
    expect(await page.locator(".afTile").count()).toBe(9);
    expect(await page.locator(".afGrid.three").count()).toBe(1);
    await tile(page, "Familie");
    expect(await texts(page, ".afChip")).toContain("🎠 Spielplatz & Ausflug");
    await openSettingsCard(page);
    await family.locator(".gsAge", { hasText: "Jugendliche" }).click();
    // textContent() fails on more than one match, so this also shows that exactly one age is on.
    // The next line does the same for the dimmed chip.
    expect(await family.locator(".gsAge.on").textContent()).toContain("Jugendliche");
    expect(await family.locator(".gsChip.dim").textContent()).toContain("Spielplatz & Ausflug");
    await scrollUnder(page, ".gsGroup:has-text('Familie')");
    await app.shot("activities-family-settings-light");
    await toFun(page);
    // No tile is tapped before this: the view has to come back with „Familie“ still chosen, but
    // with the chips for the new age.
    const chips = await texts(page, ".afChip");
    expect(chips).not.toContain("🎠 Spielplatz & Ausflug");
    expect(chips).toContain("🪁 Drachen steigen lassen");
    await app.close();
  });

  test("the responsibility notice appears once and not again after „Verstanden“", async () => {
    // ACKED is left out on purpose, so the notice is still due.
    const app = await stack.open({ now: NOW });
    const { page } = app;
    await ready(page);
    await page.locator("#nav-fun").click();
    const dlg = page.locator("#hintDlg");
    await dlg.waitFor();
    expect(await dlg.locator("h3").textContent()).toBe("Bitte beachten");
    expect(await dlg.locator("b").allTextContents()).toEqual([
      "automatisch",
      "kein verbindlicher Freibrief",
      "animieren und unterstützen",
      "Alle Angaben ohne Gewähr.",
    ]);
    await app.shot("activities-notice-light");
    await dlg.getByRole("button", { name: "Verstanden" }).click();
    expect(await dlg.isVisible()).toBe(false);
    const acked = await page.evaluate(() => Number(localStorage.getItem("hintAck")));
    // The page runs on the given clock, so the stored time lies shortly after NOW: confirmed five
    // seconds in, the difference is 5000. A time taken from the real clock would fall outside the
    // minute.
    expect(acked - Date.parse(NOW)).toBeGreaterThanOrEqual(0);
    expect(acked - Date.parse(NOW)).toBeLessThan(60_000);
    await tile(page, "Genuss");
    await page.locator("#nav-forecast").click();
    await page.locator("#nav-fun").click();
    expect(await dlg.isVisible()).toBe(false);
    await page.reload();
    await ready(page);
    await page.locator("#nav-fun").click();
    // There is no event for a dialog that stays away, so the page gets a moment in which it could
    // still appear. Checking at once might pass too early.
    await page.waitForTimeout(300);
    expect(await page.locator("#hintDlg").isVisible()).toBe(false);
    // the strip under the tiles asks for it again
    await page.locator("#afHintStrip").click();
    expect(await page.locator("#hintDlg").isVisible()).toBe(true);
    await app.close();
  });

  test("a tip added with the admin tool reaches the page with the next refresh, as the group's hint", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    // The start must have got as far as storing "srv" before the tip is added. Otherwise the tip
    // might already come with the start and the refresh would prove nothing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("srv") !== null)).toBe(true);
    const added = await admin(
      "tips",
      "add",
      "--title",
      "Christkindlmarkt",
      "--text",
      "Heute warm anziehen.",
      "--activity",
      "genuss",
    );
    // The removal stands in finally, so that a failed check does not leave the tip in the shared
    // stack for later tests.
    try {
      await page.locator("#refreshBtn").click();
      const cached = () =>
        page.evaluate(() => {
          // Before the first tips arrive there is no cache: "null" parses to null, the optional
          // chain gives undefined and the result is []. The poll then goes on instead of breaking
          // off with an error.
          const c = JSON.parse(localStorage.getItem("tipsCache") ?? "null");
          return c?.t?.by_activity?.genuss?.map((t: { title: string }) => t.title) ?? [];
        });
      // An exact match: another tip left over for this group would fail it.
      await expect.poll(cached).toEqual(["Christkindlmarkt"]);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("tipsCache") ?? "{}").d)).toBe("2026-12-23");
      // under the rating card of the group, its first sentence; a tap opens „Gut zu wissen“
      await toFun(page);
      await tile(page, "Genuss");
      const hint = page.locator("#afHint button");
      expect((await hint.innerText()).replace(/\s+/g, " ")).toBe(
        "💡 Christkindlmarkt: Heute warm anziehen. Mehr in Tipps & Tricks",
      );
      await scrollUnder(page, "#afHint");
      await app.shot("activities-group-hint-light");
      await hint.click();
      // This label belongs to the expanded state, so it shows that the tap has opened the section
      // and not merely scrolled to it.
      expect(await page.locator("#afKnow small").first().textContent()).toBe("Antippen zum Schließen");
    } finally {
      await admin("tips", "remove", added.replace(/\D/g, ""));
    }
    await app.close();
  });

  test("dark scheme: the view, the rating card, the forecast cards and the selection card", async () => {
    // Two favourites are stored beforehand, so that their card has content in the dark shots as
    // well. The test makes no comparison of its own, but an element that cannot be reached still
    // fails it by timeout.
    const app = await stack.open({ now: NOW, scheme: "dark", store: { ...ACKED, afav: ["wellness", "mond"] } });
    const { page } = app;
    await ready(page);
    await scrollUnder(page, "#card-tips");
    await app.shot("activities-forecast-cards-dark");
    await toFun(page);
    await app.shot("activities-dark");
    await tile(page, "Unterwegs");
    await page.locator(".afChip", { hasText: "Sichtflug" }).click();
    await scrollUnder(page, ".afCard");
    await app.shot("activities-card-dark");
    await page.locator(".afDay summary").first().click();
    await scrollUnder(page, ".afDays");
    await app.shot("activities-days-dark");
    await openSettingsCard(page);
    await scrollUnder(page, "#card-acts");
    await app.shot("activities-settings-dark");
    await app.close();
  });

  test("a special activity has no rating outlook; closed day rows keep their warning in sight", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    await toFun(page);
    await tile(page, "Befinden");
    await page.locator(".afChip", { hasText: "Mond" }).click();
    expect(await page.locator(".afCardHead h3").textContent()).toBe("Mond heute");
    // „Mond“ has no score per day, so there are no day rows, yet the section keeps its place with
    // a heading that counts nights.
    expect(await page.locator(".afDay").count()).toBe(0);
    expect(await page.locator(".afDays h2").textContent()).toBe("Mond: nächste 16 Nächte");
    expect(await page.locator(".afHow b").first().textContent()).toBe("Gut zu wissen");
    await tile(page, "Unterwegs");
    await page.locator(".afChip", { hasText: "Drohne" }).click();
    // The row has not been opened. The warning therefore has to sit in the part that stays visible
    // when the row is closed.
    const warn = page.locator(".afDay").first().locator(".afDayWarn1");
    expect(await warn.isVisible()).toBe(true);
    expect(await warn.textContent()).toMatch(/^⚠ Luftraum/);
    await scrollUnder(page, ".afDays");
    await app.shot("activities-days-warning-light");
    await app.close();
  });

  test("„Gut zu wissen“ on the forecast view in the morning of a first start opens the activities view expanded", async () => {
    // a first start: the tips of the day come once the registration has given credentials
    const app = await stack.open({ now: NOW, store: ACKED, before: watchShifts });
    const { page } = app;
    await ready(page);
    const box = page.locator("#knowBox");
    await box.locator(".knowRow").waitFor();
    expect(await box.innerText()).toContain("Gut zu wissen · Bauernregel");
    // arriving after the forecast, it takes its place below the cards in view instead of pushing them down
    expect(await cardShifts(page)).toEqual([]);
    await box.scrollIntoViewIfNeeded();
    await app.shot("activities-know-forecast-light");
    await box.locator(".knowRow").click();
    // The tap on the row alone has changed the view; the navigation button was not used.
    expect(await page.locator("#v-fun").isVisible()).toBe(true);
    expect(await page.locator("#afKnow small").first().textContent()).toBe("Antippen zum Schließen");
    expect(await page.locator("#afKnow .knowMore b").allTextContents()).toContain("🌾 Bauernregel");
    await app.shot("activities-know-open-light");
    await app.close();
  });

  test("a first start in the afternoon shows „Für morgen“ without a reload", async () => {
    // Added before the app opens, because the page is to show it on its very first start, with
    // neither refresh nor reload.
    const added = await admin(
      "tips",
      "add",
      "--title",
      "Früh los",
      "--text",
      "Morgen staut es.",
      "--activity",
      "morgen",
    );
    try {
      // At 15:00 instead of the morning time of NOW, since the card belongs to the afternoon.
      // ready() is not used; the wait for the card's first row takes its place.
      const app = await stack.open({ now: "2026-12-23T15:00:00+01:00", store: ACKED, before: watchShifts });
      const card = app.page.locator("#tmrCard");
      await card.locator(".tmrRow").first().waitFor();
      expect(await cardShifts(app.page)).toEqual([]);
      expect(await card.locator("h2").textContent()).toBe("🔔 Für morgen");
      // toContain rather than an exact list, so other rows in the card do no harm.
      expect(await card.locator(".tmrRow b").allTextContents()).toContain("Früh los");
      await app.close();
    } finally {
      await admin("tips", "remove", added.replace(/\D/g, ""));
    }
  });

  test("after a reload a new one-time message appears as a dialog, without a refresh", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    // As with the added tip: the first start has to be through this step before the message
    // exists, so that it is the reload that brings it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("srv") !== null)).toBe(true);
    const added = await admin(
      "messages",
      "add",
      "--title",
      "Wartung",
      "--text",
      "Heute Abend kurz offline.",
      "--freq",
      "once",
    );
    // messages go to every device of the stack; the other tests must not meet this one
    onTestFinished(async () => {
      await admin("messages", "remove", added.replace(/\D/g, ""));
    });
    await page.reload();
    const dialog = page.locator("#dlg");
    // isVisible() answers at once and does not wait, so it is polled until the message has
    // arrived.
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Wartung");
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.reload();
    await ready(page);
    // The message is still on the server, being removed only when the test is finished. The wait
    // gives it time to come up again, which it must not do after „OK“.
    await page.waitForTimeout(800);
    expect(await dialog.isVisible()).toBe(false);
    await app.close();
  });

  test("with activities hidden for over 30 days the reminder appears at start; „Ansehen“ opens the selection", async () => {
    // One day past the limit of 30: seen from NOW, this is 22 November, 10:30.
    const longAgo = Date.parse(NOW) - 31 * 24 * 3600 * 1000;
    // The reminder needs both: something hidden, here „drohne“, and a last reminder that is long
    // enough ago.
    const app = await stack.open({ now: NOW, store: { ...ACKED, actOff: ["drohne"], remind: { t: longAgo } } });
    const { page } = app;
    const dialog = page.locator("#dlg");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Meine Aktivitäten/Interessen");
    expect(await dialog.innerText()).toContain("Einige Aktivitäten sind ausgeblendet. Auswahl ansehen?");
    await app.shot("activities-remind-light");
    await dialog.getByRole("button", { name: "Ansehen" }).click();
    expect(await page.locator("#v-settings").isVisible()).toBe(true);
    // the clock starts again: not due at the next start
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("remind") ?? "{}").t)).toBeGreaterThan(longAgo);
    await app.close();
  });

  test("a newer rule set from the backend comes into force at the next start with its notice", async () => {
    // The path is relative, so the tests have to be started from the project's root directory.
    // Taking the rules of the app itself keeps the set complete; only its number and notice
    // change.
    const set = JSON.parse(readFileSync("web/rating/rules.json", "utf8"));
    // 261201 is higher than the 261127 of the notice marked as seen in ACKED, so both set and
    // notice count as new. The {v} is filled in by the app: the title below ends in the number of
    // this set.
    Object.assign(set, { no: "261201", notes: { id: "261201", title: "Neu in Version {v}", text: "Neue Regeln." } });
    const file = join(mkdtempSync(join(tmpdir(), "nimbo-set-")), "set.json");
    writeFileSync(file, JSON.stringify(set));
    await admin("rules", "publish", file);
    // Registered right after publishing, so the set is withdrawn even if a check below fails.
    // Otherwise later starts on this stack would get it too.
    onTestFinished(async () => {
      await admin("rules", "withdraw", "261201");
    });
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await ready(page);
    // The first start only fetches and stores the set. Once it is stored there must still be no
    // dialog, as the notice belongs to the start at which the set takes effect.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("actSet") !== null)).toBe(true);
    expect(await page.locator("#dlg").isVisible()).toBe(false);
    await page.reload();
    const dialog = page.locator("#dlg");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Neu in Version 2.0.3.261201");
    expect(await dialog.locator(".dtext").textContent()).toBe("Neue Regeln.");
    await app.shot("activities-set-notice-light");
    await dialog.getByRole("button", { name: "Zu den Einstellungen" }).click();
    expect(await page.locator("#v-settings").isVisible()).toBe(true);
    await app.close();
  });
});
