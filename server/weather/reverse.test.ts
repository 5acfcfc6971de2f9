// The automatic location's name through the backend: one kept answer per position for every device,
// one request a second for all of them, only the page's own request form.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildSim } from "../../sim/server";
import { startTestServer, type TestServer } from "../testServer";
import { REVERSE_PATH } from "./reverse";

let sim: FastifyInstance;
let srv: TestServer;
/**
 * Grows through the whole run and is never emptied, so the first test's count of exactly one holds
 * only while nothing has asked before it; a later test has to compare with the length it found.
 */
const asked: string[] = [];

beforeAll(async () => {
  sim = buildSim({ limits: "real" });
  // Counted on the geocoder's side, so an answer the backend had already kept leaves no entry.
  sim.addHook("onRequest", async (req) => {
    if (req.url.startsWith("/reverse")) asked.push(req.url);
  });
  srv = await startTestServer({ simBase: await sim.listen({ port: 0, host: "127.0.0.1" }) });
});
afterAll(async () => {
  await srv.close();
  await sim.close();
});

const name = (lat: string, lon: string) =>
  fetch(`${srv.base}${REVERSE_PATH}?format=jsonv2&zoom=10&accept-language=de&lat=${lat}&lon=${lon}`);

test("many devices at one position: one request, the address parts the page reads", async () => {
  const answers = await Promise.all(Array.from({ length: 20 }, () => name("47.07", "15.44")));
  const bodies = await Promise.all(answers.map((r) => r.json()));
  expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
  expect(bodies[0].address.state).toBe("Steiermark");
  expect(asked).toHaveLength(1);
});

// The latitudes differ from the first test's, since a kept answer would not reach the simulator
// and the count would fall short of three. The route turns a failed lookup into 503, so 200 means
// it was answered.
test("devices at different positions share one throttle and none is refused by the geocoder", async () => {
  const before = asked.length;
  const answers = await Promise.all(["47.10", "47.11", "47.12"].map((lat) => name(lat, "15.40")));
  expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
  expect(asked.length - before).toBe(3);
});

// Each query departs from the accepted form in one respect: 47.071 fails on its third decimal
// alone.
test.each([
  ["more decimals than the page sends", "format=jsonv2&zoom=10&accept-language=de&lat=47.071&lon=15.44"],
  ["another zoom", "format=jsonv2&zoom=18&accept-language=de&lat=47.07&lon=15.44"],
  ["no position", "format=jsonv2&zoom=10&accept-language=de"],
])("%s is refused", async (_, query) => {
  expect((await fetch(`${srv.base}${REVERSE_PATH}?${query}`)).status).toBe(400);
});
