/*
 * Measures how long the page takes to draw a 16-day forecast in a real browser. It builds the
 * render page into a temporary folder, serves it from one loopback server while the simulation
 * answers from another, and uses one Chromium for all measurements. Each measurement opens a new
 * page whose query carries the forecast addresses; the page times itself and leaves the result on
 * window.__bench, which is read back here. Servers, browser and folder stay in place between
 * calls, so the caller has to finish with close().
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../e2e/harness";
import { buildSim } from "../sim/server";
import { APP_VERSION, compileAtLoad } from "../vite.config";
import { forecastUrl } from "../web/forecast/request";

export interface RenderTime {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export interface RenderBench {
  /** repeated renders of 16-day answers in one page */
  warm(): Promise<RenderTime>;
  /** the first render of a freshly loaded page, CPU slowed `rate` times; one figure per page */
  cold(rate: number, pages: number): Promise<number[]>;
  close(): Promise<void>;
}

/** The forecast render in Chromium, inside the real page markup, with the activities code already there. */
export async function renderBench(): Promise<RenderBench> {
  const out = mkdtempSync(join(tmpdir(), "nimbo-bench-"));
  await build({
    root: resolve("bench/render"),
    base: "./",
    logLevel: "warn",
    plugins: [compileAtLoad()],
    define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
    build: { outDir: out, emptyOutDir: true },
  });
  const sim = buildSim({ now: () => new Date("2026-01-15T10:00:00+01:00") });
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  const web = Fastify();
  await web.register(fastifyStatic, { root: out });
  const base = await web.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  const fc = (lat: number, lon: number) => forecastUrl({ lat, lon }, simBase);
  // Each address is encoded so that an & inside it cannot split the outer query; the page reads
  // the repeated key with getAll.
  const q = [fc(48.2085, 16.3721), fc(47.2627, 11.3945)].map((u) => `forecast=${encodeURIComponent(u)}`).join("&");

  async function run<T>(query: string, rate: number): Promise<T> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: "Europe/Vienna" });
    try {
      const cdp = await page.context().newCDPSession(page);
      // Set before the navigation, so that a cold page's first render is already slowed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.goto(`${base}/index.html?${query}`);
      // The page sets __bench as its last step, so a page that throws earlier shows up here as a
      // timeout.
      const h = await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, {
        timeout: 120_000,
      });
      return (await h.jsonValue()) as T;
    } finally {
      await page.close();
    }
  }

  return {
    warm: () => run<RenderTime>(q, 1),
    async cold(rate, pages) {
      // Hides the outer `out`; close() still removes the build folder.
      const out: number[] = [];
      for (let i = 0; i < pages; i++) out.push(await run<number>(`${q}&cold`, rate));
      return out;
    },
    async close() {
      await browser.close();
      await web.close();
      await sim.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
