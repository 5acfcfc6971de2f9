/*
 * Tests the simulated weather at two levels. Whole forecast answers, built from the web client's
 * own query at fixed times, are checked hour by hour for values that contradict each other. Whole
 * months taken straight from `simulate` are then checked for climate: seasonal means, storm
 * timing, fronts, the snow pack, UV and sunshine. The bounds are statistical or physical, not
 * exact snapshots, so tuning the simulation may shift values within them.
 */
import { describe, expect, test } from "vitest";
import { forecastQuery } from "../web/common/forecast";
import { type ForecastAnswer, simForecast } from "./forecast";
import { MODELS } from "./models";
import { isServiceError } from "./serviceError";
import { terrainAt } from "./terrain";
import { humidity } from "./thermo";
import { type Hour, type Place, simulate } from "./weather";

const BEST = MODELS.get("best_match")!;
const HOUR_MS = 3_600_000;

/**
 * Takes height and valley depth from the terrain model, so a change there also moves the climate
 * tests below.
 */
function placeAt(lat: number, lon: number): Place {
  const t = terrainAt(lat, lon);
  return { lat, lon, elev: t.elevation, valley: t.valley };
}

/** The reference run's hours of one calendar month (UTC), as if issued on its first day. */
function month(place: Place, year: number, m: number): Hour[] {
  const start = Date.UTC(year, m - 1, 1);
  // `m` counts from 1 but Date.UTC from 0, so `m` unshifted names the following month; December
  // rolls over into the next January. January gives 31 * 24 = 744 hours.
  const n = (Date.UTC(year, m, 1) - start) / HOUR_MS;
  return simulate(
    place,
    Array.from({ length: n }, (_, i) => start + i * HOUR_MS),
    BEST,
    start,
  );
}

/**
 * An empty list gives 0 / 0 = NaN, which fails the comparisons below, so a filter that matches
 * nothing cannot pass unnoticed.
 */
function mean(values: number[]): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}

const WIEN = placeAt(48.21, 16.37);
const SONNBLICK = placeAt(47.05, 12.96);
const OBERGURGL = placeAt(46.87, 11.03);

const SNOW_CODES = new Set([71, 73, 75, 77, 85, 86]);
const CODES = new Set([0, 1, 2, 3, 45, 48, 51, 53, 55, 61, 63, 65, 71, 73, 75, 80, 81, 82, 85, 86, 95, 96]);

