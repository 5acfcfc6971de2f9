/*
 * Checks the simulated climate services by calling them directly with query objects, without a
 * server. Successful answers are read as datasets, and their dates, series and coordinates are
 * compared. Refused queries are only tested for being a service error. The expectations rest on
 * the values being a pure function of place and day.
 */
import { describe, expect, test } from "vitest";
import type { DatasetAnswer } from "../server/weather/geosphere";
import { simClimateGrid, simClimateStations, simSnowGrid } from "./history";
import { isServiceError } from "./serviceError";

/**
 * The cast checks nothing at run time: an error answer would only show up as a failure where its
 * missing fields are read.
 */
const at = (a: unknown) => a as DatasetAnswer;

describe("the simulated climate history", () => {
  test("a range comes day by day, leap days included, the same on every ask; both grids agree on the cell", () => {
    const q = { parameters: "TX,TN,SA", start: "1996-02-28", end: "1996-03-01", lat_lon: "47.2603,11.3567" };
    const a = at(simClimateGrid(q));
    // 1996 is a leap year, so three days lie between the two dates, both ends included.
    expect(a.timestamps).toEqual(["1996-02-28T00:00+00:00", "1996-02-29T00:00+00:00", "1996-03-01T00:00+00:00"]);
    const p = a.features[0].properties.parameters;
    expect(Object.keys(p)).toEqual(["TX", "TN", "SA"]);
    p.TX.data.forEach((tx, i) => {
      // A missing minimum becomes infinity, so a gap fails the comparison instead of slipping
      // through.
      expect(tx).toBeGreaterThanOrEqual(p.TN.data[i] ?? Number.POSITIVE_INFINITY);
    });
    expect(simClimateGrid(q)).toEqual(a);
    const snow = at(simSnowGrid({ ...q, parameters: "snow_depth" })).features[0];
    expect(snow.geometry.coordinates).toEqual(a.features[0].geometry.coordinates);
    expect(snow.properties.parameters.snow_depth.unit).toBe("m");
  });

  test("a station answers under its id, also for years before the grids", () => {
    const range = { start: "1926-12-23", end: "1926-12-23" };
    // 1926 lies before the grids' first day in 1961 but after the stations' start in 1872.
    const a = at(simClimateStations({ parameters: "tlmax,sh", station_ids: "11035", ...range }));
    expect(a.features.map((f) => f.properties.station)).toEqual(["11035"]);
    expect(a.features[0].properties.parameters.tlmax.data).toHaveLength(1);
  });

  // Every query breaks one rule and is otherwise valid. The long range spans 50,404 days, above
  // the limit of 120 * 366 = 43,920.
  test.each([
    ["no position", simClimateGrid, { parameters: "TX", start: "2000-01-01", end: "2000-01-02" }],
    [
      "an unknown parameter",
      simClimateGrid,
      { parameters: "TX,XX", start: "2000-01-01", end: "2000-01-02", lat_lon: "48,16" },
    ],
    [
      "a grid before 1961",
      simSnowGrid,
      { parameters: "snow_depth", start: "1960-12-31", end: "1961-01-02", lat_lon: "48,16" },
    ],
    [
      "an end before the start",
      simClimateGrid,
      { parameters: "TX", start: "2000-01-02", end: "2000-01-01", lat_lon: "48,16" },
    ],
    ["too many days", simClimateGrid, { parameters: "TX", start: "1961-01-01", end: "2099-01-01", lat_lon: "48,16" }],
    [
      "an unknown station",
      simClimateStations,
      { parameters: "tlmax", station_ids: "0", start: "1926-01-01", end: "1926-01-01" },
    ],
  ])("%s is an error answer", (_, service, q) => {
    expect(isServiceError(service(q))).toBe(true);
  });
});
