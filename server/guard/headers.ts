// Security headers of every answer (@fastify/helmet), with a Content-Security-Policy on pages and scripts that allows exactly
// what the page loads: its own origin, the inline scripts of the served index.html (by hash), the
// configured service hosts and the map tile hosts.
import { createHash } from "node:crypto";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../../web/core/settings";

export type Directives = Record<string, string[]>;

/** The hosts the page fetches data from. */
const DATA_HOSTS = [
  "backendHost",
  "forecastHost",
  "geocodeHost",
  "airHost",
  "reverseHost",
  "radarHost",
  "radarTileHost",
  "kpHost",
] as const satisfies readonly (keyof Settings)[];

/** The hosts whose images the map shows (the backend serves map layers). */
const IMAGE_HOSTS = [
  "radarTileHost",
  "basemapHost",
  "osmTileHost",
  "backendHost",
] as const satisfies readonly (keyof Settings)[];

/** The source of a configured address; an empty or relative one (the demo's /sim) is the page's own. */
function source(addr: string): string {
  if (!addr || addr.startsWith("/")) return "'self'";
  return new URL(addr).origin;
}

function sources(s: Settings, keys: readonly (keyof Settings)[]): string[] {
  return [...new Set(["'self'", ...keys.map((k) => source(String(s[k])))])];
}

/** Hashes of the inline scripts of a page, as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`) || !m[2]) continue;
    out.push(`'sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}'`);
  }
  return out;
}

/** The policy of the page served with these settings and this index.html text. */
export function pageDirectives(s: Settings, html: string): Directives {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...inlineScriptHashes(html)],
    // lit-html writes style attributes; styles cannot run code.
    "style-src": ["'self'", "'unsafe-inline'"],
    // data: and blob: for the images the radar paints on canvases.
    "img-src": [...sources(s, IMAGE_HOSTS), "data:", "blob:"],
    "connect-src": sources(s, DATA_HOSTS),
    // The backend's own pages (transport boards) are shown in a frame.
    "frame-src": sources(s, ["backendHost"]),
    "font-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'self'"],
  };
}

/** Helmet's route option for a page that the given origins (e.g. "*") may show in a frame. */
export function frameable(directives: Directives, ancestors: string[]) {
  return {
    xFrameOptions: false,
    contentSecurityPolicy: { useDefaults: false, directives: { ...directives, "frame-ancestors": ancestors } },
  } as const;
}

/**
 * Registers the headers for every route of `app`. A route that needs others sets helmet's route option:
 * `{ helmet: frameable(directives, ["*"]) }`, or its own `contentSecurityPolicy`.
 */
export async function securityHeaders(app: FastifyInstance, directives: Directives): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Nominatim and the OpenStreetMap tiles ask for a Referer naming the app; the origin is enough.
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    // TLS, and with it HSTS, is the deployment's front server's business.
    strictTransportSecurity: false,
    // Map layer images and answers are meant for pages of other origins too (CORS decides).
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: false,
  });
  // A policy governs documents and workers only; data, images and styles would carry its 700 bytes for
  // nothing, on every answer of a phone on a slow line.
  app.addHook("onSend", async (_req, reply, payload) => {
    if (!POLICED.test(String(reply.getHeader("content-type") ?? ""))) reply.removeHeader("content-security-policy");
    return payload;
  });
}

/** Answers a policy applies to: pages, and scripts that may run as workers (the offline cache). */
const POLICED = /^(text\/html|text\/javascript|application\/javascript)\b/;
