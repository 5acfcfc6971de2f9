import { execFileSync, spawnSync } from "node:child_process";
import autocannon from "autocannon";
import Fastify from "fastify";
import { PG_TEST_URL, tempPgDatabase } from "../server/db/testStores";
import { startTestServer } from "../server/testServer";

export interface Load {
  perSecond: number;
  p99: number;
  requests: number;
  errors: number;
}

/** One engine's signed `status` figures beside a bare Fastify answer measured just before them. */
export interface StatusFigures {
  bare: Load;
  status: Load;
}

const ACCOUNT = "/account/api.php";
const CONNECTIONS = 10;

async function load(url: string, body: string, seconds: number): Promise<Load> {
  const run = (duration: number) =>
    autocannon({
      url,
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      connections: CONNECTIONS,
      duration,
    });
  await run(1);
  const r = await run(seconds);
  return { perSecond: r.requests.average, p99: r.latency.p99, requests: r.requests.total, errors: r.errors + r.non2xx };
}

/** The floor: Fastify parsing the same body and sending an answer of the same length, nothing else. */
async function bare(body: string, answer: string, seconds: number): Promise<Load> {
  const app = Fastify({ logger: false });
  app.post(ACCOUNT, async (_req, reply) => reply.type("application/json; charset=utf-8").send(answer));
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  try {
    return await load(base + ACCOUNT, body, seconds);
  } finally {
    await app.close();
  }
}

/** Signed `status` requests of one registered device against the reference server on loopback. */
async function status(databaseUrl: string, seconds: number): Promise<StatusFigures> {
  const srv = await startTestServer({ databaseUrl });
  try {
    const h = await srv.post(ACCOUNT, { action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
    const body = JSON.stringify({ action: "status", install_id: h.json.install_id, token: h.json.token });
    const answer = (await srv.post(ACCOUNT, body)).text;
    const floor = await bare(body, answer, seconds);
    return { bare: floor, status: await load(srv.base + ACCOUNT, body, seconds) };
  } finally {
    await srv.close();
  }
}

export function sqliteStatus(seconds = 10): Promise<StatusFigures> {
  return status("", seconds);
}

/**
 * Runs `measure` on a PostgreSQL database of its own on TEST_DATABASE_URL's server, else on a throwaway
 * cluster. The text says why when there is none.
 */
export async function withPostgres<T>(measure: (url: string) => Promise<T>): Promise<T | string> {
  let cluster = "";
  let server = PG_TEST_URL;
  if (!server) {
    const r = spawnSync("bash", ["scripts/postgres.sh", "start"], { encoding: "utf8" });
    if (r.status !== 0) return r.stderr.trim().split("\n").at(-1) ?? "PostgreSQL did not start";
    [cluster, server] = r.stdout.trim().split("\n");
  }
  try {
    const pgDb = await tempPgDatabase(server);
    try {
      return await measure(pgDb.url);
    } finally {
      await pgDb.drop();
    }
  } finally {
    if (cluster) execFileSync("bash", ["scripts/postgres.sh", "stop", cluster]);
  }
}

/** The same on PostgreSQL. */
export function postgresStatus(seconds = 10): Promise<StatusFigures | string> {
  return withPostgres((url) => status(url, seconds));
}