describe("every hour and day is physically consistent", () => {
  const cases: [string, string, string, string][] = [
    ["Wien in January", "48.2085", "16.3721", "2026-01-10T08:00:00+01:00"],
    ["Wien in spring", "48.2085", "16.3721", "2026-04-20T08:00:00+02:00"],
    ["Wien in summer", "48.2085", "16.3721", "2026-07-05T08:00:00+02:00"],
    ["Wien in autumn", "48.2085", "16.3721", "2026-10-28T08:00:00+01:00"],
    ["Innsbruck in winter", "47.2692", "11.4041", "2026-02-02T08:00:00+01:00"],
    ["Obergurgl in March", "46.8697", "11.0272", "2027-03-01T08:00:00+01:00"],
    ["Sonnblick in summer", "47.0541", "12.9575", "2026-08-10T08:00:00+02:00"],
    ["Graz in June", "47.0707", "15.4395", "2027-06-12T08:00:00+02:00"],
  ];

  // `now` is fixed and carries its own UTC offset, so a run does not depend on the machine's clock
  // or zone.
  test.each(cases)("%s", (_name, latitude, longitude, now) => {
    const a = simForecast(Object.fromEntries(forecastQuery(latitude, longitude)), new Date(now)) as ForecastAnswer;
    expect(isServiceError(a)).toBe(false);
    const h = a.hourly as Record<string, number[]> & { time: string[] };
    const d = a.daily as Record<string, number[]> & { time: string[]; sunrise: string[]; sunset: string[] };
    for (let i = 0; i < h.time.length; i++) {
      const at = (name: string) => h[name][i];
      const t = at("temperature_2m");
      const code = at("weather_code");
      const where = `${h.time[i]} code ${code} T ${t}`;
      expect(CODES.has(code), where).toBe(true);
      expect(at("dew_point_2m"), where).toBeLessThanOrEqual(t);
      expect(Math.abs(at("relative_humidity_2m") - humidity(t, at("dew_point_2m"))), where).toBeLessThan(1.6);
      expect(Math.abs(at("apparent_temperature") - t), where).toBeLessThan(16);
      // `finish` lifts gusts to at least 1.8 km/h above the mean wind, so the strict comparison
      // holds in calm hours too.
      expect(at("wind_gusts_10m"), where).toBeGreaterThan(at("wind_speed_10m"));
      // Checked in both directions: a wet code needs measurable precipitation, and 0.1 mm, the
      // smallest step after rounding, needs a wet code.
      expect(code >= 51, where).toBe(at("precipitation") >= 0.1);
      if (code === 0) expect(at("cloud_cover"), where).toBeLessThan(15);
      if (code === 3) expect(at("cloud_cover"), where).toBeGreaterThanOrEqual(80);
      // Fog counts only above 0.15, where `finish` gives at most 80 + 900 * 0.85 = 845 m.
      if (code === 45 || code === 48) expect(at("visibility"), where).toBeLessThan(1000);
      // The converse is looser, because heavy snow or rain can also cut the visibility.
      if (at("visibility") < 1000) expect(code, where).toBeGreaterThanOrEqual(45);
      if (SNOW_CODES.has(code)) {
        expect(t, where).toBeLessThanOrEqual(1);
        // The level comes from the average of the actual and the base temperature, so it can lie
        // above the ground while snow falls. 600 m at 0.0065 K/m allows for 3.9 K.
        expect(at("freezing_level_height"), where).toBeLessThan(a.elevation + 600);
      }
      // The snow share reaches zero at 1.6 °C, before rounding, so 1.6 is the highest temperature
      // that can appear here.
      if (at("snowfall") > 0) expect(t, where).toBeLessThan(1.7);
      if (t >= 8) expect(at("freezing_level_height"), where).toBeGreaterThan(a.elevation);
      if (code >= 95) expect(at("cape"), where).toBeGreaterThanOrEqual(700);
      // The stricter 70 % applies only to the first 72 hours; later wet hours need just the 50 %
      // below.
      if (at("precipitation") >= 0.5 && i < 72)
        expect(at("precipitation_probability"), where).toBeGreaterThanOrEqual(70);
      if (at("precipitation") >= 0.1) expect(at("precipitation_probability"), where).toBeGreaterThanOrEqual(50);
      for (const name of ["snow_depth", "cape", "snowfall", "precipitation", "boundary_layer_height"])
        expect(at(name), `${where} ${name}`).toBeGreaterThanOrEqual(0);
    }
    for (let day = 0; day < d.time.length; day++) {
      // Sunrise, sunset and hour labels are local wall times. Reading them all as UTC is harmless
      // because they are only compared with each other.
      const rise = Date.parse(`${d.sunrise[day]}Z`);
      const set = Date.parse(`${d.sunset[day]}Z`);
      expect(d.sunshine_duration[day]).toBeLessThanOrEqual((set - rise) / 1000);
      // Indexing by `day * 24 + hh` needs both lists to start on the same day and to hold 24 hours
      // for each day.
      for (let hh = 0; hh < 24; hh++) {
        const label = Date.parse(`${h.time[day * 24 + hh]}Z`);
        const isDay = h.is_day[day * 24 + hh];
        // Labels within five minutes of sunrise or sunset are left unchecked. With sunrise at
        // 07:42, 07:00 must be night and 08:00 day.
        if (label > rise + 5 * 60_000 && label < set - 5 * 60_000) expect(isDay, h.time[day * 24 + hh]).toBe(1);
        if (label < rise - 5 * 60_000 || label > set + 5 * 60_000) expect(isDay, h.time[day * 24 + hh]).toBe(0);
      }
    }
  });
});

