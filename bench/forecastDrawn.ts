// Time from navigation to the forecast drawn, in Chromium with the CPU slowed 4× like a mid-range phone.
import type { Page } from "playwright-core";
import { type OpenOptions, startStack } from "../e2e/harness";

const RUNS = 5;
const WIEN_KEY = "last_48.209,16.372";

export interface DrawnTime {
  /** median milliseconds from navigation for an empty store and a working service */
  fresh: number;
  /** median milliseconds with a stored answer while the service never answers */
  stored: number;
  runs: number;
}

// Notes the moment symbol, temperature and day rows are first on screen. A text, not a function: the
// function's source as tsx compiles it would call a naming helper that the page does not have.
const WATCH_DRAWN = `
  const drawn = () =>
    !!document.querySelector("#dayRows .day") && /\\d/.test(document.getElementById("nowTemp")?.textContent ?? "");
  const obs = new MutationObserver(() => {
    if (!drawn()) return;
    obs.disconnect();
    requestAnimationFrame(() => { window.__drawn = performance.now(); });
  });
  obs.observe(document, { childList: true, subtree: true });
`;

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript({ content: WATCH_DRAWN });
}

async function hang(page: Page): Promise<void> {
  await slowCpu(page);
  await page.route(
    (u) => u.pathname.endsWith("/v1/forecast") && u.searchParams.get("models") === "best_match",
    () => {},
  );
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function forecastDrawn(): Promise<DrawnTime> {
  const stack = await startStack();
  let stored: unknown = null;
  const run = async (opts: OpenOptions): Promise<number> => {
    const app = await stack.open(opts);
    try {
      const h = await app.page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn, null, {
        timeout: 30_000,
      });
      stored ??= JSON.parse((await app.page.evaluate((k) => localStorage.getItem(k), WIEN_KEY)) ?? "null");
      return (await h.jsonValue()) as number;
    } finally {
      await app.close();
    }
  };
  try {
    const fresh: number[] = [];
    for (let i = 0; i < RUNS; i++) fresh.push(await run({ before: slowCpu }));
    const held: number[] = [];
    for (let i = 0; i < RUNS; i++) held.push(await run({ before: hang, store: { [WIEN_KEY]: stored } }));
    return { fresh: median(fresh), stored: median(held), runs: RUNS };
  } finally {
    await stack.close();
  }
}
