// One caller's refusal never poisons another's answers: the alert round meets a 429 with a long
// Retry-After, and weather_place keeps answering from the kept answers without asking the service again.
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { buildSim } from "../../sim/server";
import { runAlerts } from "../alerts/run";
import { openStore, type Store } from "../db/open";
import { startTestServer, type TestServer } from "../testServer";

const WIEN = { lat: 48.2085, lon: 16.3721 };
const INNSBRUCK = { lat: 47.2692, lon: 11.4041 };

let sim: FastifyInstance;
let forecast: FastifyInstance;
let srv: TestServer;
let store: Store;
let refusing = false;
let asked = 0;
let cred: Record<string, string>;
let forecastHost: string;
// Many forecast answers of the simulation: slow on a loaded machine.
const SLOW_TEST_MS = 120_000;

beforeAll(async () => {
  sim = buildSim();
  const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
  // The forecast service: the simulation's answers, or a 429 asking for half an hour of rest.
  forecast = Fastify();
  forecast.get("/v1/forecast", async (req, reply) => {
    asked++;
    if (refusing) return reply.code(429).header("retry-after", "1800").send({ error: true, reason: "limit" });
    const r = await fetch(`${simBase}${req.url}`);
    return reply
      .code(r.status)
      .type("application/json")
      .send(await r.text());
  });
  await forecast.listen({ port: 0, host: "127.0.0.1" });
  forecastHost = `http://127.0.0.1:${(forecast.server.address() as AddressInfo).port}`;
  srv = await startTestServer({ simBase, forecastHost });
  store = await openStore(srv.storeConfig);
  const h = await srv.post("/account/api.php", { action: "hello", app: "weather", platform: "web" });
  cred = { install_id: String(h.json.install_id), token: String(h.json.token) };
});

afterAll(async () => {
  vi.useRealTimers();
  await store.close();
  await srv.close();
  await forecast.close();
  await sim.close();
});

const place = async (p: { lat: number; lon: number }) => {
  const r = await srv.post("/weather/api.php", { action: "weather_place", ...cred, ...p });
  expect(r.json.ok).toBe(true);
  return r.json as { days: unknown[] };
};

test(
  "a refused alert round leaves weather_place's answers intact, and the rest is honoured",
  async () => {
    expect((await place(WIEN)).days.length).toBeGreaterThan(0);
    refusing = true;
    await store.favorites.put("d:1", [
      { name: "Innsbruck", ...INNSBRUCK, radius_km: 10, alerts: ["weather_alert_storm"] },
    ]);
    const before = asked;
    const hosts = { forecast: forecastHost, air: "", station: "", history: "", inca: "", timeoutMs: 2000 };
    expect((await runAlerts(store, hosts, Date.now())).made).toBe(0);
    // the first refusal rests the whole service: beyond the few already under way, the round's 19 points are not sent
    const round = asked - before;
    expect(round).toBeLessThanOrEqual(4);
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ["Date"], now: t0 + 20 * 60_000 });
    // While the service rests: Innsbruck, never answered, gets no day values, cleanly and without a request.
    expect((await place(INNSBRUCK)).days).toEqual([]);
    expect((await place(WIEN)).days.length).toBeGreaterThan(0);
    expect(asked - before).toBe(round);
    // After the rest Wien's answer is stale: asked once, refused again, and the kept answer still serves.
    vi.setSystemTime(t0 + 50 * 60_000);
    expect((await place(WIEN)).days.length).toBeGreaterThan(0);
    expect((await place(INNSBRUCK)).days).toEqual([]);
    expect(asked - before).toBe(round + 1);
  },
  SLOW_TEST_MS,
);