describe("climate of the simulation", () => {
  test("Vienna: January around 1 °C, July around 21 °C, a January week in a plausible range", () => {
    for (const year of [2025, 2026, 2027]) {
      const jan = month(WIEN, year, 1).map((h) => h.temperature_2m);
      const jul = month(WIEN, year, 7).map((h) => h.temperature_2m);
      expect(mean(jan), `January ${year}`).toBeGreaterThan(-3.5);
      expect(mean(jan), `January ${year}`).toBeLessThan(4.5);
      expect(mean(jul), `July ${year}`).toBeGreaterThan(18);
      expect(mean(jul), `July ${year}`).toBeLessThan(24);
      // Hours 240 to 407, which are 11 to 17 January in UTC.
      const week = jan.slice(10 * 24, 17 * 24);
      expect(Math.min(...week)).toBeGreaterThan(-22);
      expect(Math.max(...week)).toBeLessThan(16);
      expect(Math.max(...jul)).toBeLessThan(38);
      expect(Math.min(...jul)).toBeGreaterThan(6);
    }
  });

  test("the high Alps are much colder than Vienna, a high valley in between", () => {
    for (const m of [1, 7]) {
      const wien = mean(month(WIEN, 2026, m).map((h) => h.temperature_2m));
      const gurgl = mean(month(OBERGURGL, 2026, m).map((h) => h.temperature_2m));
      const sonnblick = mean(month(SONNBLICK, 2026, m).map((h) => h.temperature_2m));
      expect(sonnblick, `month ${m}`).toBeLessThan(wien - 12);
      expect(gurgl, `month ${m}`).toBeLessThan(wien - 6);
      expect(gurgl, `month ${m}`).toBeGreaterThan(sonnblick + 3);
    }
  });

  test("thunderstorms come mainly on summer afternoons", () => {
    const storms: { m: number; hour: number }[] = [];
    for (let m = 1; m <= 12; m++) {
      month(WIEN, 2026, m).forEach((h, i) => {
        if (h.weather_code >= 95) storms.push({ m, hour: (i + 1) % 24 });
      });
    }
    // Enough storms must occur for the shares below to mean something.
    expect(storms.length).toBeGreaterThan(10);
    expect(storms.filter((s) => s.m >= 5 && s.m <= 9).length / storms.length).toBeGreaterThan(0.85);
    // 10 to 19 UTC: noon to evening in Vienna's summer time
    expect(storms.filter((s) => s.hour >= 10 && s.hour <= 19).length / storms.length).toBeGreaterThan(0.6);
  });

  test("weather systems: rain comes with low pressure, cloud and wind", () => {
    const hours = [1, 4, 10].flatMap((m) => month(WIEN, 2026, m));
    // Codes 61 to 65 are steady rain; showers, from 80 on, are left out because they need no
    // front.
    const rainy = hours.filter((h) => h.weather_code >= 61 && h.weather_code <= 65);
    const clear = hours.filter((h) => h.weather_code <= 1);
    expect(rainy.length).toBeGreaterThan(20);
    expect(mean(rainy.map((h) => h.pressure_msl))).toBeLessThan(mean(clear.map((h) => h.pressure_msl)) - 4);
    expect(mean(rainy.map((h) => h.cloud_cover))).toBeGreaterThan(85);
    expect(mean(rainy.map((h) => h.wind_speed_10m))).toBeGreaterThan(mean(clear.map((h) => h.wind_speed_10m)));
  });

  test("the snow pack grows only with snowfall and melts in warm spells", () => {
    let grew = 0;
    let melted = 0;
    for (const [place, m] of [
      [OBERGURGL, 12],
      [OBERGURGL, 4],
      [WIEN, 1],
    ] as const) {
      const hours = month(place, 2026, m);
      for (let i = 1; i < hours.length; i++) {
        const [prev, h] = [hours[i - 1], hours[i]];
        // Equality is allowed: the depth is rounded to 0.01 m, so slow melting may not show from
        // one hour to the next.
        if (h.snowfall === 0) expect(h.snow_depth).toBeLessThanOrEqual(prev.snow_depth);
        // Light or wet snow may not raise the rounded depth, so growth is demanded only from 1.5
        // cm in an hour, in frost.
        if (h.snowfall >= 1.5 && h.temperature_2m < -1) {
          expect(h.snow_depth).toBeGreaterThan(prev.snow_depth);
          grew++;
        }
      }
      // Starts at the second day because the comparison needs the last hour of the day before.
      for (let d = 1; d < hours.length / 24; d++) {
        const day = hours.slice(d * 24, d * 24 + 24);
        const start = hours[d * 24 - 1].snow_depth;
        if (start > 0.03 && day.every((h) => h.snowfall === 0) && mean(day.map((h) => h.temperature_2m)) > 3) {
          expect(day[23].snow_depth).toBeLessThan(start);
          melted++;
        }
      }
    }
    // The product is zero if either case never occurred, which would leave its checks above
    // unexercised.
    expect(grew * melted).toBeGreaterThan(0);
    expect(Math.max(...month(OBERGURGL, 2027, 2).map((h) => h.snow_depth))).toBeGreaterThan(0.3);
    expect(Math.max(...month(WIEN, 2026, 7).map((h) => h.snow_depth))).toBe(0);
  });

  test("UV follows the season and the cloud; sunshine follows the day length", () => {
    const june = month(WIEN, 2026, 6);
    const dec = month(WIEN, 2026, 12);
    expect(Math.max(...june.map((h) => h.uv_index))).toBeGreaterThan(6);
    expect(Math.max(...dec.map((h) => h.uv_index))).toBeLessThan(2);
    // Each month is a whole number of days from 00:00 UTC, so the index stays aligned after
    // joining. Index 11 is 11:00 UTC, close to solar noon at 16.37° east (11 + 16.37 / 15 ≈ 12.1).
    const noon = [4, 5, 6, 7, 8].flatMap((m) => month(WIEN, 2026, m)).filter((_, i) => i % 24 === 11);
    const cloudy = noon.filter((h) => h.cloud_cover >= 80);
    const clear = noon.filter((h) => h.cloud_cover < 30);
    // Both groups must be non-empty before their means are compared.
    expect(cloudy.length * clear.length).toBeGreaterThan(0);
    expect(mean(cloudy.map((h) => h.uv_index))).toBeLessThan(mean(clear.map((h) => h.uv_index)) - 1.5);
    // Sums seconds of sunshine into hours.
    const sun = (hours: Hour[]) => hours.reduce((s, h) => s + h.sunshine_duration, 0) / 3600;
    expect(sun(june)).toBeGreaterThan(2 * sun(dec));
    // 30 days of at most 16 hours, 480 in all, a ceiling set by the day length.
    expect(sun(june)).toBeLessThan(30 * 16);
  });
});
