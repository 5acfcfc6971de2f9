// Running a built server: listen, say where, and close on a signal. Entry points (server/main.ts, the
// demo's scripts/demo.ts) call it with what they add.
import type { ServerConfig } from "./config";
import { buildServer, type ServerExtras } from "./http";
import { startProblem } from "./startChecks";

export interface Serving {
  extras?: ServerExtras;
  /** shown after the address, e.g. "simulierte Wetterdaten" */
  notes?: string[];
  /** after the server has closed */
  onClose?: () => Promise<void>;
}

export async function serve(cfg: ServerConfig, s: Serving = {}): Promise<void> {
  const problem = startProblem(cfg);
  if (problem) throw new Error(`NIMBO-Wetter startet nicht. ${problem}`);
  const app = await buildServer(cfg, s.extras);
  const addr = new URL(await app.listen({ port: cfg.port, host: cfg.host }));
  if (cfg.host === "127.0.0.1") addr.hostname = "localhost";
  const notes = [...(s.notes ?? []), cfg.databaseUrl ? "Daten in PostgreSQL" : ""].filter(Boolean);
  console.log(`NIMBO-Wetter läuft auf ${addr.origin}${notes.length ? ` (${notes.join(", ")})` : ""}`);
  const stop = async () => {
    await app.close();
    await s.onClose?.();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/** Runs an entry point, printing a start failure as one line. */
export function run(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
