// The archive: its figures and event buckets on small fixtures, and weather_history over HTTP against the
// simulated history service.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildSim } from "../../sim/server";
import { sigValid } from "../../web/common/signature";
import { readConfig } from "../config";
import type { EventRow } from "../db/history";
import { buildServer } from "../http";
import { eventsBy, type SeriesPoint, seriesStats } from "./history";

describe("the figures of a calendar day's series", () => {
  test("warmest, coldest, mean, snow years, the last and the deepest snow", () => {
    const series: SeriesPoint[] = [
      { y: 1961, tx: 2.5, snow: 0 },
      { y: 1962, tx: null, snow: 12 },
      { y: 1963, tx: -4, snow: 30 },
      { y: 1964, tx: 9.5, snow: 0 },
      { y: 1965, tx: -4, snow: 5 },
    ];
    expect(seriesStats(series)).toEqual({
      warmest: { y: 1964, tx: 9.5 },
      // a tie keeps the earlier year
      coldest: { y: 1963, tx: -4 },
      tx_mean: 1,
      snow_years: 3,
      years: 5,
      last_snow: 1965,
      snow_max: { y: 1963, snow: 30 },
    });
  });

  test("no snow: neither a last snow nor a maximum; no maximum at all: no figures", () => {
    const dry = seriesStats([{ y: 2000, tx: 20, snow: 0 }]);
    expect(dry).toMatchObject({ snow_years: 0, years: 1 });
    expect(dry).not.toHaveProperty("last_snow");
    expect(dry).not.toHaveProperty("snow_max");
    expect(seriesStats([{ y: 2000, tx: null, snow: 3 }])).toBeNull();
  });
});

describe("events of the day and its period", () => {
  const ev = (id: number, date: string): EventRow => ({ id, date, text: `E${id}`, place: "", url: "" });
  test("buckets by years ago, the exact day first, the period within 45 days around the year's end", () => {
    const rows = [
      ev(1, "2007-01-18"), // 19 years, 26 days off
      ev(2, "2006-12-23"), // 20 years, exact
      ev(3, "1996-12-23"), // 30 years, exact
      ev(4, "2001-12-10"), // 25 years, period
      ev(5, "1954-01-11"), // 72 years
      ev(6, "2013-06-02"), // outside the period
      ev(7, "2026-12-23"), // this year: no button
    ];
    const by = eventsBy(rows, "2026-12-23");
    const texts = Object.fromEntries(Object.entries(by).map(([k, l]) => [k, l.map((e) => e.text)]));
    expect(texts).toEqual({ "10": ["E1"], "25": ["E2", "E3", "E4"], "100": ["E5"] });
    expect(by["25"][0]).toEqual({ text: "E2", exact: true, year: 2006, ago: 20 });
    expect(by["25"][2]).toMatchObject({ exact: false, ago: 25 });
  });
});

describe("weather_history", () => {
  let sim: FastifyInstance;
  let app: FastifyInstance;
  let base: string;
  let dataDir: string;
  let calls = 0;
  beforeAll(async () => {
    sim = buildSim();
    sim.addHook("onRequest", async (req) => {
      if (req.url.startsWith("/v1/history")) calls++;
    });
    const simBase = await sim.listen({ port: 0, host: "127.0.0.1" });
    dataDir = mkdtempSync(join(tmpdir(), "nimbo-history-"));
    app = await buildServer({ ...readConfig({}), port: 0, dataDir, distDir: join(dataDir, "no-dist"), simBase });
    base = await app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(async () => {
    await app.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function post(body: Record<string, unknown>) {
    const path = body.action === "hello" ? "/account/api.php" : "/weather/api.php";
    const r = await fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const text = await r.text();
    return { text, json: JSON.parse(text) };
  }

  test("the four years, the series since 1961 with its figures, computed once per place and day", async () => {
    const h = await post({ action: "hello", app: "weather", platform: "web" });
    const cred = { install_id: h.json.install_id, token: h.json.token };
    const r = await post({ action: "weather_history", ...cred, lat: 48.2085, lon: 16.3721 });
    expect(r.json.ok, r.text).toBe(true);
    expect(sigValid(r.text, cred.token)).toBe(true);
    const hist = r.json.history;
    const year = new Date().getFullYear();
    expect(hist.years.map((y: { ago: number }) => y.ago)).toEqual([10, 25, 50, 100]);
    // only the year before the gridded series comes from a station
    const old = hist.years[3];
    expect(old.station).toBe("Wien-Innere Stadt");
    expect(old.km).toBeLessThan(2);
    expect(hist.years[2]).not.toHaveProperty("station");
    expect(hist.series[0].y).toBe(1961);
    expect(hist.series.at(-1).y).toBe(year - 1);
    expect(hist.stats.years).toBe(hist.series.length);
    expect(hist.stats.warmest.tx).toBe(Math.max(...hist.series.map((p: { tx: number }) => p.tx)));
    // a place 0.004° away shares the key and the kept result
    const again = await post({ action: "weather_history", ...cred, lat: 48.2101, lon: 16.3711 });
    expect(again.json.history).toEqual(hist);
    expect(calls).toBe(1);
  });
});
