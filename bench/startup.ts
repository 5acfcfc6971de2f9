// The page's start as a phone meets it: the built page from the reference server in demo mode, a fresh
// Chromium profile, slow 4G and a 4× slower CPU through the browser's own emulation. What counts is read
// from the browser's network log, so every chunk the page asks for is in the figures.
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/harness";
import { readConfig } from "../server/config";
import { buildServer } from "../server/http";
import { SIM_PREFIX } from "../server/page";
import { buildSim, simRoutes } from "../sim/server";

/** Slow 4G as the figures are asked for: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
export const CPU_SLOWDOWN = 4;

export interface Fetched {
  url: string;
  type: string;
  /** bytes on the wire: headers and the body as sent */
  wire: number;
  /** gzip size of the body (JavaScript and CSS only) */
  gzip: number;
  /** ms after the start of navigation */
  at: number;
}

export interface StartRun {
  /** ms from the start of navigation to the first frame with the forecast */
  drawn: number;
  cls: number;
  /** everything the page fetched until the network was quiet */
  fetched: Fetched[];
  /** bytes the server sent for the whole visit, the offline cache's own fetches included */
  total: number;
}

/**
 * A plain TCP relay in front of the server that counts the bytes sent to the browser: the page's
 * network log does not see what the offline cache script fetches for itself.
 */
