// The demo: the reference server with every outside service simulated on this machine. The backend asks
// the simulation on loopback; the page reaches the same services under /sim of the server.
import { readConfig } from "../server/config";
import { SIM_PREFIX } from "../server/page";
import { run, serve } from "../server/serve";
import { buildSim, simRoutes, simSettings } from "../sim/server";

run(async () => {
  const cfg = readConfig();
  const opts = simSettings();
  const sim = buildSim(opts);
  cfg.simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  cfg.simForPage = true;
  await serve(cfg, {
    extras: { pageRoutes: { prefix: SIM_PREFIX, routes: simRoutes(opts) } },
    notes: ["simulierte Wetterdaten", opts.limits === "real" ? "mit den Grenzen der echten Dienste" : ""],
    onClose: () => sim.close(),
  });
});
