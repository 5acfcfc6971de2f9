// Alert rounds for many favourites spread over Austria against the simulation in a process of its own:
// the time of a round, its requests to the forecast service and the memory peak of this process.
import { type ChildProcess, spawn } from "node:child_process";
import { runAlerts } from "../server/alerts/run";
import { openStore } from "../server/db/open";
import { emptyStore } from "../server/db/testStores";
import { outsideClient } from "../server/outside/client";
import { DEFAULT_OUTSIDE, installOutside } from "../server/outside/index";
import { memoryBacking } from "../server/outside/memory";
import { FREE_TIER } from "../server/outside/services";
import places from "../sim/data/places.json";

const TOPICS = ["thunder", "storm", "rain", "snow", "frost", "heat", "official"].map((t) => `weather_alert_${t}`);
const RADII = [0, 5, 10, 10, 20, 30, 50];
const TOWNS = places.filter((p) => p.country_code === "AT");
const WARM_UP = 500;

export interface RoundBench {
  favorites: number;
  ms: number;
  requests: number;
  cells: number;
  made: number;
  /** resident size of the whole bench process at its peak, earlier benchmarks' memory included */
  peakMb: number;
  /** what the round itself added to the resident size at its peak */
  roundMb: number;
}

/** A small deterministic random source. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

function startSim(): Promise<{ proc: ChildProcess; host: string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "bench/simProcess.ts"], { stdio: "pipe" });
  return new Promise((ok, fail) => {
    proc.stdout?.on("data", (d: Buffer) => {
      const m = /sim (http:\/\/\S+)/.exec(d.toString());
      if (m) ok({ proc, host: m[1] });
    });
    proc.once("exit", (code) => fail(new Error(`the simulation ended (${code})`)));
  });
}

/**
 * Lists of five favourites: four of five at the towns people pick (their search coordinates), one of
 * five anywhere in Austria's box; radii and topics mixed.
 */
async function fill(store: Awaited<ReturnType<typeof openStore>>, count: number): Promise<void> {
  const rnd = random(count);
  for (let owner = 0; owner * 5 < count; owner++) {
    const list = Array.from({ length: Math.min(5, count - owner * 5) }, (_, i) => {
      const town = TOWNS[Math.floor(rnd() * TOWNS.length)];
      const anywhere = rnd() < 0.2;
      const r = RADII[Math.floor(rnd() * RADII.length)];
      return {
        name: anywhere ? `Ort ${owner}-${i}` : town.name,
        lat: anywhere ? 46.5 + rnd() * 2.4 : town.latitude,
        lon: anywhere ? 9.6 + rnd() * 7.4 : town.longitude,
        alerts: TOPICS.filter(() => rnd() < 0.7),
        ...(r ? { radius_km: r } : {}),
      };
    });
    await store.favorites.put(`d:${owner}`, list);
  }
}

/** Rounds of each size in turn, after an unreported one that warms the simulation's workers up. */
export async function alertRoundBench(counts: readonly number[]): Promise<RoundBench[]> {
  const sim = await startSim();
  const out: RoundBench[] = [];
  try {
    for (const count of [WARM_UP, ...counts]) {
      const empty = await emptyStore("sqlite");
      const store = await openStore(empty.cfg);
      try {
        await fill(store, count);
        const hosts = { forecast: sim.host, air: "", station: "", history: "", inca: "", timeoutMs: 60_000 };
        // Each round gets a client of its own, so no round finds another's kept answers, and no call
        // budget: the free tier's share would stop a round of this size after a few cells.
        const undo = installOutside(
          outsideClient(memoryBacking(), { ...DEFAULT_OUTSIDE, budgets: { ...FREE_TIER, "open-meteo": [] } }),
        );
        global.gc?.();
        const base = process.memoryUsage().rss;
        let peak = base;
        const watch = setInterval(() => {
          peak = Math.max(peak, process.memoryUsage().rss);
        }, 20);
        const t0 = performance.now();
        const r = await runAlerts(store, hosts, Date.parse("2026-07-23T10:00:00Z")).finally(undo);
        const ms = performance.now() - t0;
        clearInterval(watch);
        peak = Math.max(peak, process.memoryUsage().rss);
        if (count !== WARM_UP)
          out.push({
            favorites: count,
            ms,
            requests: r.requests,
            cells: r.cells,
            made: r.made,
            peakMb: peak / 2 ** 20,
            roundMb: (peak - base) / 2 ** 20,
          });
      } finally {
        await store.close();
        await empty.remove();
      }
    }
  } finally {
    sim.proc.kill();
  }
  return out;
}
