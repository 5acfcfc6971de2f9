/*
 * Checks the functions that turn coordinates and outside answers into a place's country, station
 * and air values, without a server or a request. Inputs are the place and station lists of the
 * repository or small answers built here in the services' form. The station tests follow the order
 * of a real lookup: a station is chosen by distance and height, the parameter names are picked
 * from the metadata, and both are needed to read the values.
 */
import { describe, expect, test } from "vitest";
import PLACES from "../../sim/data/places.json";
import STATIONS from "../data/stations.json";
import type { Station } from "../db/stations";
import { readAir } from "./air";
import { countryOf } from "./country";
import { chooseStation, listedIds, pickParameters, readStation } from "./station";

describe("countryOf", () => {
  // Foreign places expect the empty string whichever country they are in. Braunau and Simbach lie
  // little more than a kilometre apart, so a coarse border would fail one of them.
  test.each([
    ["Wien", 48.2085, 16.3721, "at"],
    ["Schärding, on the Inn", 48.4569, 13.4319, "at"],
    ["Braunau am Inn", 48.2567, 13.0344, "at"],
    ["Bad Radkersburg, on the Mur", 46.6883, 15.9881, "at"],
    ["Hainburg an der Donau", 48.1478, 16.9417, "at"],
    ["Kufstein", 47.5833, 12.1667, "at"],
    ["Jungholz (only reached through Germany)", 47.5747, 10.4487, "at"],
    ["Passau, across from Schärding", 48.5665, 13.4312, ""],
    ["Simbach am Inn, across from Braunau", 48.2656, 13.0236, ""],
    ["Bratislava", 48.1482, 17.1067, ""],
    ["Sopron", 47.685, 16.5831, ""],
    ["Tarvisio", 46.505, 13.5786, ""],
    ["Samnaun (Swiss, in a bay of Tirol)", 46.944, 10.36, ""],
  ])("%s", (_, lat, lon, want) => {
    expect(countryOf(lat, lon)).toBe(want);
  });

  test("every place of the gazetteer lies in the country it is listed in", () => {
    // Compared in both directions, so a foreign place taken for Austrian counts as wrong too; the
    // names are collected so that a failure shows which places.
    const wrong = PLACES.filter((p) => (countryOf(p.latitude, p.longitude) === "at") !== (p.country_code === "AT"));
    expect(wrong.map((p) => p.name)).toEqual([]);
  });
});

const STATION: Station = { id: "11035", name: "Wien-Hohe Warte", lat: 48.2486, lon: 16.3564, elev: 198, state: "Wien" };

function network(parameters: Record<string, (number | null)[]>, station = "11035") {
  const p = Object.fromEntries(Object.entries(parameters).map(([k, data]) => [k, { name: k, unit: "", data }]));
  return { timestamps: ["2026-12-23T08:40+00:00"], features: [{ properties: { parameters: p, station } }] };
}

describe("chooseStation", () => {
  // Heights as the forecast service states them for the place; null when its answer is missing.
  test.each<[string, number, number, number | null, string | null, boolean?]>([
    [
      "Mayrhofen (635 m): Innsbruck, not the nearer Patscherkofel",
      47.1667,
      11.8667,
      635,
      "Innsbruck-Universität",
      true,
    ],
    ["Mayrhofen without its height: nothing within 20 km", 47.1667, 11.8667, null, null],
    ["Wien without its height: the nearest, marked", 48.2085, 16.3721, null, "Wien-Innere Stadt", false],
    ["a hut at 1,950 m above Igls: the summit station", 47.215, 11.44, 1950, "Patscherkofel", true],
    ["Bozen (262 m): not Obergurgl across the main ridge", 46.4907, 11.3398, 262, null],
  ])("%s", (_, lat, lon, elev, name, fits) => {
    const c = chooseStation(STATIONS, lat, lon, elev);
    expect(c ? [c.s.name, c.fits] : null).toEqual(name ? [name, fits] : null);
  });
});

describe("readStation", () => {
  test("the latest values, gusts from m/s to km/h", () => {
    // The distance is rounded to 4.5, `fits` false becomes `other_height`, and the gust is 12.5 ×
    // 3.6 = 45.
    const chosen = { s: STATION, km: 4.46, fits: false };
    // P is listed but not among the wanted values, so it is not picked.
    const picked = pickParameters({ parameters: ["TL", "FFX", "SCHNEE", "RR", "P"].map((name) => ({ name })) });
    expect(picked).toEqual({ temp: "TL", gust: "FFX", snow: "SCHNEE", rain: "RR" });
    expect(readStation(network({ TL: [2.9], FFX: [12.5], SCHNEE: [4], RR: [0.2] }), chosen, picked)).toEqual({
      name: "Wien-Hohe Warte",
      km: 4.5,
      elev_m: 198,
      other_height: true,
      time: "2026-12-23T08:40+00:00",
      temp_c: 2.9,
      gust_kmh: 45,
      snow_cm: 4,
      precip_10min_mm: 0.2,
      source: "GeoSphere Austria",
    });
  });

  // Three ways to null: the series hold no number, no feature carries the station's id, or
  // `features` is not an array.
  test.each([
    ["no values", network({ TL: [null], FFX: [] })],
    ["another station's values", network({ TL: [3] }, "11036")],
    ["no features", { features: "x" }],
  ])("%s: left out", (_, j) => {
    expect(readStation(j, { s: STATION, km: 4, fits: true }, { temp: "TL", gust: "FFX" })).toBeNull();
  });
});

test.each([
  [
    "the stations the network lists, as text or number",
    { stations: [{ id: "11036" }, { id: 11035 }, { id: "9" }] },
    ["11035", "11036"],
  ],
  ["one we know that it no longer lists is left out", { stations: [{ id: "11036" }] }, ["11036"]],
  ["a metadata answer without stations leaves all of ours", { parameters: [] }, ["11035", "11036", "11101"]],
])("stations asked together: %s", (_, meta, ids) => {
  // Deliberately unsorted, as the result must come back sorted. The listed "9" is not ours and
  // stays out, and the numeric 11035 matches only because ids are compared as text.
  const ours = ["11101", "11035", "11036"].map((id) => ({ ...STATION, id }));
  expect(listedIds(meta, ours)).toEqual(ids);
});

describe("readAir", () => {
  // One value per hour from midnight of the 23rd; index 30 becomes 06:00 on the 24th.
  const hours = (values: (number | null)[]) => ({
    hourly: {
      time: values.map((_, k) => `2026-12-${23 + Math.floor(k / 24)}T${String(k % 24).padStart(2, "0")}:00`),
      european_aqi: values,
    },
  });

  test("each day's highest hour, today and tomorrow", () => {
    // Index 15 falls on the first day and 48.6 is rounded to 49; index 30 gives the second day its
    // 33.
    const v = Array.from({ length: 48 }, (_, k) => (k === 15 ? 48.6 : k === 30 ? 33 : 20));
    expect(readAir(hours(v))).toEqual({ aqi: [49, 33], source: "Copernicus CAMS über Open-Meteo" });
  });

  test("without tomorrow's values only today; without today's none", () => {
    expect(readAir(hours([12, 14]))?.aqi).toEqual([14, null]);
    expect(readAir(hours([null, null]))).toBeNull();
  });
});
