import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance } from "fastify";
import { simRoutes } from "../sim/server";
import { apiRoutes } from "./api";
import { type ServerConfig, serviceHosts } from "./config";
import { openStore } from "./db/open";
import { pageRoutes, SIM_PREFIX } from "./page";

const BODY_LIMIT = 256 * 1024;

/** The reference server: the built page with its settings and the backend endpoints. */
export async function buildServer(cfg: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const store = await openStore(cfg);
  app.addHook("onClose", () => store.close());
  // Before every route, so that backend answers and the demo's simulation are compressed as well.
  await app.register(fastifyCompress);
  await app.register(apiRoutes(store, serviceHosts(cfg)));
  if (cfg.simForPage) await app.register(simRoutes({ fail: cfg.simFail }), { prefix: SIM_PREFIX });
  await app.register(pageRoutes(cfg));
  return app;
}
