// Delivery of the built page: index.html with this deployment's settings inlined, revalidated on every
// start; the build's hashed files cached for good; everything compressed (files at build time, the rest
// on the fly).
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { DEFAULT_SETTINGS } from "../web/core/settings";
import { REAL_HOSTS, type ServerConfig } from "./config";
import { earlyScript } from "./early";
import { pageDirectives, securityHeaders } from "./guard/headers";
import { pageSettings, settingsScript } from "./settingsScript";

export const SIM_PREFIX = "/sim";

/** Where the built index.html takes this deployment's settings. */
export const SETTINGS_MARK = "<!-- NIMBO_SETTINGS -->";

const HASHED = "max-age=31536000, immutable";
const REVALIDATE = "no-cache";

type PageConfig = Pick<ServerConfig, "simForPage" | "simBase" | "pageSettings">;

/** This deployment's settings of the page. */
const settingsOf = (cfg: PageConfig) => pageSettings(cfg.simForPage ? SIM_PREFIX : cfg.simBase, cfg.pageSettings);

/** The inline script that sets the page's settings and starts its first forecast request. */
export function settingsInline(cfg: PageConfig): string {
  const s = settingsOf(cfg);
  return settingsScript(s) + earlyScript(s.forecastHost ?? REAL_HOSTS.forecast);
}

/** The built index.html with the settings in place of their mark. */
export function pageHtml(built: string, script: string): string {
  return built.replace(SETTINGS_MARK, () => `<script>${script}</script>`);
}

/** Vite names every file it writes under assets/ by its content hash. */
const isHashed = (path: string): boolean => /[\\/]assets[\\/]/.test(path);

/**
 * The page, its files and what the entry point serves beside them (the demo's simulation), with the
 * page's security headers (its inline script allowed by hash). The backend is a scope of its own: the
 * answers of its hot path carry no page headers.
 */
export function pageRoutes(
  cfg: ServerConfig,
  beside?: { prefix: string; routes: FastifyPluginAsync },
): FastifyPluginAsync {
  return async (app) => {
    const dist = resolve(cfg.distDir);
    const index = join(dist, "index.html");
    const html = existsSync(index) ? pageHtml(readFileSync(index, "utf8"), settingsInline(cfg)) : "";
    const settings = settingsOf(cfg);
    await securityHeaders(app, pageDirectives({ ...DEFAULT_SETTINGS, ...settings }, html));
    if (beside) await app.register(beside.routes, { prefix: beside.prefix });
    if (!html) return;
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
