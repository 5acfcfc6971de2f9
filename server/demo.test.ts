import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { readConfig } from "./config";
import { buildServer } from "./http";

test("in the demo the page reaches the simulation on the server's own origin", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-demo-"));
  const app = await buildServer({
    ...readConfig({}),
    dataDir,
    simBase: "http://127.0.0.1:9",
    simForPage: true,
    simFail: "",
  });
  try {
    const s = await app.inject({ url: "/settings.js" });
    expect(s.headers["cache-control"]).toBe("no-store");
    expect(s.body).toContain('"forecastHost":"/sim"');
    expect(s.body).toContain('"simulated":true');
    const f = await app.inject({
      url: "/sim/v1/forecast?latitude=47.07&longitude=15.44&daily=temperature_2m_max&timezone=auto",
    });
    expect(f.statusCode).toBe(200);
    expect(f.json().timezone).toBe("Europe/Vienna");
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.each([
  ["slow", "slow"],
  ["500", "500"],
  ["kaputt", ""],
  [undefined, ""],
])("SIM_FAIL=%s switches the demo's simulation to %j", (env, mode) => {
  expect(readConfig(env === undefined ? {} : { SIM_FAIL: env }).simFail).toBe(mode);
});

test("without the demo the settings script changes nothing", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-demo-"));
  const app = await buildServer({ ...readConfig({}), dataDir });
  try {
    expect((await app.inject({ url: "/settings.js" })).body).toBe("window.NIMBO_SETTINGS={};\n");
    expect((await app.inject({ url: "/sim/v1/forecast" })).statusCode).toBe(404);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
