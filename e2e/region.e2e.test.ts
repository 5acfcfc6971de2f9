/*
 * Drives the archive, the region panel, the morning card and the reminder dialog in a browser page
 * against one running stack. The stack is started once and filled through admin commands with
 * dated events and entries near Wien, and the tests then share that data. Each test opens its own
 * app with a pinned clock and a prepared store, clicks its way to the view and compares the German
 * texts shown. Most reads happen once and do not poll, so a wait for the right element has to come
 * before them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type Stack, startStack } from "./harness";

let stack: Stack;
// The backend's archive is for its own today: the page's pinned clock takes the same day.
const TODAY = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
/**
 * The en-CA format gives year, month and day joined by hyphens, so the date can stand directly
 * before the T, and YEAR can be cut from its first four characters.
 */
const MORNING = `${TODAY}T10:30:00+01:00`;
const YEAR = Number(TODAY.slice(0, 4));
// the responsibility notice confirmed, the built-in rule set's notice seen
const ACKED = { hintAck: Date.parse(MORNING) - 3600_000, noteSeen: "261127.2" };

/**
 * Reads stack.dataDir at call time, so it works only after beforeAll has set the stack. Each
 * argument is passed on as one word, which is why texts with spaces need no quoting.
 */
function admin(...argv: string[]): Promise<string> {
  return adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, argv);
}

beforeAll(async () => {
  stack = await startStack();
  // enough events of exactly this day within 19 years for three pages
  for (let i = 0; i < 22; i++) {
    // slice(4) keeps month and day with their leading hyphen. The year runs through 18 values: i =
    // 0 gives last year, i = 17 the year 18 back, and i = 18 to 21 start over, so the four latest
    // years get two events each.
    await admin("events", "add", "--date", `${YEAR - 1 - (i % 18)}${TODAY.slice(4)}`, "--text", `Ereignis ${i + 1}`);
  }
  // enough entries around Wien for the ticker to move
  for (let i = 0; i < 5; i++) {
    // The ref counts from 0 and the title from 1, so wien-test-4 is „Angebot 5 in Wien“. The
    // reminder test relies on both.
    await admin(
      "region",
      "add",
      "--ref",
      `wien-test-${i}`,
      "--title",
      `Angebot ${i + 1} in Wien`,
      "--lat",
      "48.21",
      "--lon",
      "16.37",
      "--text",
      "Ein Text.",
      "--place",
      "Wien",
    );
  }
});
afterAll(async () => {
  await stack.close();
});

/**
 * Reads the first match only, which spares a selector with several hits Playwright's strictness
 * error. Runs of whitespace, non-breaking spaces included, become one space, so expectations can
 * be typed with plain spaces. It waits for the element to exist but not for its text to change.
 */
const text = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim());

/**
 * Day rows mean that the forecast has been drawn; only then does the click on the activities view
 * follow. Returning after the first tile lets callers pick a tile at once.
 */
async function toFun(page: Page): Promise<void> {
  await page.locator("#dayRows .day").first().waitFor();
  await page.locator("#nav-fun").click();
  await page.locator(".afTile").first().waitFor();
}

