/*
 * Asks the simulated INCA datasets for grids at a fixed time and checks refusals, one full answer
 * and the metadata. Refusals come back as error objects, a success as JSON text that must be
 * parsed.
 */
import { expect, test } from "vitest";
import { simIncaAnalysis, simIncaAnalysisMeta, simIncaNowcast, simIncaNowcastMeta } from "./inca";

const NOW = new Date("2026-12-24T14:20:00Z");
/**
 * Holds 334 rows by 619 columns, 206,746 points: four time steps give 826,984 values and fit, five
 * give 1,033,730 and do not.
 */
const AUSTRIA = "46.2,9.3,49.2,17.35";

test.each([
  ["a box reaching outside the domain", simIncaAnalysis, { parameters: "RR", bbox: "45,9.3,49.2,17.35" }, /bbox_outer/],
  ["a parameter the dataset does not have", simIncaNowcast, { parameters: "RR", bbox: AUSTRIA }, /RR is not available/],
  ["no parameter", simIncaAnalysis, { bbox: AUSTRIA, start: "2026-12-24T12:00", end: "2026-12-24T12:00" }, /required/],
  [
    "five steps of Austria in JSON",
    simIncaNowcast,
    { parameters: "rr", bbox: AUSTRIA, start: "2026-12-24T14:15", end: "2026-12-24T15:15" },
    /more than the allowed 1000000/,
  ],
  [
    "two parameters over three steps",
    simIncaNowcast,
    { parameters: "rr,pt", bbox: AUSTRIA, start: "2026-12-24T14:15", end: "2026-12-24T14:45" },
    /more than the allowed/,
  ],
  [
    "an hour the analysis does not have yet",
    simIncaAnalysis,
    { parameters: "RR", bbox: AUSTRIA, start: "2026-12-24T15:00", end: "2026-12-24T15:00" },
    /No data/,
  ],
])("refuses %s", (_n, ask, q, reason) => {
  // Parameters are checked first, then the box, the times and the size, so each query must pass
  // the checks before the one it targets.
  expect(ask(q, NOW)).toMatchObject({ error: true, reason: expect.stringMatching(reason) });
});

test("four steps of one parameter over Austria fit; every point carries its series", () => {
  const q = { parameters: "rr", bbox: AUSTRIA, start: "2026-12-24T14:15", end: "2026-12-24T15:00" };
  const j = JSON.parse(simIncaNowcast(q, NOW) as string);
  expect(j.timestamps).toEqual(["14:15", "14:30", "14:45", "15:00"].map((t) => `2026-12-24T${t}+00:00`));
  expect(j.features.length).toBeGreaterThan(150_000);
  expect(j.features[0].properties.parameters.rr.data).toHaveLength(4);
});

test("the metadata name the newest analysis hour and nowcast run", () => {
  expect(simIncaAnalysisMeta({}, NOW)).toMatchObject({ end_time: "2026-12-24T14:00+00:00" });
  // Both give 14:00 by different rules: 14:20 less 20 minutes, cut to the hour, and 14:20 less 10
  // minutes, cut to the quarter hour.
  expect(simIncaNowcastMeta({}, NOW)).toMatchObject({ last_forecast_reftime: "2026-12-24T14:00+00:00" });
});
