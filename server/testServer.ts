// A real server on a free loopback port with its own temporary database (SQLite, or a PostgreSQL database
// the caller made), for the server tests.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runAdmin } from "./admin/run";
import { readConfig, type ServerConfig } from "./config";
import { openStore, type StoreConfig } from "./db/open";
import { buildServer } from "./http";

export interface Posted {
  status: number;
  text: string;
  json: Record<string, unknown>;
}

export interface TestServer {
  base: string;
  dataDir: string;
  /** where its store is, for a store of a test's own */
  storeConfig: StoreConfig;
  /** POSTs a body (an object is sent as JSON) to an endpoint path. */
  post(path: string, body: unknown, contentType?: string): Promise<Posted>;
  /** The admin tool on the same store, through a connection of its own. */
  admin(...argv: string[]): Promise<string>;
  close(): Promise<void>;
}

/** One admin command on a store opened for it alone, as the operator runs it beside the servers. */
export async function adminOn(cfg: StoreConfig, argv: string[]): Promise<string> {
  const store = await openStore(cfg);
  try {
    return await runAdmin(store, argv);
  } finally {
    await store.close();
  }
}

/**
 * The simulation can take seconds to answer on a loaded test machine; the tests that are about time-outs
 * set their own.
 */
export const TEST_SERVICE_TIMEOUT_MS = 60_000;

/**
 * `cfg` replaces settings of the default configuration (limits, time-outs, origins); `databaseUrl`: a
 * PostgreSQL database to use instead of a temporary SQLite file.
 */
export async function startTestServer(cfg: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-server-"));
  const storeConfig: StoreConfig = { dataDir, databaseUrl: cfg.databaseUrl ?? "" };
  // Outside services point at a closed loopback port: a test that needs them starts the simulation.
  const simBase = "http://127.0.0.1:9";
  const app = await buildServer({
    ...readConfig({}),
    port: 0,
    distDir: join(dataDir, "no-dist"),
    simBase,
    // Tests make their alert rounds themselves.
    alertIntervalMin: 0,
    serviceTimeoutMs: TEST_SERVICE_TIMEOUT_MS,
    ...cfg,
    ...storeConfig,
  });
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    base,
    dataDir,
    storeConfig,
    async post(path, body, contentType = "application/json") {
      const r = await fetch(base + path, {
        method: "POST",
        headers: { "content-type": contentType },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
      const text = await r.text();
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(text);
      } catch {
        // the test looks at the text
      }
      return { status: r.status, text, json };
    },
    admin: (...argv) => adminOn(storeConfig, argv),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `npm run serve` as a process of its own with these settings; resolves with its address once it listens. */
export function serverProcess(env: NodeJS.ProcessEnv): Promise<{ proc: ChildProcess; base: string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { env, stdio: "pipe" });
  return new Promise((resolve, reject) => {
    let out = "";
    const seen = (d: Buffer) => {
      out += d.toString();
      const m = /läuft auf (http:\/\/\S+)/.exec(out);
      if (m) resolve({ proc, base: m[1].replace("localhost", "127.0.0.1") });
    };
    proc.stdout?.on("data", seen);
    proc.stderr?.on("data", seen);
    proc.once("exit", (code) => reject(new Error(`server ended (${code}): ${out}`)));
  });
}
