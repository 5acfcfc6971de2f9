/*
 * Sends requests into one simulator through Fastify's inject, so no port is opened. The tests
 * cover status codes, the CORS header and the failure modes, set either per request or by a POST.
 * They share that simulator and its stored mode.
 */
import { afterAll, expect, test } from "vitest";
import { buildSim } from "./server";

/**
 * The pinned clock fixes the simulated day, and 50 ms replaces the 4-second default delay.
 */
const sim = buildSim({ now: () => new Date("2026-12-23T10:00:00+01:00"), slowMs: 50 });
afterAll(() => sim.close());

const Q =
  "latitude=48.2085&longitude=16.3721&hourly=temperature_2m&daily=temperature_2m_max&timezone=auto&forecast_days=16";

test.each([
  ["a good request", Q, 200],
  ["a latitude out of range", Q.replace("48.2085", "91"), 400],
  ["the failure switch", `${Q}&sim_fail=500`, 500],
  ["the slow switch", `${Q}&sim_fail=slow`, 200],
])("%s answers HTTP %i", async (_name, q, status) => {
  const r = await sim.inject({ url: `/v1/forecast?${q}` });
  expect(r.statusCode).toBe(status);
  expect(r.headers["access-control-allow-origin"]).toBe("*");
  // 16 forecast days of 24 hours make 384 time steps.
  if (status === 200) expect(r.json().hourly.time).toHaveLength(384);
  if (status === 400) expect(r.json()).toMatchObject({ error: true });
});

test("the malformed switch sends a body that is not JSON, for every service", async () => {
  for (const path of ["/v1/forecast", "/v1/search"]) {
    // The forecast query also suits the search path, because this mode replies before the service
    // reads it.
    const r = await sim.inject({ url: `${path}?${Q}&sim_fail=malformed` });
    expect(() => JSON.parse(r.body)).toThrow();
  }
});

test("the switch set by a test holds until it is cleared", async () => {
  await sim.inject({ method: "POST", url: "/__sim/fail?mode=500" });
  expect((await sim.inject({ url: `/v1/forecast?${Q}` })).statusCode).toBe(500);
  // An empty mode clears the switch; left set, it would fail later requests.
  await sim.inject({ method: "POST", url: "/__sim/fail?mode=" });
  expect((await sim.inject({ url: `/v1/forecast?${Q}` })).statusCode).toBe(200);
});
