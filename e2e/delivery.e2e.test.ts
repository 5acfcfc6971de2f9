/*
 * Checks the built app from outside, first with plain HTTP requests for headers and bodies, then
 * in a real Chromium for the order of painting and script loading and for starts through the
 * service worker. The tests share one stack, started before them and closed after them, but the
 * browser tests each open a fresh context, so storage and workers do not carry over. Observers and
 * delays for the timing tests go in through the before hook, because they must be in place before
 * the page's own code runs.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { VERSION } from "../web/core/flags";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * The offset is written out, so the instant does not depend on the machine's time zone; in the
 * browser's Europe/Vienna zone it reads 10:30.
 */
const NOW = "2026-12-23T10:30:00+01:00";

/**
 * By default both compressions are offered; naming a single one leaves the server no choice, which
 * makes its answer predictable.
 */
const get = (path: string, encoding = "br, gzip") =>
  fetch(stack.base + path, { headers: { "accept-encoding": encoding } });

/** The headers of an answer; its body is read to the end, so that no connection stays open past the test. */
async function fetched(path: string, encoding?: string): Promise<Response> {
  const r = await get(path, encoding);
  await r.arrayBuffer();
  return r;
}

/** Width and height from a PNG's header. */
function pngSize(buf: ArrayBuffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20. Both are big-endian, which is what
  // DataView reads by default.
  const v = new DataView(buf);
  return [v.getUint32(16), v.getUint32(20)];
}

describe("the built page as the server delivers it", () => {
  test("hashed files come compressed and cached for good; the page and the offline script are checked each time", async () => {
    const page = await get("/");
    expect(page.headers.get("cache-control")).toBe("no-cache");
    const html = await page.text();
    // The settings must come inside the page itself, not through a second request for a script.
    expect(html).toContain("window.NIMBO_SETTINGS=");
    expect(html).not.toContain("/settings.js");
    // The capture drops the leading "./", so "./assets/x.css" becomes "assets/x.css"; the requests
    // below put a slash in front again.
    const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
    // Also guards the loop below, which would pass without checking anything if the list were
    // empty.
    expect(assets.some((a) => a.endsWith(".js")) && assets.some((a) => a.endsWith(".css"))).toBe(true);
    for (const [path, enc] of assets.flatMap((a) => [
      [a, "br"],
      [a, "gzip"],
    ])) {
      const r = await fetched(`/${path}`, enc);
      // The path stands on both sides only so that a failed comparison names the asset.
      expect([path, r.status, r.headers.get("content-encoding"), r.headers.get("cache-control")]).toEqual([
        path,
        200,
        enc,
        "max-age=31536000, immutable",
      ]);
    }
    // the start-up script asks Chromium to compile all of it while it streams in
    const script = await (await get(`/${assets.find((a) => a.endsWith(".js"))}`, "identity")).text();
    expect(script.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    const sw = await get("/sw.js");
    expect(sw.headers.get("cache-control")).toBe("no-cache");
    // The worker's cache name carries the version without its dots, so a version 1.2.3 has to
    // appear there as v123. If the name is not found, the left side is undefined and the
    // comparison fails.
    expect((await sw.text()).match(/nimbo-wetter-web-v(\d+)/)?.[1]).toBe(VERSION.replace(/\./g, ""));
  });

  test("an installable app: manifest with its icons, favicon and theme colours for both schemes", async () => {
    const html = await (await get("/")).text();
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest"');
    expect(html).toMatch(/<link rel="icon" href="\.\/icon\.svg"/);
    expect(html).toMatch(/<meta\s+name="description"\s+content="Wetter für Österreich: [^"]+"/);
    // With the g flag, match returns the whole matches, so the length counts the tags.
    expect(html.match(/<meta name="theme-color" media="\(prefers-color-scheme: (light|dark)\)"/g)).toHaveLength(2);
    const m = await (await get("/manifest.webmanifest")).json();
    expect([m.name, m.short_name, m.display, m.start_url]).toEqual(["NIMBO-Wetter", "NIMBO", "standalone", "./"]);
    const want = [
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ];
    for (const [sizes, purpose] of want) {
      // Both fields must match exactly: an icon declared as "any maskable" would satisfy neither
      // purpose.
      const icon = m.icons.find((i: { sizes: string; purpose: string }) => i.sizes === sizes && i.purpose === purpose);
      const r = await get(`/${icon.src}`);
      expect(r.headers.get("content-type")).toBe("image/png");
      // Compares the real pixel size with the declared one; a 192 by 192 image yields "192x192".
      expect(pngSize(await r.arrayBuffer()).join("x")).toBe(sizes);
    }
    expect((await fetched("/icon.svg")).headers.get("content-type")).toMatch(/^image\/svg\+xml/);
  });
});

test("the first frame already shows the stored server state's fifth navigation button, however late the code comes", async () => {
  const srv = { t: Date.now() - 60_000, s: { ok: true, features: [{ code: "gusto", name: "Wetterküche" }] } };
  const app = await stack.open({
    store: { srv },
    before: async (page) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __shown?: number };
        // Records only the first moment the button exists and is not hidden; while it is missing,
        // the optional chain gives undefined and nothing is recorded. Child changes catch its
        // insertion, the attribute filter catches a later unhiding.
        new MutationObserver(() => {
          if (w.__shown === undefined && document.getElementById("nav-gusto")?.hidden === false)
            w.__shown = performance.now();
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden"] });
      });
      await page.route("**/assets/index-*.js", async (route) => {
        // Holding the entry script back gives the browser time to paint without it. A button
        // revealed only by that script would then appear after the first paint and fail the
        // comparison below.
        await new Promise((r) => setTimeout(r, 600));
        await route.continue();
      });
    },
  });
  await app.page.locator("#dayRows .day").first().waitFor();
  const { shown, painted } = await app.page.evaluate(() => ({
    shown: (window as unknown as { __shown?: number }).__shown,
    painted: performance.getEntriesByName("first-paint")[0]?.startTime,
  }));
  // Both times count from the same page start, so they compare directly: shown at 80 ms and
  // painted at 120 ms passes. A button that was never recorded becomes infinity, which no paint
  // time exceeds.
  expect(painted).toBeGreaterThan(shown ?? Number.POSITIVE_INFINITY);
  expect(await app.page.locator("#nav-gusto").isVisible()).toBe(true);
  await app.close();
});

