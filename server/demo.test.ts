/*
 * Builds the whole server on a temporary folder and sends it requests through `inject`, so no port
 * is opened. The tests compare the server with and without the demo's switches: what it writes
 * into the page's settings, and whether it answers under /sim. Each test that builds a server
 * closes it and deletes its folder even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { readConfig } from "./config";
import { buildServer } from "./http";
import { SETTINGS_MARK } from "./page";

/** A data folder with a built page that is nothing but the settings' mark. */
function folder(): { dataDir: string; distDir: string } {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-demo-"));
  const distDir = join(dataDir, "dist");
  mkdirSync(distDir);
  // With nothing else in the page, the body shows exactly what the server puts in the mark's
  // place.
  writeFileSync(join(distDir, "index.html"), SETTINGS_MARK);
  return { dataDir, distDir };
}

test("in the demo the page reaches the simulation on the server's own origin", async () => {
  const { dataDir, distDir } = folder();
  const app = await buildServer({
    ...readConfig({}),
    dataDir,
    distDir,
    simBase: "http://127.0.0.1:9",
    simForPage: true,
    simFail: "",
  });
  try {
    const s = await app.inject({ url: "/" });
    // A path without a host, so the browser asks the server the page came from.
    expect(s.body).toContain('"forecastHost":"/sim"');
    expect(s.body).toContain('"simulated":true');
    const f = await app.inject({
      url: "/sim/v1/forecast?latitude=47.07&longitude=15.44&daily=temperature_2m_max&timezone=auto",
    });
    expect(f.statusCode).toBe(200);
    // The request says timezone=auto, so the zone has to be found from the coordinates.
    expect(f.json().timezone).toBe("Europe/Vienna");
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// An unknown word counts like an unset variable: both give "", no failure mode.
test.each([
  ["slow", "slow"],
  ["500", "500"],
  ["kaputt", ""],
  [undefined, ""],
])("SIM_FAIL=%s switches the demo's simulation to %j", (env, mode) => {
  expect(readConfig(env === undefined ? {} : { SIM_FAIL: env }).simFail).toBe(mode);
});

test("without the demo the page's settings change nothing", async () => {
  const { dataDir, distDir } = folder();
  const app = await buildServer({ ...readConfig({}), dataDir, distDir });
  try {
    // Anchored at the start: the settings script comes first and its object is empty.
    expect((await app.inject({ url: "/" })).body).toMatch(/^<script>window.NIMBO_SETTINGS={};\n/);
    expect((await app.inject({ url: "/sim/v1/forecast" })).statusCode).toBe(404);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
