import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../e2e/harness";
import { buildSim } from "../sim/server";
import { forecastUrl } from "../web/forecast/request";

export interface RenderTime {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** The time of one full forecast render of a 16-day response in Chromium. */
export async function renderTime(): Promise<RenderTime> {
  const out = mkdtempSync(join(tmpdir(), "nimbo-bench-"));
  await build({
    root: resolve("bench/render"),
    base: "./",
    logLevel: "warn",
    build: { outDir: out, emptyOutDir: true },
  });
  const sim = buildSim({ now: () => new Date("2026-01-15T10:00:00+01:00") });
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  const web = Fastify();
  await web.register(fastifyStatic, { root: out });
  const base = await web.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: "Europe/Vienna" });
    const fc = (lat: number, lon: number) => forecastUrl({ lat, lon }, simBase);
    const q = [fc(48.2085, 16.3721), fc(47.2627, 11.3945)].map((u) => `forecast=${encodeURIComponent(u)}`).join("&");
    await page.goto(`${base}/index.html?${q}`);
    const h = await page.waitForFunction(() => (window as unknown as { __bench?: RenderTime }).__bench, null, {
      timeout: 60_000,
    });
    return (await h.jsonValue()) as RenderTime;
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
    rmSync(out, { recursive: true, force: true });
  }
}
