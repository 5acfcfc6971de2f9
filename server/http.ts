import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { simRoutes } from "../sim/server";
import { DEFAULT_SETTINGS } from "../web/app/settings";
import { startAlertJob } from "./alerts/job";
import { apiRoutes } from "./api";
import { type ServerConfig, serviceHosts } from "./config";
import { openStore } from "./db/open";
import { pageDirectives, securityHeaders } from "./guard/headers";
import { backendScope } from "./guard/scope";
import { connectionLimits } from "./guard/timeouts";
import { layerRoutes } from "./layers/routes";
import { regionRoutes } from "./region/routes";
import { pageSettings, settingsScript } from "./settingsScript";
import { transportPages } from "./transport/pages/routes";
import { accountWebRoutes } from "./web/routes";
import { versionRoutes } from "./web/version";

const BODY_LIMIT = 256 * 1024;
const SIM_PREFIX = "/sim";

/** The text of the page as it is served; empty without a build. */
function pageHtml(dist: string): string {
  const index = join(dist, "index.html");
  return existsSync(index) ? readFileSync(index, "utf8") : "";
}

/**
 * The page, its settings and the demo's simulation, with the page's security headers. The backend is a
 * scope of its own: the answers of its hot path carry no page headers.
 */
function pageRoutes(cfg: ServerConfig): FastifyPluginAsync {
  return async (app) => {
    const dist = resolve(cfg.distDir);
    const page = pageSettings(cfg.simForPage ? SIM_PREFIX : cfg.simBase);
    await securityHeaders(app, pageDirectives({ ...DEFAULT_SETTINGS, ...page }, pageHtml(dist)));
    app.get("/settings.js", async (_req, reply) => {
      reply.header("cache-control", "no-store").type("text/javascript; charset=utf-8");
      return settingsScript(page);
    });
    if (cfg.simForPage) await app.register(simRoutes({ fail: cfg.simFail }), { prefix: SIM_PREFIX });
    if (existsSync(dist)) {
      await app.register(fastifyStatic, { root: dist, index: ["index.html"] });
    }
  };
}

/** The reference server: the built page, its settings and the backend endpoints. */
export async function buildServer(cfg: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: cfg.trustProxy,
    ...connectionLimits(cfg.requestTimeoutMs),
  });
  const store = await openStore(cfg);
  const hosts = serviceHosts(cfg);
  const alerts = cfg.alertIntervalMin > 0 ? startAlertJob(store, hosts, cfg.alertIntervalMin) : null;
  app.addHook("onClose", async () => {
    await alerts?.stop();
    await store.close();
  });
  await app.register(apiRoutes(store, hosts, cfg));
  await app.register(
    backendScope(cfg, (scope) => scope.register(regionRoutes(store))),
    { prefix: "/region" },
  );
  await app.register(layerRoutes());
  await app.register(transportPages(store, []));
  await app.register(
    accountWebRoutes(store, { console: cfg.simForPage, command: cfg.mailCommand, from: cfg.mailFrom }),
  );
  await app.register(versionRoutes(store));
  await app.register(pageRoutes(cfg));
  return app;
}
