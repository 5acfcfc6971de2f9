import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { startAlertJob } from "./alerts/job";
import { apiRoutes } from "./api";
import { reverseHost, type ServerConfig, serviceHosts } from "./config";
import { openStore } from "./db/open";
import { backendScope } from "./guard/scope";
import { connectionLimits } from "./guard/timeouts";
import { layerRoutes } from "./layers/routes";
import { installOutside } from "./outside";
import { outsideClient } from "./outside/client";
import { pageRoutes } from "./page";
import { regionRoutes } from "./region/routes";
import { transportPages } from "./transport/pages/routes";
import { reverseRoutes } from "./weather/reverse";
import { accountWebRoutes } from "./web/routes";
import { versionRoutes } from "./web/version";

/**
 * Fastify refuses a larger body with status 413, which the backend scopes answer as too_large.
 */
const BODY_LIMIT = 256 * 1024;

/** What an entry point adds to the server (the demo: its simulated services). */
export interface ServerExtras {
  /** routes served beside the page, in its scope, under their prefix */
  pageRoutes?: { prefix: string; routes: FastifyPluginAsync };
}

/** The reference server: the built page with its settings and the backend endpoints. */
export async function buildServer(cfg: ServerConfig, extras: ServerExtras = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: cfg.trustProxy,
    ...connectionLimits(cfg.requestTimeoutMs),
  });
  const store = await openStore(cfg);
  const hosts = serviceHosts(cfg);
  // Every request to an outside service, from any part of this process, leaves through this client.
  const uninstall = installOutside(outsideClient(store, cfg.outside));
  const alerts = cfg.alertIntervalMin > 0 ? startAlertJob(store, hosts, cfg.alertIntervalMin) : null;
  app.addHook("onClose", async () => {
    await alerts?.stop();
    uninstall();
    await store.close();
  });
  // Before every route, so that backend answers and the demo's simulation are compressed as well.
  await app.register(fastifyCompress);
  await app.register(apiRoutes(store, hosts, cfg));
  await app.register(
    backendScope(cfg, (scope) => scope.register(regionRoutes(store))),
    { prefix: "/region" },
  );
  await app.register(layerRoutes(hosts));
  await app.register(transportPages(store, []));
  await app.register(
    accountWebRoutes(store, { console: cfg.simForPage, command: cfg.mailCommand, from: cfg.mailFrom }),
  );
  await app.register(versionRoutes(store));
  await app.register(reverseRoutes(reverseHost(cfg), hosts.timeoutMs));
  await app.register(pageRoutes(cfg, extras.pageRoutes));
  return app;
}