describe("the archive", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`year buttons, the comparison, paged events and the charts (${scheme})`, async () => {
      const app = await stack.open({ now: MORNING, store: ACKED, scheme });
      const { page } = app;
      await toFun(page);
      await page.locator("#funArch").click();
      // allTextContents does not wait and would return an empty list, so the first button has to
      // be there before the labels are compared.
      await page.locator(".histYears button").first().waitFor({ timeout: 30_000 });
      expect(await page.locator(".histYears button").allTextContents()).toEqual([
        "vor 10 J.",
        "vor 25 J.",
        "vor 50 J.",
        "vor 100 J.",
      ]);
      expect(await text(page, ".histYears .on")).toBe("vor 25 J.");
      expect(await text(page, ".histCard h3")).toMatch(new RegExp(`^Heute vor 25 Jahren · \\d+\\. \\S+ ${YEAR - 25}$`));
      expect(await page.locator(".histTable tbody th").allTextContents()).toEqual([
        "🌡 Höchst / Tiefst",
        "❄ Schneehöhe",
        "☔ Niederschlag",
        "☀ Sonne",
      ]);
      await app.shot(`region-archive-${scheme}`);
      // 100 and 10 years back are described differently: the older one names a station and its
      // distance, the nearer one a value for the place itself. Both are chosen because the default
      // of 25 years would not show the change.
      await page.locator(".histYears button", { hasText: "vor 100 J." }).click();
      expect(await text(page, ".histCard .small")).toMatch(/^Station .+, \d+ km entfernt\./);
      await page.locator(".histYears button", { hasText: "vor 10 J." }).click();
      expect(await text(page, ".histCard .small")).toBe(
        "Für diesen Ort auf etwa 1 km genau. „Heute“ ist die Vorhersage.",
      );
      const more = page.locator("#histEvents .regMore");
      const first = await text(page, "#histEvents .regMore");
      // The total is taken from the label itself, as the stack may hold more events than the 22
      // added above. „Weiter (11 bis 20 von 22)“ gives 22; a label without that ending gives NaN
      // and fails the next line.
      const total = Number(/von (\d+)\)$/.exec(first)?.[1]);
      expect(first).toBe(`Weiter (11 bis 20 von ${total})`);
      // Above 20 there has to be a third page, which the clicks below need.
      expect(total).toBeGreaterThan(20);
      // Counts a list item that is an event or contains one. An item matching both selectors is
      // still counted once, so 10 is the page size.
      expect(await page.locator("#histEvents li.histEv, #histEvents li:has(.histEv)").count()).toBe(10);
      await more.click();
      // The label announces the next page, not the current one: with 22 events, page two offers 21
      // to 22. The expected text holds only up to 30 events, so seeding more than that breaks it.
      expect(await text(page, "#histEvents .regMore")).toBe(`Weiter (21 bis ${total} von ${total})`);
      await more.click();
      expect(await text(page, "#histEvents .regMore")).toBe("Von vorne");
      // From the last page the button returns to the first, whose label is the same as at the
      // start.
      await more.click();
      expect(await text(page, "#histEvents .regMore")).toBe(`Weiter (11 bis 20 von ${total})`);
      expect(await page.locator("svg[aria-label^='Höchstwerte an diesem Tag seit 1961']").count()).toBe(1);
      await page.locator(".histSvg").first().scrollIntoViewIfNeeded();
      await app.shot(`region-archive-charts-${scheme}`);
      await app.close();
    });
  }
});

