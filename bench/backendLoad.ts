// The backend under a mixed load, and several server processes on one PostgreSQL store.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { serverProcess, startTestServer } from "../server/testServer";
import { buildSim } from "../sim/server";
import type { Load } from "./backendStatus";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";
const KITCHEN = "/kitchen/api.php";
const SETTLE_MS = 2000;
/** Budgets far above the load, so that the figures measure the work and not the refusals. */
const UNLIMITED = { HELLO_PER_MINUTE: "1000000", EXPENSIVE_PER_MINUTE: "1000000" };

type Cred = { install_id: string; token: string };

async function hello(base: string): Promise<Cred> {
  const r = await fetch(base + ACCOUNT, {
    method: "POST",
    body: JSON.stringify({ action: "hello", app: "weather", platform: "web", app_version: "2.0.3" }),
  });
  const j = (await r.json()) as Cred;
  return { install_id: j.install_id, token: j.token };
}

const PLACES = [
  { lat: 48.2085, lon: 16.3721, name: "Wien" },
  { lat: 47.0707, lon: 15.4395, name: "Graz" },
  { lat: 47.2692, lon: 11.4041, name: "Innsbruck" },
];
const WEATHER_NOW = { temp_max: 6.2, temp_min: 2.1, precip_mm: 8.4, precip_prob: 90, humidity: 88, wind_gust: 31 };

export interface MixedLoad extends Load {
  /** answers with ok other than true, by action */
  refused: Record<string, number>;
}

/**
 * Status, place values, the kitchen's dish of the day and favourites (read and sent), in turn on every
 * connection, each connection a device of its own.
 */
export async function mixedLoad(databaseUrl: string, connections = 50, seconds = 30): Promise<MixedLoad> {
  const sim = buildSim();
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  const srv = await startTestServer({ databaseUrl, simBase, helloPerMinute: 1e6, expensivePerMinute: 1e6 });
  try {
    const devices: Cred[] = [];
    for (let i = 0; i < connections; i++) devices.push(await hello(srv.base));
    const place = (i: number) => PLACES[i % PLACES.length];
    const steps: [string, string, (c: Cred, i: number) => Record<string, unknown>][] = [
      ["status", ACCOUNT, () => ({})],
      ["weather_place", WEATHER, (_c, i) => ({ lat: place(i).lat, lon: place(i).lon })],
      ["gusto_today", KITCHEN, (_c, i) => ({ weather: WEATHER_NOW, place: place(i) })],
      ["weather_favorites", WEATHER, () => ({})],
      ["weather_favorites", WEATHER, (_c, i) => ({ favorites: [{ ...place(i), alerts: [] }] })],
    ];
    let next = 0;
    const refused: Record<string, number> = {};
    type Ctx = { dev?: number };
    const r = await autocannon({
      url: srv.base,
      connections,
      duration: seconds,
      requests: steps.map(([action, path, extra]) => ({
        method: "POST" as const,
        path,
        headers: { "content-type": "application/json" },
        setupRequest: (req: autocannon.Request, ctx: Ctx) => {
          ctx.dev ??= next++ % devices.length;
          const c = devices[ctx.dev];
          return { ...req, body: JSON.stringify({ action, ...c, ...extra(c, ctx.dev) }) };
        },
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"ok":true')) refused[action] = (refused[action] ?? 0) + 1;
        },
      })),
    });
    // autocannon leaves the requests it had under way when the time is up; they finish before the store closes.
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    return {
      perSecond: r.requests.average,
      p99: r.latency.p99,
      requests: r.requests.total,
      errors: r.errors + r.non2xx,
      refused,
    };
  } finally {
    await srv.close();
    await sim.close();
  }
}

/** A server process on the database. */
function serve(databaseUrl: string, dataDir: string): Promise<{ proc: ChildProcess; base: string }> {
  return serverProcess({
    ...process.env,
    ...UNLIMITED,
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    DIST_DIR: join(dataDir, "dist"),
    PORT: "0",
    HOST: "127.0.0.1",
    FORECAST_HOST: "http://127.0.0.1:9",
  });
}

function stop(p: ChildProcess): Promise<void> {
  return new Promise((done) => {
    p.once("exit", () => done());
    p.kill("SIGTERM");
  });
}

/** Signed status requests spread over the servers, the connections given to each in turn. */
async function statusOn(bases: string[], cred: Cred, connections: number, seconds: number): Promise<Load> {
  const body = JSON.stringify({ action: "status", ...cred });
  const each = bases.map((base, i) =>
    autocannon({
      url: base + ACCOUNT,
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      connections: Math.floor(connections / bases.length) + (i < connections % bases.length ? 1 : 0),
      duration: seconds,
    }),
  );
  const rs = await Promise.all(each);
  return {
    perSecond: rs.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...rs.map((r) => r.latency.p99)),
    requests: rs.reduce((s, r) => s + r.requests.total, 0),
    errors: rs.reduce((s, r) => s + r.errors + r.non2xx, 0),
  };
}

/** Status throughput of one server process and of `n` processes on the same PostgreSQL database. */
export async function scaleOut(
  databaseUrl: string,
  n = 3,
  connections = 30,
  seconds = 10,
): Promise<{ one: Load; many: Load }> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-scale-"));
  mkdirSync(join(dataDir, "dist"));
  writeFileSync(join(dataDir, "dist", "index.html"), "<!doctype html>");
  const servers: { proc: ChildProcess; base: string }[] = [];
  try {
    servers.push(await serve(databaseUrl, dataDir));
    const cred = await hello(servers[0].base);
    await statusOn([servers[0].base], cred, connections, 1);
    const one = await statusOn([servers[0].base], cred, connections, seconds);
    while (servers.length < n) servers.push(await serve(databaseUrl, dataDir));
    const bases = servers.map((s) => s.base);
    await statusOn(bases, cred, connections, 1);
    return { one, many: await statusOn(bases, cred, connections, seconds) };
  } finally {
    await Promise.all(servers.map((s) => stop(s.proc)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
