/*
 * Checks the security headers on answers requested with Fastify's inject, so no socket is opened.
 * The tests of the page's policy build the whole server from a temporary folder that beforeAll
 * fills and afterAll deletes, then compare the parsed policy directive by directive. The remaining
 * tests need no such folder: they call the directive builder directly or put the headers on a bare
 * Fastify app with a route or two.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_SETTINGS } from "../../web/core/settings";
import { readConfig } from "../config";
import { buildServer } from "../http";
import { frameable, pageDirectives, securityHeaders } from "./headers";

let root: string;
/**
 * Goes between the script tags without extra whitespace, since the hash covers every character
 * there. Changing this text means computing INLINE_HASH anew.
 */
const INLINE = "window.NIMBO_SETTINGS={};";
// sha256 of INLINE in base64, as openssl computes it
const INLINE_HASH = "'sha256-mCIc7HxfE0PiQcUvyT+9LL1WcNcp9yFEC7oIwsZ+Y5Y='";

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "nimbo-headers-"));
  mkdirSync(join(root, "dist"));
  // The second script has a src attribute, so it is not hashed and script-src ends up with exactly
  // one hash.
  writeFileSync(
    join(root, "dist", "index.html"),
    `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/main.js"></script></head></html>`,
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The policy of the page as a map of directive → sources. */
async function pagePolicy(demo: boolean, env: NodeJS.ProcessEnv = {}) {
  const app = await buildServer({
    ...readConfig(env),
    dataDir: join(root, demo ? "demo" : "real"),
    distDir: join(root, "dist"),
    simBase: demo ? "http://127.0.0.1:9" : "",
    simForPage: demo,
  });
  try {
    const r = await app.inject({ url: "/" });
    expect(r.statusCode).toBe(200);
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    const csp = String(r.headers["content-security-policy"]);
    // A part such as "img-src 'self' data:" becomes the key img-src with the list 'self', data:.
    // Source order is kept, and the toEqual checks below depend on it.
    return new Map(
      csp
        .split(";")
        .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
        .map(([k, ...v]) => [k, v]),
    );
  } finally {
    // Closing runs the server's onClose hook, which uninstalls the outside client and closes the
    // store. In finally, this happens even after a failed expectation, so nothing leaks into the
    // next server.
    await app.close();
  }
}

describe("the page's Content-Security-Policy", () => {
  test("against the real services: its own origin, the inline script by hash, the service and tile hosts", async () => {
    const p = await pagePolicy(false);
    expect(p.get("script-src")).toEqual(["'self'", INLINE_HASH]);
    // 'self' and the eight settings in DATA_HOSTS make nine candidates but seven sources: an empty
    // or relative address becomes 'self', and the Set drops repeats. Reordering DATA_HOSTS would
    // fail this check.
    expect(p.get("connect-src")).toEqual([
      "'self'",
      "https://api.open-meteo.com",
      "https://geocoding-api.open-meteo.com",
      "https://air-quality-api.open-meteo.com",
      "https://api.rainviewer.com",
      "https://tilecache.rainviewer.com",
      "https://services.swpc.noaa.gov",
    ]);
    expect(p.get("img-src")).toEqual([
      "'self'",
      "https://tilecache.rainviewer.com",
      "https://mapsneu.wien.gv.at",
      "https://tile.openstreetmap.org",
      "data:",
      "blob:",
    ]);
    expect(p.get("object-src")).toEqual(["'none'"]);
    expect(p.get("default-src")).toEqual(["'self'"]);
  });

  test("the operator points the page at other hosts without a rebuild, and the policy follows", async () => {
    const file = join(root, "page.json");
    writeFileSync(file, JSON.stringify({ forecastHost: "https://wetter.example.at", contact: "ops@example.at" }));
    // One host comes from the JSON file and two from variables, so both ways of configuring are
    // covered.
    const p = await pagePolicy(false, {
      PAGE_SETTINGS: file,
      PAGE_RADAR_TILE_HOST: "https://radar-tiles.example.at",
      PAGE_GEOCODE_HOST: "https://orte.example.at",
    });
    expect(p.get("connect-src")).toEqual(
      expect.arrayContaining(["https://wetter.example.at", "https://orte.example.at"]),
    );
    // The configured host must replace the default, not join it.
    expect(p.get("connect-src")).not.toContain("https://api.open-meteo.com");
    expect(p.get("img-src")).toContain("https://radar-tiles.example.at");
    expect(() => readConfig({ PAGE_SETTINGS: join(root, "missing.json") })).toThrow(/PAGE_SETTINGS/);
  });

  test("in the demo every service is the server's own /sim", async () => {
    const p = await pagePolicy(true);
    expect(p.get("connect-src")).toEqual(["'self'"]);
    expect(p.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
  });
});

test("a backend on a host of its own is reached, framed and shown from there", () => {
  // The empty HTML has no inline script, hence the bare 'self' in script-src. Only the origin of
  // the address is kept, so /nimbo is dropped.
  const p = pageDirectives({ ...DEFAULT_SETTINGS, backendHost: "https://api.example.at/nimbo" }, "");
  for (const d of ["connect-src", "img-src", "frame-src"]) expect(p[d]).toContain("https://api.example.at");
  expect(p["frame-src"]).toEqual(["'self'", "https://api.example.at"]);
  expect(p["script-src"]).toEqual(["'self'"]);
});

test("a route may allow framing by other sites", async () => {
  const app = Fastify();
  const directives = { "default-src": ["'self'"], "frame-ancestors": ["'self'"] };
  await securityHeaders(app, directives);
  app.get("/page", async (_req, reply) => reply.type("text/html").send("page"));
  // frameable copies the directives before replacing frame-ancestors, so /page keeps its own
  // policy.
  app.get("/board", { helmet: frameable(directives, ["*"]) }, async (_req, reply) =>
    reply.type("text/html").send("board"),
  );
  const page = await app.inject({ url: "/page" });
  const board = await app.inject({ url: "/board" });
  expect(page.headers["x-frame-options"]).toBe("SAMEORIGIN");
  expect(board.headers["x-frame-options"]).toBeUndefined();
  // The exact text also proves that helmet's default directives stay out.
  expect(board.headers["content-security-policy"]).toBe("default-src 'self';frame-ancestors *");
  expect(board.headers["x-content-type-options"]).toBe("nosniff");
  await app.close();
});

// The last column says whether the policy must survive the onSend hook, which removes it by
// content type; nosniff stays in each case.
test.each([
  ["a page", "text/html; charset=utf-8", true],
  ["a script, which may run as a worker", "text/javascript; charset=utf-8", true],
  ["a JSON answer", "application/json; charset=utf-8", false],
  ["an image", "image/png", false],
])("%s carries the policy: %s", async (_, type, policed) => {
  const app = Fastify();
  await securityHeaders(app, { "default-src": ["'self'"] });
  app.get("/x", async (_req, reply) => reply.type(type).send("x"));
  const r = await app.inject({ url: "/x" });
  expect(r.headers["content-security-policy"] !== undefined).toBe(policed);
  expect(r.headers["x-content-type-options"]).toBe("nosniff");
  await app.close();
});
