// The alert round as a job of the server process: the first round soon after start, then one per interval.
// Rounds never overlap; of several server processes on one store only the one holding the round's lease
// runs it, and the lease lasts nearly an interval, so each interval has one round.
import { randomUUID } from "node:crypto";
import type { ServiceHosts } from "../config";
import type { Store } from "../db/open";
import { type RoundFigures, runAlerts } from "./run";

/** The first round waits this long, so that a starting server answers its first requests first. */
const FIRST_DELAY_MS = 5000;
/** A round's lease ends this long before the next interval's, so clocks a little apart do not skip one. */
const LEASE_SLACK_MS = 30_000;
export const ROUND_LEASE = "alert_round";

export interface AlertJob {
  /** Stops the timer and a round that is running, and waits for it to end. */
  stop(): Promise<void>;
}

/** One round when this process gets the lease; null when another process holds it. */
export async function leasedRound(
  store: Store,
  hosts: ServiceHosts,
  holder: string,
  intervalMs: number,
  signal: AbortSignal,
): Promise<RoundFigures | null> {
  const now = Date.now();
  const until = now + Math.max(LEASE_SLACK_MS, intervalMs - LEASE_SLACK_MS);
  if (!(await store.leases.take(ROUND_LEASE, holder, now, until))) return null;
  try {
    return await runAlerts(store, hosts, now, signal);
  } catch (e) {
    // A round cut short leaves the next one to any process.
    if (signal.aborted) await store.leases.release(ROUND_LEASE, holder, Date.now()).catch(() => {});
    throw e;
  }
}

export function startAlertJob(store: Store, hosts: ServiceHosts, intervalMin: number): AlertJob {
  const holder = randomUUID();
  const stopping = new AbortController();
  let running: Promise<unknown> | null = null;
  const round = () => {
    // A round that outlasts the interval lets the next tick pass.
    if (stopping.signal.aborted || running) return;
    // A failing round (service down, database busy) is simply tried again at the next interval.
    running = leasedRound(store, hosts, holder, intervalMin * 60_000, stopping.signal)
      .catch(() => null)
      .finally(() => {
        running = null;
      });
  };
  const first = setTimeout(round, FIRST_DELAY_MS);
  const every = setInterval(round, intervalMin * 60_000);
  first.unref();
  every.unref();
  return {
    async stop() {
      clearTimeout(first);
      clearInterval(every);
      stopping.abort(new Error("the server is stopping"));
      await running;
    },
  };
}
