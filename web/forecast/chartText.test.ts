/*
 * Checks the spoken version of the chart against a fixed three-hour forecast, one mode at a time.
 * Each expected list may be shorter than the answer, as only its first lines are compared.
 */
import { describe, expect, test } from "vitest";
import type { Hourly } from "../common/forecast";
import { chartLines } from "./chartText";

/**
 * Values sit on rounding edges: −0.4 must read 0 without a minus, and 0.125 m becomes 12.5 and
 * then 13 cm. The missing direction drops only the "aus" part.
 */
const H: Hourly = {
  time: ["2026-12-23T10:00", "2026-12-23T11:00", "2026-12-23T12:00"],
  temperature_2m: [-0.4, 1.6, null],
  apparent_temperature: [-3, -1, -0.2],
  precipitation_probability: [10, 55, 80],
  precipitation: [0, 0.25, 1.04],
  snowfall: [0, 0.7, 1.4],
  snow_depth: [0.12, 0.125, 0.14],
  wind_speed_10m: [12, 18, 30],
  wind_gusts_10m: [20, 35, 61],
  wind_direction_10m: [270, null, 11.25],
  pressure_msl: [1013.4, 1012.6, 1011.5],
};

describe("the chart as text", () => {
  test.each([
    [
      "temp",
      [
        "Jetzt: Temperatur 0 °C, gefühlt −3 °C",
        "11 Uhr: Temperatur 2 °C, gefühlt −1 °C",
        "12 Uhr: Temperatur –, gefühlt 0 °C",
      ],
    ],
    [
      "rain",
      [
        "Jetzt: Regenwahrscheinlichkeit 10 %, Regenmenge 0,0 mm",
        "11 Uhr: Regenwahrscheinlichkeit 55 %, Regenmenge 0,3 mm",
      ],
    ],
    ["snow", ["Jetzt: Neuschnee 0,0 cm, Schneehöhe 12 cm", "11 Uhr: Neuschnee 0,7 cm, Schneehöhe 13 cm"]],
    [
      "wind",
      [
        "Jetzt: Wind 12 km/h, Böen 20 km/h, aus W",
        "11 Uhr: Wind 18 km/h, Böen 35 km/h",
        "12 Uhr: Wind 30 km/h, Böen 61 km/h, aus NNO",
      ],
    ],
    ["druck", ["Jetzt: Luftdruck 1013 hPa"]],
  ] as const)("%s", (mode, want) => {
    expect(chartLines(mode, H, 0, 3).slice(0, want.length)).toEqual(want);
  });

  test("starts at the running hour and stops at the end of the answer", () => {
    // Index 1 is now the running hour, so 11 o'clock reads "Jetzt".
    expect(chartLines("druck", H, 1, 2)).toEqual(["Jetzt: Luftdruck 1013 hPa", "12 Uhr: Luftdruck 1012 hPa"]);
  });
});
