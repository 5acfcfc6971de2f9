/*
 * Tests the K-index forecast at three levels: the single step value, the document in its two
 * forms, and the HTTP route. A fixed clock decides which steps count as observed, estimated or
 * predicted.
 */
import { expect, test } from "vitest";
import { kpAt, simKp } from "./kp";
import { buildSim } from "./server";

/**
 * This is 09:00 UTC, exactly on a three-hour boundary. The step from 06:00 has just ended and
 * counts as observed, so the one from 09:00 is the estimated one.
 */
const NOW = new Date("2026-12-23T10:00:00+01:00");

test("rows of lists with a header, two days back to three ahead in three-hour steps, the same every time", () => {
  const doc = simKp({}, NOW) as (string | null)[][];
  expect(doc[0]).toEqual(["time_tag", "kp", "observed", "noaa_scale"]);
  expect(doc[1][0]).toBe("2026-12-21 00:00:00");
  expect(doc.at(-1)?.[0]).toBe("2026-12-26 21:00:00");
  // One header row, then six whole UTC days (two back, today, three ahead) of eight steps.
  expect(doc).toHaveLength(1 + 6 * 8);
  expect(doc.find((r) => r[2] === "estimated")?.[0]).toBe("2026-12-23 09:00:00");
  expect(doc.every((r, i) => i === 0 || /^\d\.\d{2}$/.test(String(r[1])))).toBe(true);
  expect(simKp({}, NOW)).toEqual(doc);
});

test("the record form carries the same values", () => {
  const rows = simKp({}, NOW) as string[][];
  const recs = simKp({ sim_rows: "records" }, NOW) as { time_tag: string; kp: number }[];
  expect(recs[0]).toMatchObject({ time_tag: "2026-12-21T00:00:00", kp: Number(rows[1][1]) });
  expect(recs).toHaveLength(rows.length - 1);
});

test("mostly quiet, with storms now and then over a year", () => {
  const year = Array.from({ length: 365 * 8 }, (_, i) => kpAt(i + 164_000));
  const quiet = year.filter((k) => k < 4).length / year.length;
  expect(quiet).toBeGreaterThan(0.6);
  expect(Math.max(...year)).toBeGreaterThanOrEqual(7);
  // Values are thirds rounded to two decimals, hence the tolerance: 2.33 * 3 = 6.99 is 0.01 off a
  // whole number.
  expect(year.every((k) => k >= 0 && k <= 9 && Math.abs(k * 3 - Math.round(k * 3)) < 0.02)).toBe(true);
});

test("served at the service's path", async () => {
  const sim = buildSim({ now: () => NOW });
  const r = await sim.inject({ url: "/products/noaa-planetary-k-index-forecast.json" });
  expect(r.statusCode).toBe(200);
  expect(r.json()[0][1]).toBe("kp");
  await sim.close();
});
