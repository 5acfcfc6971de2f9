import { buildSim } from "../sim/server";
import { readConfig } from "./config";
import { buildServer } from "./http";

// Starts the reference server; with --demo the simulated public services run beside it.
async function main(): Promise<void> {
  const cfg = readConfig();
  const demo = process.argv.includes("--demo");
  const sim = demo ? buildSim() : null;
  if (sim) {
    const simAddr = await sim.listen({ port: 0, host: "127.0.0.1" });
    cfg.simBase = simAddr;
  }
  const app = await buildServer(cfg);
  await app.listen({ port: cfg.port, host: cfg.host });
  const shown = cfg.host === "127.0.0.1" ? "localhost" : cfg.host;
  console.log(`NIMBO-Wetter läuft auf http://${shown}:${cfg.port}${demo ? " (simulierte Wetterdaten)" : ""}`);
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
