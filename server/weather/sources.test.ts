import { describe, expect, test } from "vitest";
import type { Station } from "../db/stations";
import { readAir } from "./air";
import { countryOf } from "./country";
import { readStation } from "./station";

describe("countryOf", () => {
  // Places at least a few kilometres from the border; the border itself is good to about 1 km.
  test.each([
    ["Wien", 48.2085, 16.3721, "at"],
    ["Salzburg", 47.8095, 13.055, "at"],
    ["Bregenz", 47.5031, 9.7471, "at"],
    ["Jungholz (only reached through Germany)", 47.5747, 10.4487, "at"],
    ["Hainburg", 48.147, 16.942, "at"],
    ["Arnoldstein", 46.548, 13.706, "at"],
    ["München", 48.1374, 11.5755, ""],
    ["Freilassing", 47.837, 12.977, ""],
    ["Lindau", 47.546, 9.684, ""],
    ["Bratislava", 48.1486, 17.1077, ""],
    ["Sopron", 47.685, 16.59, ""],
    ["Tarvisio", 46.505, 13.58, ""],
    ["Samnaun (Swiss, in a bay of Tirol)", 46.944, 10.36, ""],
  ])("%s → %j", (_, lat, lon, want) => {
    expect(countryOf(lat, lon)).toBe(want);
  });
});

const STATION: Station = { id: "11035", name: "Wien-Hohe Warte", lat: 48.2486, lon: 16.3564, elev: 198, state: "Wien" };

function network(parameters: Record<string, (number | null)[]>, station = "11035") {
  const p = Object.fromEntries(Object.entries(parameters).map(([k, data]) => [k, { name: k, unit: "", data }]));
  return { timestamps: ["2026-12-23T08:40+00:00"], features: [{ properties: { parameters: p, station } }] };
}

describe("readStation", () => {
  test("the latest values, gusts from m/s to km/h", () => {
    expect(readStation(network({ TL: [2.9], FFX: [12.5], SH: [4], RR: [0.2] }), STATION, 4.46)).toEqual({
      name: "Wien-Hohe Warte",
      km: 4.5,
      time: "2026-12-23T08:40+00:00",
      temp_c: 2.9,
      gust_kmh: 45,
      snow_cm: 4,
      precip_10min_mm: 0.2,
      source: "GeoSphere Austria",
    });
  });

  test.each([
    ["no values", network({ TL: [null], FFX: [] })],
    ["another station's values", network({ TL: [3] }, "11036")],
    ["no features", { features: "x" }],
  ])("%s: left out", (_, j) => {
    expect(readStation(j, STATION, 4)).toBeNull();
  });
});

describe("readAir", () => {
  const hours = (values: (number | null)[]) => ({
    hourly: {
      time: values.map((_, k) => `2026-12-${23 + Math.floor(k / 24)}T${String(k % 24).padStart(2, "0")}:00`),
      european_aqi: values,
    },
  });

  test("each day's highest hour, today and tomorrow", () => {
    const v = Array.from({ length: 48 }, (_, k) => (k === 15 ? 48.6 : k === 30 ? 33 : 20));
    expect(readAir(hours(v))).toEqual({ aqi: [49, 33], source: "Copernicus CAMS über Open-Meteo" });
  });

  test("without tomorrow's values only today; without today's none", () => {
    expect(readAir(hours([12, 14]))?.aqi).toEqual([14, null]);
    expect(readAir(hours([null, null]))).toBeNull();
  });
});
