/*
 * Checks that simulated station readings agree with the simulated forecast at the same place and
 * time, and that faulty queries come back as error records.
 */
import { expect, test } from "vitest";
import { simForecast } from "./forecast";
import { isServiceError } from "./serviceError";
import { simStations } from "./stations";

/**
 * 09:07 in UTC, between two ten-minute marks, so the expected timestamp shows the rounding down to
 * 09:00.
 */
const NOW = new Date("2026-12-23T10:07:00+01:00");

type Feature = { properties: { station: string; parameters: Record<string, { unit: string; data: number[] }> } };

test("each station's latest ten minutes match the simulated weather at its position", () => {
  const a = simStations({ parameters: "TL,FFX,SCHNEE,RR", station_ids: "11035,11120" }, NOW) as {
    timestamps: string[];
    features: Feature[];
  };
  expect(a.timestamps).toEqual(["2026-12-23T09:00+00:00"]);
  expect(a.features.map((f) => f.properties.station)).toEqual(["11035", "11120"]);
  // Asked for 09:00, not for `NOW`, because the stations are computed at the rounded instant.
  const c = simForecast(
    {
      latitude: "47.2603",
      longitude: "11.3567",
      current: "temperature_2m,wind_gusts_10m",
      timezone: "GMT",
      forecast_days: "1",
    },
    new Date("2026-12-23T09:00:00Z"),
  ) as { current: Record<string, number> };
  const p = a.features[1].properties.parameters;
  expect(p.TL.data[0]).toBeCloseTo(c.current.temperature_2m, 1);
  expect(p.FFX).toMatchObject({ unit: "m/s" });
  // The forecast gives km/h and the station m/s: 36 km/h would read as 10.
  expect(p.FFX.data[0]).toBeCloseTo(c.current.wind_gusts_10m / 3.6, 1);
  expect(p.SCHNEE.data[0]).toBeGreaterThanOrEqual(0);
});

// Each row fails at a different check of `simStations`; the other parts of its query are valid.
test.each([
  ["an unknown station", { parameters: "TL", station_ids: "99999" }],
  ["an unknown parameter", { parameters: "TL,XYZ", station_ids: "11035" }],
  ["no station", { parameters: "TL" }],
])("%s is an error", (_, q) => {
  expect(isServiceError(simStations(q, NOW))).toBe(true);
});