describe("the region feed", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`the panel: ticker held after a touch, trips, radius (${scheme})`, async () => {
      const app = await stack.open({ now: MORNING, store: ACKED, scheme });
      const { page } = app;
      await toFun(page);
      await page.locator(".afTile", { hasText: "Aus der Region" }).click();
      await page.locator("#regTicker .regRow").first().waitFor();
      // the first preparation of the area's trips comes through the page's fill requests
      await page.locator(".regList .regRow").first().waitFor({ timeout: 20_000 });
      expect(await text(page, ".regHead")).toBe("Ausflüge in der Umgebung (25 km)");
      const ticker = page.locator("#regTicker");
      const top = () => ticker.evaluate((e) => e.scrollTop);
      // These waits take real time. The ticker must have moved within 1.5 seconds without being
      // touched.
      await page.waitForTimeout(1500);
      expect(await top()).toBeGreaterThan(0);
      // copies are hidden from screen readers and out of the tab order
      expect(await page.locator("#regTicker .regSet[aria-hidden='true']").count()).toBeGreaterThan(0);
      expect(await page.locator("#regTicker .regSet[aria-hidden='true'] .regRow[tabindex='0']").count()).toBe(0);
      await ticker.dispatchEvent("touchstart");
      await ticker.dispatchEvent("touchend");
      // Read after the touch, so that it is the position being held. It must be unchanged 2.5
      // seconds later and passed after 4.5 more, so the hold has to end between 2.5 and 7 seconds
      // after the touch.
      const held = await top();
      await page.waitForTimeout(2500);
      expect(await top()).toBe(held);
      await page.waitForTimeout(4500);
      expect(await top()).toBeGreaterThan(held);
      await page
        .locator("#regTicker .regRow")
        .first()
        .evaluate((e) => e.closest(".regTicker")?.scrollTo(0, 0));
      await app.shot(`region-panel-${scheme}`);
      // Puts the heading 8 pixels below the page's top bar for the picture. With the heading at
      // 500 in the window, 200 already scrolled and a bar of 60, the target is 632; a missing bar
      // counts as 0.
      await page.locator(".regHead").evaluate((e) => {
        const head = document.getElementById("top");
        window.scrollTo(0, e.getBoundingClientRect().top + window.scrollY - (head?.offsetHeight ?? 0) - 8);
      });
      await app.shot(`region-trips-${scheme}`);
      await page.locator(".regChip", { hasText: "50 km" }).click();
      await page.locator(".regHead", { hasText: "(50 km)" }).waitFor();
      await app.close();
    });
  }

  test("the morning card before 12:00 opens the region tile; at noon it is gone", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const app = await stack.open({ now: MORNING, store: ACKED, scheme });
      const { page } = app;
      const card = page.locator("#regionCard");
      await card.locator(".regHome").waitFor();
      expect(await text(page, "#regionCard h2")).toBe("🗺️ Aus der Region");
      expect(await text(page, "#regionCard .regMore")).toMatch(/^Alle \d+ Angebote ansehen$/);
      await app.shot(`region-morning-${scheme}`);
      await card.locator(".regMore").click();
      await page.locator("#afRegion .regRow").first().waitFor();
      expect(await text(page, ".afTile.on")).toContain("Aus der Region");
      await app.close();
    }
    // Exactly 12:00 is the first moment without the card, so this tests the edge itself.
    const noon = await stack.open({ now: `${TODAY}T12:00:00+01:00`, store: ACKED });
    await noon.page.locator("#dayRows .day").first().waitFor();
    // isHidden answers at once and is also true for an element that does not exist. The pause
    // gives a wrongly shown card time to appear.
    await noon.page.waitForTimeout(1000);
    expect(await noon.page.locator("#regionCard").isHidden()).toBe(true);
    await noon.close();
  });

  test("with the reminder on, one entry not seen before brings one dialog; „Ansehen“ opens the tile", async () => {
    // Leaves out wien-test-4 alone among the entries added above. A further unseen entry nearby
    // would no longer fit the dialog's singular sentence, so new entries around Wien belong in
    // this list too.
    const seen = [
      "wien-advent-spittelberg",
      "wien-eislaufen-rathaus",
      "wien-heuriger-grinzing",
      "noe-thermenregion",
      ...[0, 1, 2, 3].map((i) => `wien-test-${i}`),
    ];
    const app = await stack.open({ now: MORNING, store: { ...ACKED, regRem: true, regSeen: seen } });
    const { page } = app;
    await page.locator("#dlg .dbox").waitFor();
    expect(await text(page, "#dlgTitle")).toBe("Neues aus der Region");
    expect(await text(page, "#dlg .dtext")).toBe("In der Umgebung gibt es einen neuen Eintrag: „Angebot 5 in Wien“.");
    await app.shot("region-reminder-light");
    await page.locator("#dlg button", { hasText: "Ansehen" }).click();
    await page.locator("#afRegion .regRow").first().waitFor();
    expect(await text(page, ".afTile.on")).toContain("Aus der Region");
    // seen now: a reload in the same run's storage brings no dialog
    await page.reload();
    await page.locator("#dayRows .day").first().waitFor();
    // Gives a second dialog time to open, as the check after it does not wait.
    await page.waitForTimeout(1500);
    expect(await page.locator("#dlg").isHidden()).toBe(true);
    await app.close();
  });
});
