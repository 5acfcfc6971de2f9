// Lighthouse's mobile run (its default: a mid-range phone, slow 4G simulated) against the built demo,
// with Debian's Chromium; the demo answers from the simulation, so nothing leaves loopback.
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/harness";
import { serveDemo } from "./startup";

export const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
export type Category = (typeof CATEGORIES)[number];

export const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
] as const;

export interface LighthouseRun {
  /** 0 to 100 per category */
  scores: Record<Category, number>;
  /** the performance metrics' values: ms, CLS unitless */
  metrics: Record<(typeof METRICS)[number], number>;
  /** ids of the audits that scored below full marks, by category */
  failing: Record<Category, string[]>;
}

// Chromium's own calls home stay off, so that a run needs no network beyond loopback.
const QUIET = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

function chromeFlags(): string[] {
  const asRoot = process.getuid?.() === 0;
  return [...(asRoot ? ["--headless", "--no-sandbox"] : []), ...QUIET];
}

/** `runs` Lighthouse runs, each in a fresh Chromium profile, against one demo server. */
export async function lighthouseRuns(runs: number): Promise<LighthouseRun[]> {
  const demo = await serveDemo();
  const out: LighthouseRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      out.push(summary(await lighthouseReport(`${demo.base}/`)));
    }
  } finally {
    await demo.close();
  }
  return out;
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

/** One run in a Chromium of its own, with a fresh profile. */
export async function lighthouseReport(url: string): Promise<Lhr> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags(), logLevel: "silent" });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

function summary(lhr: Lhr): LighthouseRun {
  const scores = {} as Record<Category, number>;
  const failing = {} as Record<Category, string[]>;
  for (const c of CATEGORIES) {
    const cat = lhr.categories[c];
    scores[c] = Math.round((cat.score ?? 0) * 100);
    failing[c] = cat.auditRefs
      .map((r) => lhr.audits[r.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== "informative")
      .map((a) => a.id);
  }
  const metrics = {} as LighthouseRun["metrics"];
  for (const m of METRICS) metrics[m] = lhr.audits[m].numericValue ?? Number.NaN;
  return { scores, metrics, failing };
}
