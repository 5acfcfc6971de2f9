import { buildSim } from "../sim/server";
import { readConfig } from "./config";
import { buildServer } from "./http";
import { startProblem } from "./startChecks";

// Starts the reference server; with --demo the simulated public services run beside it.
async function main(): Promise<void> {
  const cfg = readConfig();
  const problem = startProblem(cfg);
  if (problem) throw new Error(`NIMBO-Wetter startet nicht. ${problem}`);
  const demo = process.argv.includes("--demo");
  // The backend asks its own simulation on loopback; the page reaches the same services under /sim.
  const sim = demo ? buildSim({ fail: cfg.simFail }) : null;
  cfg.simForPage = demo;
  if (sim) {
    const simAddr = await sim.listen({ port: 0, host: "127.0.0.1" });
    cfg.simBase = simAddr;
  }
  const app = await buildServer(cfg);
  const addr = new URL(await app.listen({ port: cfg.port, host: cfg.host }));
  if (cfg.host === "127.0.0.1") addr.hostname = "localhost";
  const notes = [demo ? "simulierte Wetterdaten" : "", cfg.databaseUrl ? "Daten in PostgreSQL" : ""].filter(Boolean);
  console.log(`NIMBO-Wetter läuft auf ${addr.origin}${notes.length ? ` (${notes.join(", ")})` : ""}`);
  const stop = async () => {
    await app.close();
    await sim?.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
