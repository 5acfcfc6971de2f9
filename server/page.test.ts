/*
 * Checks how the built page and its files are delivered, against a small build written to a
 * temporary directory. The setup writes that build, then starts one server over it with the
 * simulation mounted beside the page, and the tests share this server without changing it.
 * Requests are injected into the server, so no port is opened. Bodies are compared after decoding,
 * so a wrong encoding header shows up as well as wrong content.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { simRoutes } from "../sim/server";
import { readConfig } from "./config";
import { buildServer } from "./http";
import { SETTINGS_MARK, SIM_PREFIX, settingsInline } from "./page";

const JS = `export const x = ${JSON.stringify("Wetter ".repeat(400))};\n`;
const SW = "self.x = 'nimbo-wetter-web-v203';\n";
const PAGE = `<!doctype html><html><head>${SETTINGS_MARK}<script type="module" src="./assets/app-1a2b3c.js"></script></head><body></body></html>`;

let dataDir: string;
let app: FastifyInstance;
/**
 * A function, because dataDir is only set in beforeAll. With simForPage on, the page is given the
 * path /sim in place of simBase.
 */
const cfg = () => ({ ...readConfig({}), dataDir, distDir: join(dataDir, "dist"), simBase: "http://127.0.0.1:9" });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "nimbo-page-"));
  const dist = join(dataDir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), PAGE);
  writeFileSync(join(dist, "assets/app-1a2b3c.js"), JS);
  writeFileSync(join(dist, "assets/app-1a2b3c.js.br"), brotliCompressSync(JS));
  writeFileSync(join(dist, "assets/app-1a2b3c.js.gz"), gzipSync(JS));
  writeFileSync(join(dist, "sw.js"), SW);
  // The build must be on disk by now: pageRoutes reads index.html once while it is registered, and
  // without it serves neither page nor files.
  app = await buildServer({ ...cfg(), simForPage: true }, { pageRoutes: { prefix: SIM_PREFIX, routes: simRoutes() } });
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Injected answers arrive as raw bytes, still compressed, so they are unpacked here by their
 * content-encoding.
 */
const decode = (body: Buffer, enc: string | undefined) =>
  (enc === "br" ? brotliDecompressSync(body) : enc === "gzip" ? gunzipSync(body) : body).toString();

describe("the page", () => {
  test("carries the deployment's settings inline, and is checked again on every start", async () => {
    const r = await app.inject({ url: "/" });
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe("no-cache");
    expect(r.body).not.toContain(SETTINGS_MARK);
    expect(r.body).toContain('<script>window.NIMBO_SETTINGS={"reverseHost":"/weather","simulated":true,');
    expect(r.body).toContain('"forecastHost":"/sim"');
    expect((await app.inject({ url: "/index.html" })).body).toBe(r.body);
    // The etag is a hash of the finished HTML, settings included, so a changed setting changes it
    // too; a match sends 304 with no body.
    const again = await app.inject({ url: "/", headers: { "if-none-match": String(r.headers.etag) } });
    expect([again.statusCode, again.body]).toEqual([304, ""]);
  });

  test("the page's policy allows its inline script by the hash of what is served", async () => {
    const r = await app.inject({ url: "/" });
    // The pattern wants a script tag without attributes, which passes over the module script and
    // finds the inline one.
    const script = r.body.match(/<script>([^<]*)<\/script>/)?.[1] ?? "";
    // A browser hashes the exact text between the tags, so one differing character would block the
    // script.
    const want = `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
    expect(String(r.headers["content-security-policy"])).toMatch(/script-src [^;]*/);
    expect(
      String(r.headers["content-security-policy"])
        .match(/script-src [^;]*/)?.[0]
        .split(" "),
    ).toContain(want);
    // simForPage must be set here as in beforeAll, since cfg() alone would yield other settings
    // and another script.
    expect(script).toBe(settingsInline({ ...cfg(), simForPage: true }));
  });
});

describe("the build's files", () => {
  // Columns: address, accepted encodings, expected encoding, caching and decoded body. The empty
  // string sends no accept-encoding header. sw.js has no compressed copy in the build, so its br
  // answer is made on the fly; it lies outside assets/ and is therefore revalidated.
  test.each([
    ["/assets/app-1a2b3c.js", "br, gzip", "br", "max-age=31536000, immutable", JS],
    ["/assets/app-1a2b3c.js", "gzip", "gzip", "max-age=31536000, immutable", JS],
    ["/assets/app-1a2b3c.js", "", undefined, "max-age=31536000, immutable", JS],
    ["/sw.js", "br", "br", "no-cache", SW],
  ])("%s asked with %j comes as %s, cached %s", async (url, accept, enc, cache, body) => {
    const r = await app.inject({ url, headers: accept ? { "accept-encoding": accept } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(enc);
    expect(r.headers["cache-control"]).toBe(cache);
    expect(r.headers["content-type"]).toMatch(/javascript/);
    expect(decode(r.rawPayload, enc)).toBe(body);
  });

  test("a file that is not there is not the page", async () => {
    const r = await app.inject({ url: "/assets/app-0000.js" });
    expect(r.statusCode).toBe(404);
  });
});

test("answers made on the fly are compressed too", async () => {
  const url = "/sim/v1/forecast?latitude=47.07&longitude=15.44&hourly=temperature_2m&forecast_days=16&timezone=auto";
  // The path under /sim reaches the simulation's routes registered in beforeAll, whose answer has
  // no file behind it.
  const r = await app.inject({ url, headers: { "accept-encoding": "gzip" } });
  expect(r.headers["content-encoding"]).toBe("gzip");
  // 16 days of 24 hourly values make 384 entries, which shows the body unpacks whole.
  expect(JSON.parse(decode(r.rawPayload, "gzip")).hourly.time).toHaveLength(16 * 24);
});
