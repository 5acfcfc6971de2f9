/*
 * Checks what the page gets from its server with the simulation composed in and without it. Both
 * server tests build a server over a throwaway folder and send it requests through app.inject, so
 * no port is needed, and they delete the folder only after the server has closed. The other tests
 * check how environment variables become simulation settings and which modules the server's
 * sources import.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { simRoutes, simSettings } from "../sim/server";
import { readConfig } from "./config";
import { buildServer } from "./http";
import { SETTINGS_MARK, SIM_PREFIX } from "./page";

/** A data folder with a built page that is nothing but the settings' mark. */
function folder(): { dataDir: string; distDir: string } {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-demo-"));
  const distDir = join(dataDir, "dist");
  mkdirSync(distDir);
  // With nothing else in index.html, whatever replaces the mark begins the body, which the last
  // test's ^ relies on.
  writeFileSync(join(distDir, "index.html"), SETTINGS_MARK);
  return { dataDir, distDir };
}

test("in the demo the page reaches the simulation on the server's own origin", async () => {
  const { dataDir, distDir } = folder();
  // as the demo's entry composes it
  const app = await buildServer(
    { ...readConfig({}), dataDir, distDir, simBase: "http://127.0.0.1:9", simForPage: true },
    { pageRoutes: { prefix: SIM_PREFIX, routes: simRoutes() } },
  );
  try {
    const s = await app.inject({ url: "/" });
    expect(s.body).toContain('"forecastHost":"/sim"');
    expect(s.body).toContain('"simulated":true');
    const f = await app.inject({
      url: "/sim/v1/forecast?latitude=47.07&longitude=15.44&daily=temperature_2m_max&timezone=auto",
    });
    expect(f.statusCode).toBe(200);
    // The request says timezone=auto, so this name has to come from the coordinates and cannot be
    // an echo.
    expect(f.json().timezone).toBe("Europe/Vienna");
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.each([
  [{ SIM_FAIL: "slow" }, { fail: "slow", limits: "" }],
  [
    { SIM_FAIL: "500", SIM_LIMITS: "real" },
    { fail: "500", limits: "real" },
  ],
  [
    { SIM_FAIL: "kaputt", SIM_LIMITS: "ja" },
    { fail: "", limits: "" },
  ],
  [{}, { fail: "", limits: "" }],
])("%j switches the demo's simulation to %j", (env, want) => {
  // Unknown words count as unset: "kaputt" and "ja" both end as "", just like an empty
  // environment.
  expect(simSettings(env)).toEqual(want);
});

test("the server's own code never imports the simulation: the demo's entry composes it in", () => {
  // The path is relative, so the tests must run from the folder that holds server.
  const own = readdirSync("server", { recursive: true, encoding: "utf8" }).filter(
    (f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && f !== "testServer.ts",
  );
  // Matches from "../sim/server" and deeper forms such as "../../sim/x"; comparing names instead
  // of a count makes a failure show the importing files.
  const importers = own.filter((f) => /from "(\.\.\/)+sim\//.test(readFileSync(join("server", f), "utf8")));
  expect(importers).toEqual([]);
});

test("without the demo the page's settings change only the reverse geocoder, which the page asks through the server", async () => {
  const { dataDir, distDir } = folder();
  const app = await buildServer({ ...readConfig({}), dataDir, distDir });
  try {
    expect((await app.inject({ url: "/" })).body).toMatch(
      /^<script>window.NIMBO_SETTINGS={"reverseHost":"\/weather"};\n/,
    );
    expect((await app.inject({ url: "/sim/v1/forecast" })).statusCode).toBe(404);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