async function byteCounter(target: string): Promise<{ base: string; taken(): number; close(): Promise<void> }> {
  const port = Number(new URL(target).port);
  let bytes = 0;
  const server: Server = createServer((client) => {
    const up = createConnection({ port, host: "127.0.0.1" });
    up.on("data", (b: Buffer) => {
      bytes += b.length;
    });
    client.pipe(up).pipe(client);
    const end = () => {
      client.destroy();
      up.destroy();
    };
    client.on("error", end).on("close", end);
    up.on("error", end).on("close", end);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const addr = server.address();
  const at = typeof addr === "object" && addr ? addr.port : 0;
  return {
    base: `http://127.0.0.1:${at}`,
    taken: () => {
      const b = bytes;
      bytes = 0;
      return b;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Waits until the offline cache script is active, its first fetches done; false when it never comes. */
async function offlineReady(page: Page): Promise<boolean> {
  try {
    return await page.evaluate(
      () =>
        Promise.race([
          navigator.serviceWorker.ready.then((r) => r.active !== null),
          new Promise<boolean>((done) => setTimeout(() => done(false), 30_000)),
        ]),
      null,
    );
  } catch {
    return false;
  }
}

export interface NetEntry {
  url: string;
  type: string;
  sent: number;
  wire: number;
  mime: string;
  done: boolean;
}

// Installed before the page's own scripts: notes the frame in which the forecast first shows and sums
// the layout shifts that no input caused. A text, so that no helper of the TypeScript loader ends up in it.
const DRAWN_SAID = "nimbo-bench: forecast drawn";
const WATCH_PAGE = `const DRAWN_SAID = ${JSON.stringify(DRAWN_SAID)};
window.__cls = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
}).observe({ type: "layout-shift", buffered: true });
new MutationObserver(() => {
  if (window.__drawn !== undefined || !/\\d/.test(document.getElementById("nowTemp")?.textContent ?? "")) return;
  window.__drawn = -1;
  // the task after the frame that shows it
  requestAnimationFrame(() => setTimeout(() => {
    window.__drawn = performance.now();
    console.debug(DRAWN_SAID);
  }));
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function network(cdp: CDPSession): Promise<Map<string, NetEntry>> {
  const log = new Map<string, NetEntry>();
  cdp.on("Network.requestWillBeSent", (e) => {
    log.set(e.requestId, { url: e.request.url, type: e.type ?? "", sent: e.timestamp, wire: 0, mime: "", done: false });
  });
  cdp.on("Network.responseReceived", (e) => {
    const r = log.get(e.requestId);
    if (r) r.mime = e.response.mimeType;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = log.get(e.requestId);
    if (!r) return;
    r.wire = e.encodedDataLength;
    r.done = true;
  });
  cdp.on("Network.loadingFailed", (e) => {
    const r = log.get(e.requestId);
    if (r) r.done = true;
  });
  await cdp.send("Network.enable");
  return log;
}

const isCode = (r: NetEntry) => /javascript|css/.test(r.mime) || r.type === "Script" || r.type === "Stylesheet";

export async function quiet(page: Page, log: Map<string, NetEntry>, maxMs: number): Promise<void> {
  const end = Date.now() + maxMs;
  let calm = 0;
  while (Date.now() < end && calm < 4) {
    await page.waitForTimeout(250);
    calm = [...log.values()].every((r) => r.done) ? calm + 1 : 0;
  }
}

async function gzipOf(cdp: CDPSession, id: string): Promise<number> {
  try {
    const b = await cdp.send("Network.getResponseBody", { requestId: id });
    return gzipSync(Buffer.from(b.body, b.base64Encoded ? "base64" : "utf8"), { level: 9 }).length;
  } catch {
    return 0;
  }
}

/** One start in a fresh profile; `page` gets the emulation first, so that the document itself is slowed. */
async function startOnce(page: Page, url: string, throttle: boolean, taken: () => number): Promise<StartRun> {
  taken();
  const cdp = await page.context().newCDPSession(page);
  const log = await network(cdp);
  if (throttle) {
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript({ content: WATCH_PAGE });
  // Told by a console line rather than polled: polling would put Playwright's helper script into the
  // page, a task of its own on the slowed main thread just when the forecast is being drawn.
  const said = page.waitForEvent("console", { predicate: (m) => m.text() === DRAWN_SAID, timeout: 60_000 });
  await page.goto(url);
  await said;
  // chunks asked for after the forecast and the shifts they may cause belong to the start as well
  await quiet(page, log, 8000);
  await offlineReady(page);
  await quiet(page, log, 2000);
  const total = taken();
  const { drawn, cls } = await page.evaluate(() => {
    const w = window as unknown as { __drawn: number; __cls: number };
    return { drawn: w.__drawn, cls: w.__cls };
  });
  const entries = [...log.entries()];
  const t0 = Math.min(...entries.map(([, r]) => r.sent));
  const fetched: Fetched[] = [];
  for (const [id, r] of entries) {
    if (r.url.startsWith("data:")) continue;
    const gzip = isCode(r) ? await gzipOf(cdp, id) : 0;
    fetched.push({ url: r.url, type: r.type, wire: r.wire, gzip, at: (r.sent - t0) * 1000 });
  }
  await cdp.detach();
  return { drawn, cls, fetched, total };
}

export interface StartBench {
  base: string;
  /** a start in a new profile; `throttle` adds slow 4G and the slower CPU */
  fresh(throttle: boolean): Promise<StartRun>;
  /** a second start in the same profile, after a first visit that has settled */
  repeat(throttle: boolean): Promise<StartRun>;
  /** a first visit, unthrottled, in a browser that reports a slow (3G) connection */
  sparing(): Promise<StartRun>;
  /** a page in a new profile of the phone's size, with its network log */
  phonePage(): Promise<{ page: Page; cdp: CDPSession; log: Map<string, NetEntry>; close(): Promise<void> }>;
  close(): Promise<void>;
}

export interface Demo {
  /** the page's address on loopback */
  base: string;
  close(): Promise<void>;
}

/** The built page from the reference server in demo mode on loopback; the page reaches the simulation under /sim. */
export async function serveDemo(): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-bench-start-"));
  const sim = buildSim();
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  const server = await buildServer(
    { ...readConfig({}), port: 0, dataDir, distDir: resolve("dist"), simBase, simForPage: true },
    { pageRoutes: { prefix: SIM_PREFIX, routes: simRoutes() } },
  );
  return {
    base: await server.listen({ port: 0, host: "127.0.0.1" }),
    async close() {
      await server.close();
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The demo behind a byte counter, and a Chromium. */
export async function startBench(): Promise<StartBench> {
  const demo = await serveDemo();
  const counter = await byteCounter(demo.base);
  const base = counter.base;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  const slow = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--no-sandbox", "--force-effective-connection-type=3G"],
  });
  const context = (b = browser) =>
    b.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      timezoneId: "Europe/Vienna",
      locale: "de-AT",
    });
  return {
    base,
    async fresh(throttle) {
      const ctx = await context();
      try {
        return await startOnce(await ctx.newPage(), `${base}/`, throttle, counter.taken);
      } finally {
        await ctx.close();
      }
    },
    async repeat(throttle) {
      const ctx = await context();
      try {
        const first = await ctx.newPage();
        await startOnce(first, `${base}/`, false, counter.taken);
        await first.close();
        return await startOnce(await ctx.newPage(), `${base}/`, throttle, counter.taken);
      } finally {
        await ctx.close();
      }
    },
    async sparing() {
      const ctx = await context(slow);
      try {
        return await startOnce(await ctx.newPage(), `${base}/`, false, counter.taken);
      } finally {
        await ctx.close();
      }
    },
    async phonePage() {
      const ctx = await context();
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      return { page, cdp, log: await network(cdp), close: () => ctx.close() };
    },
    async close() {
      await browser.close();
      await slow.close();
      await counter.close();
      await demo.close();
    },
  };
}

/** What a start fetched before the forecast was drawn. */
export function beforeDrawn(run: StartRun): Fetched[] {
  return run.fetched.filter((f) => f.at < run.drawn);
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};
