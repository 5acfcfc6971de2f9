/*
 * Drives the app in a browser through its public transport block, from the tile on the fun view to
 * the traffic settings and to the overlay that frames a departure board. Both tests share one
 * stack and the same NOW, and both enter through toTrain. The first starts without favourites and
 * creates a monitor in the form; the second seeds the favourites in the store and puts a
 * disruption on the server before it opens the app.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type Stack, scrollUnder, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * The explicit offset fixes the instant whatever zone the machine is in. ACKED counts back from
 * it, so the two have to be moved together.
 */
const NOW = "2026-12-23T10:30:00+01:00";
// The responsibility notice confirmed an hour ago, the start notice of this version seen.
const ACKED = { hintAck: Date.parse("2026-12-23T09:30:00+01:00"), noteSeen: "261127.2" };

/**
 * Returns only once the block's open button exists, so callers can read the block at once.
 */
async function toTrain(page: Page): Promise<void> {
  await page.locator("#dayRows .day").first().waitFor();
  await page.locator("#nav-fun").click();
  await page.locator(".afTile", { hasText: "Unterwegs" }).click();
  await page.locator(".afChip", { hasText: "Zug & Öffis" }).click();
  await page.locator(".trBlock .trOpen").waitFor();
}

/**
 * Waits for the first match to exist, then reads it a single time without retrying for its
 * content. Runs of whitespace collapse to one space, so line breaks in the markup don't matter to
 * the expectations.
 */
const text = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim());

