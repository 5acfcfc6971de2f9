// The simulation in processes of its own on one free loopback port, so that a benchmark measures only its
// own process, and answers several requests at once as the real service does. Prints "sim http://…" once
// the first worker listens.
import cluster from "node:cluster";
import { buildSim } from "../sim/server";

const WORKERS = 4;

if (cluster.isPrimary) {
  let told = false;
  cluster.on("listening", (_w, a) => {
    if (told) return;
    told = true;
    console.log(`sim http://127.0.0.1:${a.port}`);
  });
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  process.on("SIGTERM", () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  // Workers listening on port 0 share one port the primary picks.
  await buildSim().listen({ port: 0, host: "127.0.0.1" });
}
