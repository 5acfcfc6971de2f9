// Browser test harness: the reference server (serving dist/) and the simulated services on loopback
// ports, and a real Chromium from the machine, never a downloaded one.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { readConfig } from "../server/config";
import { buildServer } from "../server/http";
import { buildSim } from "../sim/server";

export type SimFail = "" | "500" | "slow" | "malformed";

export interface OpenOptions {
  /** storage entries put in place before the first page load; values are JSON-encoded here */
  store?: Record<string, unknown>;
  /** a fake host object: method name → the value it returns; every call is recorded */
  host?: Record<string, unknown>;
  /** page query, e.g. "?bg" */
  query?: string;
  /** pinned clock of the page and the simulation */
  now?: string | Date;
  scheme?: "light" | "dark";
  /** runs on the new page before it loads (routes, CPU throttling) */
  before?: (page: Page) => Promise<void>;
  /** the page's Content-Security-Policy is not applied, for hosts of a test that it does not allow */
  bypassCSP?: boolean;
}

export interface HostCall {
  m: string;
  args: unknown[];
}

export interface App {
  page: Page;
  context: BrowserContext;
  hostCalls(): Promise<HostCall[]>;
  /** addresses the simulation answered since this page was opened, optionally only under a path */
  simRequests(path?: string): URL[];
  /** the page's own forecast requests (the backend asks the same service for other models) */
  forecastRequests(): URL[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface Stack {
  base: string;
  simBase: string;
  /** the server's data folder (its SQLite file) */
  dataDir: string;
  open(opts?: OpenOptions): Promise<App>;
  simFail(mode: SimFail): Promise<void>;
  /** a new deployment: the server restarts on the same address and serves the build in `distDir` */
  deploy(distDir: string): Promise<void>;
  close(): Promise<void>;
}

export const OUT_DIR = resolve("e2e/out");

// Uncaught exceptions of every page of the run; e2e/failOnPageError.ts fails the test they happened in.
const pageErrors: string[] = [];

/** The page errors since the last call, emptied. */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

/** Where the stack's sign-in links point; a test routes it to the server (browsers open only https links). */
export const ACCOUNT_WEB = "https://konto.nimbo.test";

/** Scrolls the first element of a selector to just under the sticky header. */
export async function scrollUnder(page: Page, sel: string): Promise<void> {
  await page
    .locator(sel)
    .first()
    .evaluate((el) => {
      const head = document.getElementById("top");
      window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - (head?.offsetHeight ?? 0) - 8);
    });
}

export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

function installHost(methods: Record<string, unknown>): void {
  const calls: { m: string; args: unknown[] }[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__hostCalls = calls;
  const host: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [m, value] of Object.entries(methods)) {
    host[m] = (...args: unknown[]) => {
      calls.push({ m, args });
      return value;
    };
  }
  w.NIMBO = host;
}

function seedStore(entries: Record<string, string>): void {
  // The app's page only: a sandboxed frame inside it may not touch storage at all.
  if (window.top !== window) return;
  // Only before the first load of this tab, so that reloads see what the page itself stored.
  if (sessionStorage.getItem("__seeded")) return;
  sessionStorage.setItem("__seeded", "1");
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

export async function startStack(): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-e2e-"));
  let clock: Date | null = null;
  const seen: URL[] = [];
  const sim: FastifyInstance = buildSim({ now: () => clock ?? new Date(), slowMs: 3000 });
  sim.addHook("onRequest", async (req) => {
    if (!req.url.startsWith("/__sim")) seen.push(new URL(req.url, "http://sim"));
  });
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  // Alerts come only from the tests (the admin tool), not from rounds over the simulated forecast.
  const cfg = {
    ...readConfig({}),
    port: 0,
    dataDir,
    distDir: resolve("dist"),
    simBase,
    alertIntervalMin: 0,
    publicUrl: ACCOUNT_WEB,
    // Sign-in mails land in the data folder, where the account test reads its code.
    mailCommand: `tee ${join(dataDir, "mail.txt")}`,
  };
  let server = await buildServer(cfg);
  const base = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--no-sandbox", "--disable-gpu", "--lang=de-AT"],
  });
  mkdirSync(OUT_DIR, { recursive: true });

  async function open(opts: OpenOptions = {}): Promise<App> {
    clock = opts.now ? new Date(opts.now) : null;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      timezoneId: "Europe/Vienna",
      locale: "de-AT",
      colorScheme: opts.scheme ?? "light",
      bypassCSP: opts.bypassCSP ?? false,
    });
    context.on("page", (p) => p.on("pageerror", (e) => pageErrors.push(`${p.url()}: ${e.stack ?? e.message}`)));
    const page = await context.newPage();
    if (clock) await page.clock.install({ time: clock });
    const store = Object.fromEntries(Object.entries(opts.store ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
    await page.addInitScript(seedStore, store);
    if (opts.host) await page.addInitScript(installHost, opts.host);
    await opts.before?.(page);
    const from = seen.length;
    await page.goto(`${base}/${opts.query ?? ""}`);
    return {
      page,
      context,
      hostCalls: () => page.evaluate(() => (window as unknown as { __hostCalls?: HostCall[] }).__hostCalls ?? []),
      simRequests: (path?: string) => seen.slice(from).filter((u) => !path || u.pathname === path),
      forecastRequests: () =>
        seen.slice(from).filter((u) => u.pathname === "/v1/forecast" && u.searchParams.get("models") === "best_match"),
      shot: async (name: string) => {
        await page.screenshot({ path: join(OUT_DIR, `${name}.png`), fullPage: false });
      },
      close: () => context.close(),
    };
  }

  return {
    base,
    simBase,
    dataDir,
    open,
    simFail: async (mode: SimFail) => {
      await fetch(`${simBase}/__sim/fail?mode=${mode}`, { method: "POST" });
    },
    deploy: async (distDir: string) => {
      await server.close();
      server = await buildServer({ ...cfg, distDir });
      await server.listen({ port: Number(new URL(base).port), host: "127.0.0.1" });
    },
    close: async () => {
      await browser.close();
      await server.close();
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The device's install id, once the page has registered. */
export async function registered(app: App): Promise<string> {
  const id = await app.page.waitForFunction(
    () => JSON.parse(localStorage.getItem("nimbo_cred") ?? "null")?.install_id ?? "",
  );
  return String(await id.jsonValue());
}

/** The WCAG 2 A and AA rules axe-core finds broken inside `selector`, one line per rule and element. */
export async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // Evaluated rather than added as a script element, which the page's policy refuses.
  await page.evaluate(readFileSync(resolve("node_modules/axe-core/axe.min.js"), "utf8"));
  return page.evaluate(async (sel) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(s: string, o: object): Promise<Result> } }).axe;
    const r = await axe.run(sel, { runOnly: ["wcag2a", "wcag2aa"] });
    return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
  }, selector);
}