describe("public transport", () => {
  test("add a monitor by stop search, see it in the block, open its board and Regional Traffic, close with the back key", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await toTrain(page);
    expect(await text(page, ".trBlock")).toContain("Keine Favoriten definiert.");
    expect(await text(page, ".trBlock .trFrame")).toContain("Abfahrtsmonitor als Favorit");
    await scrollUnder(page, ".trBlock");
    await app.shot("transport-block-empty-light");

    await page.locator(".trGear").click();
    await page.locator("#v-settings:not([hidden])").waitFor();
    expect(await page.locator("#card-traffic").evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);
    await page.locator(".trAdd", { hasText: "+ Monitor hinzufügen" }).click();
    // A single letter is too short to search for: the button answers with the hint instead of a
    // list of stops.
    await page.locator("#trQ-from").fill("W");
    await page.locator("[aria-label='Haltestelle suchen']").click();
    expect(await text(page, ".trFound")).toBe("Bitte zuerst eine Haltestelle eintippen.");
    await page.locator("#trQ-from").fill("Stephans");
    await page.locator(".trStop", { hasText: "Stephansplatz" }).first().click();
    // Choosing a stop fills in the name, so the monitor can be saved without typing one.
    expect(await page.locator("#trName").inputValue()).toBe("Stephansplatz");
    await scrollUnder(page, ".trForm");
    await app.shot("transport-form-light");
    await page.locator(".trFormBtns .btn", { hasText: "Speichern" }).click();
    await page.locator(".trCard", { hasText: "Stephansplatz" }).waitFor();
    expect(await text(page, ".trCard")).toContain("Ändern");
    await scrollUnder(page, "#card-traffic");
    await app.shot("transport-settings-light");

    await page.locator("#nav-fun").click();
    const own = page.locator(".trOwn", { hasText: "Stephansplatz" });
    // Has to come before the count of .trFrame below: count() does not wait, and would also be 0
    // while the block is still being drawn.
    await own.waitFor();
    expect(await own.textContent()).toContain("Abfahrten");
    // a monitor of one's own replaces the station template
    expect(await page.locator(".trBlock .trFrame").count()).toBe(0);
    await scrollUnder(page, ".trBlock");
    await app.shot("transport-block-light");

    await own.click();
    await page.locator("#trOverlay:not([hidden])").waitFor();
    expect(await page.locator("#trOvTitle").textContent()).toBe("Abfahrten");
    const board = page.frameLocator("#trFrame");
    await board.locator("h1", { hasText: "Stephansplatz" }).waitFor();
    const sandbox = (await page.locator("#trFrame").getAttribute("sandbox")) ?? "";
    // With allow-same-origin the frame would share the app's origin and storage; with
    // allow-top-navigation it could replace the whole app by another page.
    expect(sandbox).not.toContain("allow-top-navigation");
    expect(sandbox).not.toContain("allow-same-origin");
    // a script in the frame reaches neither the app's storage nor its page
    const frame = page.frames().find((f) => f.url().includes("/transport/board"));
    expect(
      await frame?.evaluate(() => {
        const tries = [() => localStorage.length, () => window.parent.document.title];
        // Each attempt has its own try, so a refusal of the first does not hide the result of the
        // second.
        return tries.map((t) => {
          try {
            t();
            return "read";
          } catch {
            return "refused";
          }
        });
      }),
    ).toEqual(["refused", "refused"]);
    await app.shot("transport-board-light");
    // Back must return true and close just the overlay; the fun view beneath it stays.
    expect(await page.evaluate(() => (window as unknown as { __back(): boolean }).__back())).toBe(true);
    expect(await page.locator("#trOverlay").isHidden()).toBe(true);
    expect(await page.locator("#v-fun").isVisible()).toBe(true);

    await page.locator(".trOpen").click();
    await page.locator("#trOverlay:not([hidden])").waitFor();
    expect(await page.locator("#trOvTitle").textContent()).toBe("Regional Traffic");
    const regional = page.frameLocator("#trFrame");
    // The monitor saved in the app's form is also listed inside the framed page.
    await regional.locator("#mine a", { hasText: "Stephansplatz" }).waitFor();
    await app.shot("transport-regional-light");
    // the page's gear asks the app for its traffic settings
    await regional.locator("#config").click();
    await page.locator("#v-settings:not([hidden])").waitFor();
    expect(await page.locator("#trOverlay").isHidden()).toBe(true);
    await app.close();
  });

  test("dark: a route and a monitor kept on the device, with a disruption on their line", async () => {
    // With the plan set to "device" the favourites come from nimbo_traffic_local. The third entry
    // has no id and must be dropped, which is why two names are expected below.
    const store = {
      ...ACKED,
      trPlan: { store: "device" },
      nimbo_traffic_local: [
        {
          id: 1,
          name: "Zur Arbeit",
          role: "route",
          kind: "stops",
          from_globid: "at:wien:praterstern",
          to_globid: "at:wien:karlsplatz",
          planner: "vor",
        },
        { id: 2, name: "Karlsplatz", role: "monitor", kind: "stops", from_globid: "at:wien:karlsplatz" },
        { name: "ohne id", role: "monitor", kind: "stops", from_globid: "at:wien:karlsplatz" },
      ],
    };
    // Runs admin commands on the data directory of the running stack, so the app sees what they
    // add.
    const admin = (...argv: string[]) => adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, argv);
    // Added before the app opens, so that the message is there when the block is first drawn. The
    // output is kept because the removal at the end takes the id from it.
    const added = await admin(
      "disruptions",
      "add",
      "--text",
      "U1: Kurzführung Praterstern – Reumannplatz",
      "--lines",
      "U1",
      "--provider",
      "wl",
    );
    const app = await stack.open({
      now: NOW,
      store,
      scheme: "dark",
      // Permission and position belong to the browser context and must be set before the block
      // looks for a stop nearby.
      before: async (p) => {
        await p.context().grantPermissions(["geolocation"]);
        await p.context().setGeolocation({ latitude: 48.2085, longitude: 16.3731 });
      },
    });
    const { page } = app;
    await toTrain(page);
    const names = await page.locator(".trOwn b").allTextContents();
    expect(names).toEqual(["Zur Arbeit", "Karlsplatz"]);
    // The first card is the route, whose planner "vor" is shown as AnachB.
    expect(await text(page, ".trOwn")).toContain("AnachB");
    expect(await text(page, ".trPanel")).toContain("U1: Kurzführung");
    // One message marks both favourites, but the wording follows the role: "Weg" for the route,
    // "Haltestelle" for the monitor.
    expect(await page.locator(".trOwn .trWarn").allTextContents()).toEqual([
      "⚠ Störmeldung betrifft diesen Weg",
      "⚠ Störmeldung betrifft diese Haltestelle",
    ]);
    await scrollUnder(page, ".trBlock");
    await app.shot("transport-block-dark");
    const near = page.locator(".trNear");
    // Accepts any distance below one kilometre, with a decimal comma, such as 0,1 km.
    expect(await near.textContent()).toMatch(/Abfahrtsmonitor einer Haltestelle in der Nähe\s*Stephansplatz · 0,\d km/);
    await scrollUnder(page, ".trNear");
    await app.shot("transport-block-near-dark");
    await near.click();
    await page.frameLocator("#trFrame").locator("h1", { hasText: "Stephansplatz" }).waitFor();
    await app.shot("transport-board-dark");
    await page.keyboard.press("Escape");
    expect(await page.locator("#trOverlay").isHidden()).toBe(true);
    await page.locator(".trGear").click();
    await page.locator(".trCard", { hasText: "Zur Arbeit" }).waitFor();
    // The store holds only the stop ids, so the card has to find the names itself:
    // at:wien:praterstern becomes Praterstern.
    expect(await text(page, ".trCard")).toContain("Praterstern → Karlsplatz");
    await scrollUnder(page, "#card-traffic");
    await app.shot("transport-settings-dark");
    await app.close();
    // Takes the message off the shared server again. Stripping all non-digits yields the id only
    // as long as the output of "add" contains no other number.
    await admin("disruptions", "remove", added.replace(/\D/g, ""));
  });
});
