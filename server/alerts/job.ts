// The alert round as a job of the server process: the first round soon after start, then one per interval.
// Rounds never overlap; several server processes on one database make each alert once (the store's rule).
import type { ServiceHosts } from "../config";
import type { Store } from "../db/open";
import { runAlerts } from "./run";

/** The first round waits this long, so that a starting server answers its first requests first. */
const FIRST_DELAY_MS = 5000;

export interface AlertJob {
  /** Stops the timer and waits for a round that is running. */
  stop(): Promise<void>;
}

export function startAlertJob(store: Store, hosts: ServiceHosts, intervalMin: number): AlertJob {
  let running: Promise<unknown> | null = null;
  let stopped = false;
  const round = () => {
    // A round that outlasts the interval lets the next tick pass.
    if (stopped || running) return;
    // A failing round (service down, database busy) is simply tried again at the next interval.
    running = runAlerts(store, hosts, Date.now())
      .catch(() => 0)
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
      stopped = true;
      clearTimeout(first);
      clearInterval(every);
      await running;
    },
  };
}
