// A web update with two real builds: the one in dist/ and the same code built as the next version.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { type Stack, startStack } from "./harness";

/**
 * Must differ from the version in dist/. That one appears below as the literals "2.0.3" and
 * "v203", which have to follow when it changes.
 */
const NEXT = "2.0.4";
const NOW = "2026-12-23T10:30:00+01:00";
const SEEN = { noteSeen: "261127.2", hintAck: Date.parse(NOW) };

let stack: Stack;
let next: string;
beforeAll(async () => {
  next = mkdtempSync(join(tmpdir(), "nimbo-next-"));
  // The inline define takes precedence over the one in the config file, so only the version
  // differs. The output folder lies outside the project, where Vite empties a folder only if told
  // to.
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    define: { __APP_VERSION__: JSON.stringify(NEXT) },
    build: { outDir: next, emptyOutDir: true },
  });
  stack = await startStack();
}, 120_000);
// A deployment outlasts the test that made it, so the build in dist/ is put back for the next one.
afterEach(async () => {
  await stack.deploy(resolve("dist"));
});
afterAll(async () => {
  await stack.close();
  rmSync(next, { recursive: true, force: true });
});

/**
 * An own property on document shadows the built-in getter; it must be configurable, or the second
 * call would throw. Defining it fires no event, hence the dispatch by hand.
 */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * Waiting for the worker before deploying ensures that it was installed from the old build.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });

/**
 * Leaves the page hidden; the caller makes it visible again. 16 minutes move the page's clock by
 * 960,000 ms.
 */
async function away(page: Page, minutes: number): Promise<void> {
  await setVisibility(page, "hidden");
  await page.clock.fastForward(minutes * 60_000);
}

/**
 * Switches the page to the settings view and leaves it there.
 */
async function versionShown(page: Page): Promise<string> {
  await page.locator("#nav-settings").click();
  return (await page.locator("#aboutBody .version").textContent()) ?? "";
}

/** Opens the radar and waits for its map; false when its chunk could not be loaded. */
async function radarOpens(page: Page): Promise<boolean> {
  const failed: string[] = [];
  // A request answered with 404 has not failed in this sense, so error statuses are collected
  // separately, and only for the app's own assets.
  page.on("requestfailed", (r) => failed.push(r.url()));
  page.on("response", (r) => {
    if (r.status() >= 400 && r.url().includes("/assets/")) failed.push(r.url());
  });
  await page.locator("#nav-radar").click();
  try {
    await page.locator("#v-radar .leaflet-container").waitFor({ timeout: 15_000 });
  } catch {
    return false;
  }
  return failed.length === 0;
}

test("after a web update the new version runs after one reload, and every open page still loads its views", async () => {
  const app = await stack.open({ now: NOW, store: SEEN });
  const { page, context } = app;
  await page.locator("#dayRows .day").first().waitFor();
  await controlled(page);
  // a second page of the old build stays open through the update
  const other = await context.newPage();
  // Being in the same context, this page shares the worker and the caches with the first one.
  await other.goto(page.url());
  await other.locator("#dayRows .day").first().waitFor();

  await stack.deploy(next);
  await away(page, 16);
  // Set up before the page becomes visible, since the load could otherwise be over before anyone
  // listens.
  const reloaded = page.waitForEvent("load", { timeout: 40_000 });
  await setVisibility(page, "visible");
  await reloaded;
  await page.locator("#dayRows .day").first().waitFor();
  expect(await versionShown(page)).toBe(`Version ${NEXT}`);
  expect(await radarOpens(page)).toBe(true);

  // the page of the old build still gets every file its offline cache kept, though the server has them no more
  expect(await versionShown(other)).toBe("Version 2.0.3");
  const kept = await other.evaluate(async () => {
    // A missing cache yields an empty list, for which every() below would be true; the check on
    // the length catches that.
    const name = (await caches.keys()).find((k) => k.startsWith("nimbo-wetter-web-v203-"));
    if (!name) return [];
    const files = (await (await caches.open(name)).keys()).filter((r) => r.url.includes("/assets/"));
    return Promise.all(files.map(async (r) => (await fetch(r.url)).status));
  });
  expect(kept.length).toBeGreaterThan(5);
  expect(kept.every((status) => status === 200)).toBe(true);
  // the radar's code was left to first use: asked for now, it is gone, and the page moves on to the new build
  const moved = other.waitForEvent("load", { timeout: 40_000 });
  await other.locator("#nav-radar").click();
  await moved;
  await other.locator("#dayRows .day").first().waitFor();
  expect(await versionShown(other)).toBe(`Version ${NEXT}`);
  expect(await radarOpens(other)).toBe(true);
  await app.close();
}, 120_000);

test("10 minutes hidden do not look for a new version; a user typing is not interrupted, the next resume reloads", async () => {
  const app = await stack.open({ now: NOW, store: SEEN });
  const { page } = app;
  await page.locator("#dayRows .day").first().waitFor();
  await controlled(page);
  let reads = 0;
  page.on("request", (r) => {
    // Counts only the page's own fetches of the worker script, not the browser's loading of it as
    // a worker.
    if (r.url().endsWith("/sw.js") && r.resourceType() === "fetch") reads++;
  });
  await stack.deploy(next);
  // A reload discards the window and this mark with it, so the mark shows whether the same
  // document is still running.
  await page.evaluate(() => Object.assign(window, { __before: true }));
  const before = () => page.evaluate(() => (window as unknown as { __before?: boolean }).__before === true);

  await away(page, 10);
  await setVisibility(page, "visible");
  // That nothing happens cannot be awaited, so an unwanted request gets half a second to appear.
  await page.waitForTimeout(500);
  expect([await before(), reads]).toEqual([true, 0]);

  await page.locator("#nav-settings").click();
  // Focus in the field is enough to count as typing. The check for a new version still runs, once,
  // but the reload is held back.
  await page.locator("#placeQ").focus();
  await away(page, 16);
  await setVisibility(page, "visible");
  await expect.poll(() => reads).toBe(1);
  await page.waitForTimeout(1500);
  expect(await before()).toBe(true);

  await page.locator("#placeQ").blur();
  const reloaded = page.waitForEvent("load", { timeout: 40_000 });
  // With the field left, this resume carries out the reload, without another absence.
  await page.evaluate(() => (window as unknown as { __resume(): void }).__resume());
  await reloaded;
  expect(await before()).toBe(false);
  expect(await versionShown(page)).toBe(`Version ${NEXT}`);
  await app.close();
}, 120_000);
