// Delivery of the built page: index.html with this deployment's settings inlined, revalidated on every
// start; the build's hashed files cached for good; everything compressed (files at build time, the rest
// on the fly).
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { REAL_HOSTS, type ServerConfig } from "./config";
import { earlyScript } from "./early";
import { pageSettings, settingsScript } from "./settingsScript";

export const SIM_PREFIX = "/sim";

/** Where the built index.html takes this deployment's settings. */
export const SETTINGS_MARK = "<!-- NIMBO_SETTINGS -->";

const HASHED = "max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/**
 * The inline script that sets the page's settings and starts its first forecast request, and its hash as
 * a Content-Security-Policy source.
 */
export function settingsInline(cfg: Pick<ServerConfig, "simForPage" | "simBase">): { script: string; hash: string } {
  const s = pageSettings(cfg.simForPage ? SIM_PREFIX : cfg.simBase);
  const script = settingsScript(s) + earlyScript(s.forecastHost ?? REAL_HOSTS.forecast);
  return { script, hash: `'sha256-${createHash("sha256").update(script).digest("base64")}'` };
}

/** The built index.html with the settings in place of their mark. */
export function pageHtml(built: string, script: string): string {
  return built.replace(SETTINGS_MARK, () => `<script>${script}</script>`);
}

/** Vite names every file it writes under assets/ by its content hash. */
const isHashed = (path: string): boolean => /[\\/]assets[\\/]/.test(path);

export function pageRoutes(cfg: ServerConfig): FastifyPluginAsync {
  return async (app) => {
    const dist = resolve(cfg.distDir);
    const index = join(dist, "index.html");
    if (!existsSync(index)) return;
    const html = pageHtml(readFileSync(index, "utf8"), settingsInline(cfg).script);
    const etag = `"${createHash("sha256").update(html).digest("base64url").slice(0, 22)}"`;
    const page = async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header("cache-control", REVALIDATE).header("etag", etag);
      if (req.headers["if-none-match"] === etag) return reply.code(304).send();
      return reply.type("text/html; charset=utf-8").send(html);
    };
    app.get("/", page);
    app.get("/index.html", page);
    await app.register(fastifyStatic, {
      root: dist,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader("cache-control", isHashed(path) ? HASHED : REVALIDATE);
        res.setHeader("vary", "accept-encoding");
      },
    });
  };
}
