import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { simRoutes } from "../sim/server";
import { startAlertJob } from "./alerts/job";
import { apiRoutes } from "./api";
import { type ServerConfig, serviceHosts } from "./config";
import { openStore } from "./db/open";
import { layerRoutes } from "./layers/routes";
import { regionRoutes } from "./region/routes";
import { pageSettings, settingsScript } from "./settingsScript";
import { transportPages } from "./transport/pages/routes";
import { accountWebRoutes } from "./web/routes";
import { versionRoutes } from "./web/version";

const BODY_LIMIT = 256 * 1024;
const SIM_PREFIX = "/sim";

/** The reference server: the built page, its settings and the backend endpoints. */
export async function buildServer(cfg: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const store = await openStore(cfg);
  const hosts = serviceHosts(cfg);
  const alerts = cfg.alertIntervalMin > 0 ? startAlertJob(store, hosts, cfg.alertIntervalMin) : null;
  app.addHook("onClose", async () => {
    await alerts?.stop();
    await store.close();
  });
  await app.register(apiRoutes(store, hosts));
  await app.register(regionRoutes(store));
  await app.register(layerRoutes());
  await app.register(transportPages(store, []));
  await app.register(
    accountWebRoutes(store, { console: cfg.simForPage, command: cfg.mailCommand, from: cfg.mailFrom }),
  );
  await app.register(versionRoutes(store));
  app.get("/settings.js", async (_req, reply) => {
    reply.header("cache-control", "no-store").type("text/javascript; charset=utf-8");
    return settingsScript(pageSettings(cfg.simForPage ? SIM_PREFIX : cfg.simBase));
  });
  if (cfg.simForPage) await app.register(simRoutes({ fail: cfg.simFail }), { prefix: SIM_PREFIX });
  const dist = resolve(cfg.distDir);
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, index: ["index.html"] });
  }
  return app;
}
