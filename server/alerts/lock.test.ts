// Two server processes on one store: only one of them runs the alert round of an interval; a stopped
// round ends at once.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openStore } from "../db/open";
import { emptyStore, TEST_ENGINES } from "../db/testStores";
import { runAlerts } from "./run";

const run = promisify(execFile);

for (const e of TEST_ENGINES) {
  describe.skipIf(!e.available)(`the alert round on ${e.title}`, () => {
    let empty: Awaited<ReturnType<typeof emptyStore>>;

    beforeAll(async () => {
      empty = await emptyStore(e.engine);
      const store = await openStore(empty.cfg);
      // The storm topic is one the forecast rules compute, so a round has a cell to ask for and
      // does not end without a request.
      await store.favorites.put("d:1", [{ name: "Wien", lat: 48.2, lon: 16.37, alerts: ["weather_alert_storm"] }]);
      await store.close();
    });

    afterAll(async () => {
      await empty.remove();
    });

    test("two processes starting a round at once: one runs it, the other skips", async () => {
      const env = {
        ...process.env,
        DATA_DIR: empty.cfg.dataDir,
        DATABASE_URL: empty.cfg.databaseUrl,
        FORECAST_HOST: "http://127.0.0.1:9",
      };
      // Each probe makes its own holder id, and a finished round keeps its lease. With a 15 minute
      // interval that is 14.5 minutes, so the slower process is refused even if the other has
      // already ended. A probe exiting with an error rejects here.
      const both = await Promise.all(
        [1, 2].map(() => run(process.execPath, ["--import", "tsx", "server/alerts/roundProbe.ts"], { env })),
      );
      // Either process may win, hence the sort.
      expect(both.map((r) => r.stdout.trim()).sort()).toEqual(["ran", "skipped"]);
    });
  });
}

describe("stopping a round", () => {
  test("a round waiting on a hung service ends within moments of the stop", async () => {
    const empty = await emptyStore("sqlite");
    const store = await openStore(empty.cfg);
    const { createServer } = await import("node:http");
    // Accepts requests but never answers, which leaves the round waiting inside its forecast
    // request.
    const hung = createServer(() => {});
    await new Promise<void>((ok) => hung.listen(0, "127.0.0.1", ok));
    const port = (hung.address() as { port: number }).port;
    try {
      await store.favorites.put("d:1", [{ name: "Wien", lat: 48.2, lon: 16.37, alerts: ["weather_alert_storm"] }]);
      const stop = new AbortController();
      // The 60 s timeout lies far beyond the 1 s allowed below, so only the abort can end the
      // round in time.
      const hosts = {
        forecast: `http://127.0.0.1:${port}`,
        air: "",
        station: "",
        history: "",
        inca: "",
        timeoutMs: 60_000,
      };
      // Not awaited yet: the abort has to be scheduled while the round is running.
      const round = runAlerts(store, hosts, Date.now(), stop.signal);
      setTimeout(() => stop.abort(new Error("stop")), 100);
      const t0 = Date.now();
      await expect(round).rejects.toThrow("stop");
      // The limit includes the 100 ms before the abort fires.
      expect(Date.now() - t0).toBeLessThan(1000);
    } finally {
      // The unanswered connections would otherwise hold the server open, since close() waits for
      // active ones.
      hung.closeAllConnections();
      hung.close();
      await store.close();
      await empty.remove();
    }
  });
});