test("no code of a hidden view is asked for before the forecast is drawn", async () => {
  // without a pinned clock, whose stand-in for performance has no resource entries
  const app = await stack.open({
    before: async (page) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __drawn?: number };
        // The first digit in the temperature counts as drawn, so a placeholder without digits does
        // not. Character data is observed too, since a text node can change without any node being
        // added.
        new MutationObserver(() => {
          if (w.__drawn === undefined && /\d/.test(document.getElementById("nowTemp")?.textContent ?? ""))
            w.__drawn = performance.now();
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
    },
  });
  const { page } = app;
  await page.locator("#dayRows .day").first().waitFor();
  await page.locator("#tipsBody .afRow").first().waitFor();
  const early = await page.evaluate(() => {
    const drawn = (window as unknown as { __drawn: number }).__drawn;
    // Requests made after the drawing may be listed too, so the start time sorts them out. Cutting
    // the eight-character hash turns "/assets/full-Ab12_x9Z.js" into "/assets/full".
    return performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime < drawn && /\/assets\/.*\.js$/.test(r.name))
      .map((r) => new URL(r.name).pathname.replace(/-[\w-]{8}\.js$/, ""));
  });
  // every hidden view (activities, rating, radar, kitchen) is a chunk of its own named "full"
  expect(early.filter((p) => p.endsWith("/full"))).toEqual([]);
  // Shows that the filter does catch early scripts; otherwise the empty list above would prove
  // nothing.
  expect(early).toContain("/assets/index");
  await app.close();
});

describe("offline", () => {
  test("after one visit the app starts without a connection and shows the stored forecast", async () => {
    const app = await stack.open({ now: NOW });
    const { page, context } = app;
    await page.locator("#dayRows .day").first().waitFor();
    // The first load may finish before the worker controls the page; going offline earlier could
    // leave the reload with nobody to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
    const temp = await page.locator("#nowTemp").textContent();
    await context.setOffline(true);
    const doc = await page.reload();
    expect(doc?.fromServiceWorker()).toBe(true);
    // Polled because the age line changes only once the page has noticed that its request failed.
    await expect
      .poll(() => page.locator("#wxAge").textContent())
      .toMatch(/^Keine Verbindung, Stand von \d\d:\d\d\sUhr$/);
    expect(await page.locator("#nowTemp").textContent()).toBe(temp);
    await expect.poll(() => page.locator("#dayRows .day").count()).toBe(16);
    await app.shot("offline-start");
    await context.setOffline(false);
    await app.close();
  });

  test("with the offline cache in charge, the forecast and the backend still come from the network", async () => {
    const app = await stack.open({ now: NOW });
    const { page } = app;
    await page.locator("#dayRows .day").first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
    const seen: { url: string; fromCache: boolean }[] = [];
    // Attached before the reload, so that the responses of the whole second load are recorded.
    page.on("response", (r) => seen.push({ url: r.url(), fromCache: r.fromServiceWorker() }));
    const before = app.forecastRequests().length;
    await page.reload();
    await page.locator("#dayRows .day").first().waitFor();
    // Counted on the simulation's side, so an answer from the cache would not raise the number.
    await expect.poll(() => app.forecastRequests().length).toBe(before + 1);
    const own = () => seen.filter((s) => s.url.startsWith(stack.base));
    // Proves that the worker really served this load; without that, the backend check below would
    // say nothing about the cache.
    expect(
      own()
        .filter((s) => s.fromCache)
        .map((s) => new URL(s.url).pathname),
    ).toContain("/");
    // the backend is asked once the forecast is drawn
    const live = () => own().filter((s) => /\/(account|weather|kitchen|region)\//.test(s.url));
    // Waits for at least one backend answer, since the empty list expected next would also fit a
    // page that asked nothing.
    await expect.poll(() => live().length).toBeGreaterThan(0);
    expect(live().filter((s) => s.fromCache)).toEqual([]);
    await app.close();
  });
});
