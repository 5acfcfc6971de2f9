import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance } from "fastify";
import { simRoutes } from "../sim/server";
import { startAlertJob } from "./alerts/job";
import { apiRoutes } from "./api";
import { type ServerConfig, serviceHosts } from "./config";
import { openStore } from "./db/open";
import { layerRoutes } from "./layers/routes";
import { pageRoutes, SIM_PREFIX } from "./page";

const BODY_LIMIT = 256 * 1024;

/** The reference server: the built page with its settings and the backend endpoints. */
export async function buildServer(cfg: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const store = await openStore(cfg);
  const hosts = serviceHosts(cfg);
  const alerts = cfg.alertIntervalMin > 0 ? startAlertJob(store, hosts, cfg.alertIntervalMin) : null;
  app.addHook("onClose", async () => {
    await alerts?.stop();
    await store.close();
  });
  // Before every route, so that backend answers and the demo's simulation are compressed as well.
  await app.register(fastifyCompress);
  await app.register(apiRoutes(store, hosts));
  await app.register(layerRoutes());
  if (cfg.simForPage) await app.register(simRoutes({ fail: cfg.simFail }), { prefix: SIM_PREFIX });
  await app.register(pageRoutes(cfg));
  return app;
}
