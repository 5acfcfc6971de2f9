import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { type BrowserContextOptions, chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../e2e/harness";
import { buildSim } from "../sim/server";
import { APP_VERSION, compileAtLoad } from "../vite.config";

export interface BenchPage {
  /** folder of the benchmark page (index.html and its entry), built with Vite */
  root: string;
  /** the clock of the simulation */
  simNow: string;
  /** the page's query, given the simulation's address */
  query(simBase: string): string;
  page: BrowserContextOptions;
  timeoutMs: number;
  /** CPU slowdown through the browser's emulation (1: none) */
  cpu?: number;
}

/** Builds a benchmark page, opens it in Chromium beside the simulation and returns what it reports as `__bench`. */
export async function inChromium<T>(b: BenchPage): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), "nimbo-bench-"));
  await build({
    root: resolve(b.root),
    base: "./",
    logLevel: "warn",
    plugins: [compileAtLoad()],
    define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
    build: { outDir: out, emptyOutDir: true },
  });
  const sim = buildSim({ now: () => new Date(b.simNow) });
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  const web = Fastify();
  await web.register(fastifyStatic, { root: out });
  const base = await web.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage(b.page);
    if (b.cpu && b.cpu > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: b.cpu });
    }
    await page.goto(`${base}/index.html?${b.query(simBase)}`);
    const h = await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, {
      timeout: b.timeoutMs,
    });
    return (await h.jsonValue()) as T;
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
    rmSync(out, { recursive: true, force: true });
  }
}
