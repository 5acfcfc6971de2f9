/*
 * Runs the simulated service from query map to finished answer, with fixed instants as the clock
 * so that results can be compared exactly. Requests either start from the app's own query builder,
 * which ties the simulation to the fields the app asks for, or are written out by hand for
 * variants and bad input. Most checks compare parts of one answer with each other, or two answers
 * at different instants, places or models, instead of stored weather values. Changing the weather
 * model therefore leaves them valid as long as days still follow from hours and times from the
 * zone.
 */
import { describe, expect, test } from "vitest";
import { CURRENT_VARS, DAILY_VARS, forecastQuery, HOURLY_VARS } from "../web/common/forecast";
import { type ForecastAnswer, type Query, simForecast } from "./forecast";
import { isServiceError } from "./serviceError";

const WIEN = { latitude: "48.2085", longitude: "16.3721" };

/** The app's own request for a place. */
function appQuery(place: { latitude: string; longitude: string }, extra: Query = {}): Query {
  // The extras are spread last and so win over the app's parameters, even when a value is
  // undefined: { timezone: undefined } removes the app's zone instead of keeping it.
  return { ...Object.fromEntries(forecastQuery(place.latitude, place.longitude)), ...extra };
}

/**
 * A refused request throws with the service's reason, so a test fails with that text and not with
 * a puzzling missing field. Tests that expect an error must call simForecast directly.
 */
function answer(q: Query, now: string): ForecastAnswer {
  const a = simForecast(q, new Date(now));
  if (isServiceError(a)) throw new Error(a.reason);
  return a;
}

/**
 * This is a cast, not a conversion: nulls stay in the list, and a missing section or variable
 * gives an empty list. Callers that may meet hours past a model's range have to check for null
 * themselves.
 */
function nums(section: Record<string, (number | string | null)[]> | undefined, name: string): number[] {
  return (section?.[name] ?? []) as number[];
}

describe("answer to the app's request", () => {
  const a = answer(appQuery(WIEN), "2026-01-14T10:20:00+01:00");

  test("has every asked field, in order, with 384 hours and 16 days", () => {
    // Comparing key lists also checks order, because object keys come back in the order they were
    // inserted.
    expect(Object.keys(a.current ?? {})).toEqual(["time", "interval", ...CURRENT_VARS]);
    expect(Object.keys(a.hourly ?? {})).toEqual(["time", ...HOURLY_VARS]);
    expect(Object.keys(a.daily ?? {})).toEqual(["time", ...DAILY_VARS]);
    for (const name of HOURLY_VARS) expect(nums(a.hourly, name), name).toHaveLength(384);
    for (const name of DAILY_VARS) expect(a.daily?.[name], name).toHaveLength(16);
    // The current section holds single values where the others hold lists, hence the wrapping
    // before the null check.
    for (const section of [a.current, a.hourly, a.daily])
      for (const [name, v] of Object.entries(section ?? {}))
        for (const x of Array.isArray(v) ? v : [v]) expect(x, name).not.toBeNull();
    expect(a.hourly_units).toMatchObject({ temperature_2m: "°C", precipitation: "mm", snow_depth: "m", cape: "J/kg" });
    expect(a.daily_units).toMatchObject({ sunrise: "iso8601", sunshine_duration: "s", snowfall_sum: "cm" });
    expect(a.current_units).toMatchObject({ time: "iso8601", interval: "seconds", wind_speed_10m: "km/h" });
  });

  test("states the place and its zone like the real service", () => {
    expect(a).toMatchObject({
      latitude: 48.21,
      longitude: 16.37,
      elevation: 171,
      timezone: "Europe/Vienna",
      timezone_abbreviation: "CET",
      utc_offset_seconds: 3600,
    });
    // The value is 0.05 plus a hash of the place and the issue day, so only its sign is worth
    // fixing here.
    expect(a.generationtime_ms).toBeGreaterThan(0);
  });

  test("counts hours from 0:00 of today and days from today in local wall-clock time", () => {
    const time = a.hourly?.time ?? [];
    expect(time[0]).toBe("2026-01-14T00:00");
    expect(time[23]).toBe("2026-01-14T23:00");
    // Index 383 is 15 × 24 + 23, the last hour of the sixteenth day, 29 January.
    expect(time[383]).toBe("2026-01-29T23:00");
    expect(a.daily?.time?.slice(0, 2)).toEqual(["2026-01-14", "2026-01-15"]);
    // The current time is rounded down to the quarter hour: 10:20 becomes 10:15.
    expect(a.current?.time).toBe("2026-01-14T10:15");
    expect(a.current?.interval).toBe(900);
  });

  test("derives each day from its 24 hours", () => {
    const h = a.hourly ?? {};
    for (let d = 0; d < 16; d++) {
      // Day d owns the entries from d × 24 up to, but not including, d × 24 + 24; day 2 is 48 to
      // 71.
      const day = (name: string) => nums(h, name).slice(d * 24, d * 24 + 24);
      const sum = (name: string) => day(name).reduce((s, v) => s + v, 0);
      expect(nums(a.daily, "temperature_2m_max")[d]).toBe(Math.max(...day("temperature_2m")));
      expect(nums(a.daily, "temperature_2m_min")[d]).toBe(Math.min(...day("temperature_2m")));
      expect(nums(a.daily, "apparent_temperature_max")[d]).toBe(Math.max(...day("apparent_temperature")));
      expect(nums(a.daily, "wind_gusts_10m_max")[d]).toBe(Math.max(...day("wind_gusts_10m")));
      expect(nums(a.daily, "precipitation_probability_max")[d]).toBe(Math.max(...day("precipitation_probability")));
      expect(nums(a.daily, "weather_code")[d]).toBe(Math.max(...day("weather_code")));
      // Sums are compared with a tolerance because adding decimals leaves tiny binary errors that
      // the daily value has rounded away. Maxima and minima are picked unchanged and must match
      // exactly.
      expect(nums(a.daily, "precipitation_sum")[d]).toBeCloseTo(sum("precipitation"), 5);
      expect(nums(a.daily, "snowfall_sum")[d]).toBeCloseTo(sum("snowfall"), 5);
      expect(nums(a.daily, "precipitation_hours")[d]).toBe(day("precipitation").filter((p) => p >= 0.1).length);
    }
  });

  test("current values lie between the hours around now, the code is the running hour's", () => {
    const h = a.hourly ?? {};
    // Row i is the running hour and i + 1 the next one. At 10:15 the value lies a quarter of the
    // way between them, so 2 and 4 give 2.5; the slack of 0.05 allows for rounding. Wind direction
    // would not fit this check, since blending 350° into 10° passes through 0°.
    const i = (a.hourly?.time ?? []).indexOf("2026-01-14T10:00");
    for (const name of ["temperature_2m", "relative_humidity_2m", "wind_speed_10m", "pressure_msl"]) {
      const [x, y] = [nums(h, name)[i], nums(h, name)[i + 1]];
      const v = a.current?.[name] as number;
      expect(v, name).toBeGreaterThanOrEqual(Math.min(x, y) - 0.05);
      expect(v, name).toBeLessThanOrEqual(Math.max(x, y) + 0.05);
    }
    expect(a.current?.weather_code).toBe(nums(h, "weather_code")[i]);
    expect(a.current?.is_day).toBe(1);
  });
});

describe("determinism", () => {
  test("the same request on the same day gives the same forecast; the next day moves on by a day", () => {
    const morning = answer(appQuery(WIEN), "2026-04-02T07:05:00+02:00");
    const evening = answer(appQuery(WIEN), "2026-04-02T21:40:00+02:00");
    // Both instants fall on the same UTC day and the same local date, so the run and the listed
    // hours are identical. The current section is not compared here because it moves with the
    // quarter hour.
    expect(evening.hourly).toEqual(morning.hourly);
    expect(evening.daily).toEqual(morning.daily);
    expect(answer(appQuery(WIEN), "2026-04-02T07:05:00+02:00")).toEqual(morning);
    const next = answer(appQuery(WIEN), "2026-04-03T07:05:00+02:00");
    expect(next.hourly?.time?.[0]).toBe("2026-04-03T00:00");
    // The reference run is the weather itself: yesterday's forecast of a day is today's.
    expect(nums(next.hourly, "temperature_2m").slice(0, 24)).toEqual(
      nums(morning.hourly, "temperature_2m").slice(24, 48),
    );
  });

  test("nearby coordinates within the same 0.01° cell give the same answer", () => {
    const a = answer(appQuery({ latitude: "48.2085", longitude: "16.3721" }), "2026-04-02T12:00:00+02:00");
    // Both pairs round to 48.21 and 16.37 before the terrain and weather are looked up.
    const b = answer(appQuery({ latitude: "48.2101", longitude: "16.3699" }), "2026-04-02T12:00:00+02:00");
    expect(b.hourly).toEqual(a.hourly);
  });
});

describe("time zones and DST", () => {
  test.each([
    ["2026-03-29T12:00:00+02:00", "CEST", 7200],
    ["2026-10-25T12:00:00+01:00", "CET", 3600],
  ])("on the change day %s every day still has 24 hourly entries", (now, abbr, offset) => {
    const a = answer(appQuery(WIEN), now);
    const time = a.hourly?.time ?? [];
    expect(time).toHaveLength(384);
    // Times are built from wall-clock hours 0 to 23 of each date, so the hour that occurs twice in
    // October is listed once and the one skipped in March is still listed.
    expect(new Set(time).size).toBe(384);
    expect(time.map((t) => t.slice(11))).toEqual(time.map((_, i) => `${String(i % 24).padStart(2, "0")}:00`));
    expect(a.timezone_abbreviation).toBe(abbr);
    expect(a.utc_offset_seconds).toBe(offset);
  });

  test("the hour skipped in spring repeats the moment after it", () => {
    // The local date is already 29 March while UTC is still on the 28th, so row 0 is local
    // midnight of the change day and rows 2 and 3 are 02:00 and 03:00.
    const spring = answer(appQuery(WIEN), "2026-03-29T00:30:00+01:00");
    const row = (i: number) => HOURLY_VARS.map((name) => nums(spring.hourly, name)[i]);
    expect(row(2)).toEqual(row(3));
    // The neighbouring rows must differ, otherwise constant or missing data would pass the
    // equality above.
    expect(row(1)).not.toEqual(row(2));
    expect(row(3)).not.toEqual(row(4));
  });

  // Covers zones found from the coordinates, a given zone that wins over them, and the GMT
  // default. Etc names carry an inverted sign: Etc/GMT+5 is five hours behind UTC.
  test.each([
    ["Innsbruck", "47.2692", "11.4041", "auto", "Europe/Vienna"],
    ["München", "48.1372", "11.5755", "auto", "Europe/Berlin"],
    ["Bozen", "46.4983", "11.3548", "auto", "Europe/Rome"],
    ["Bratislava", "48.1486", "17.1077", "auto", "Europe/Bratislava"],
    ["New York", "40.71", "-74.01", "auto", "Etc/GMT+5"],
    ["Wien, zone given", "48.2085", "16.3721", "America/New_York", "America/New_York"],
    ["Wien, no zone", "48.2085", "16.3721", undefined, "GMT"],
  ])("%s → %s", (_name, latitude, longitude, timezone, zone) => {
    const a = answer(appQuery({ latitude, longitude }, { timezone }), "2026-01-14T10:20:00+01:00");
    expect(a.timezone).toBe(zone);
  });

  test("without a zone the times are UTC", () => {
    const a = answer(appQuery(WIEN, { timezone: undefined }), "2026-01-14T00:20:00+01:00");
    expect(a).toMatchObject({ utc_offset_seconds: 0, timezone_abbreviation: "GMT" });
    // 00:20 in Vienna is 23:20 UTC of the day before, so the list starts on the 13th.
    expect(a.hourly?.time?.[0]).toBe("2026-01-13T00:00");
  });
});

describe("request variants", () => {
  test("answers the variables asked for, in the order asked, each once", () => {
    const a = answer(
      { ...WIEN, hourly: "snow_depth,temperature_2m,snow_depth", daily: "sunset", timezone: "auto" },
      "2026-01-14T10:20:00+01:00",
    );
    expect(Object.keys(a.hourly ?? {})).toEqual(["time", "snow_depth", "temperature_2m"]);
    // Without forecast_days the answer covers seven days.
    expect(a.hourly?.time).toHaveLength(7 * 24);
    expect(Object.keys(a.daily ?? {})).toEqual(["time", "sunset"]);
    expect(a.current).toBeUndefined();
  });

  test("yesterday's high for the kitchen: one past day and today", () => {
    const q = { ...WIEN, daily: "temperature_2m_max", timezone: "auto", past_days: "1", forecast_days: "1" };
    const a = answer(q, "2026-05-10T08:00:00+02:00");
    expect(a.daily?.time).toEqual(["2026-05-09", "2026-05-10"]);
    const today = answer({ ...q, past_days: "0" }, "2026-05-10T08:00:00+02:00");
    // With one past day, today moves from index 0 to index 1, and its value must not depend on how
    // many days are requested.
    expect(a.daily?.temperature_2m_max?.[1]).toBe(today.daily?.temperature_2m_max?.[0]);
  });

  test("several models: every variable once per model, different but close", () => {
    const models = ["icon_seamless", "ecmwf_ifs025", "gfs_seamless", "arome_seamless"];
    const a = answer(
      {
        ...WIEN,
        daily: "temperature_2m_max,precipitation_sum",
        timezone: "auto",
        forecast_days: "16",
        models: models.join(","),
      },
      "2026-03-10T09:00:00+01:00",
    );
    const ref = answer(
      { ...WIEN, daily: "temperature_2m_max", timezone: "auto", forecast_days: "16" },
      "2026-03-10T09:00:00+01:00",
    );
    // Names get a model suffix only when several models are asked for, and all models of one
    // variable come before the next variable.
    expect(Object.keys(a.daily ?? {})).toEqual([
      "time",
      ...models.map((m) => `temperature_2m_max_${m}`),
      ...models.map((m) => `precipitation_sum_${m}`),
    ]);
    const best = nums(ref.daily, "temperature_2m_max");
    for (const m of models) {
      const highs = nums(a.daily, `temperature_2m_max_${m}`);
      expect(highs, m).not.toEqual(best);
      // Within the days the model reaches in full: its partly covered last day is made of fewer hours.
      highs.forEach((v, d) => {
        // Days count from 0: the first three may differ by less than 2.5 K, days 3 to 6 by less
        // than 6 K. Null marks days beyond a model's run.
        if (v !== null && d < 7) expect(Math.abs(v - best[d]), `${m} day ${d}`).toBeLessThan(d < 3 ? 2.5 : 6);
      });
    }
  });

  // Issued at 0 UTC of 10 March, in Vienna 1:00 of that day (CET).
  test.each([
    ["icon_seamless", 180, "2026-03-17T13:00", 7],
    ["ecmwf_ifs025", 360, "2026-03-25T01:00", 15],
    ["arome_seamless", 42, "2026-03-11T19:00", 1],
  ])("%s ends %i hours after its run, its last day made of the hours it has", (model, _h, lastHour, lastDay) => {
    // The end is inclusive: 180 hours after 0 UTC of 10 March is 12 UTC of the 17th, 13:00 in
    // Vienna. That is index 7 × 24 + 13 = 181, so the last day has 14 values. A single model keeps
    // plain variable names.
    const a = answer(
      {
        ...WIEN,
        hourly: "temperature_2m",
        daily: "temperature_2m_max",
        timezone: "auto",
        forecast_days: "16",
        models: model,
      },
      "2026-03-10T09:00:00+01:00",
    );
    const time = a.hourly?.time ?? [];
    const temps = a.hourly?.temperature_2m ?? [];
    const last = time.indexOf(lastHour);
    expect(temps.slice(0, last + 1)).not.toContain(null);
    expect(temps.slice(last + 1).every((v) => v === null)).toBe(true);
    const highs = a.daily?.temperature_2m_max ?? [];
    const own = temps.slice(lastDay * 24, last + 1) as number[];
    expect(highs[lastDay]).toBe(Math.max(...own));
    // For a last day of 15 this slice is empty and the check passes trivially.
    expect(highs.slice(lastDay + 1).every((v) => v === null)).toBe(true);
    expect(highs.slice(0, lastDay)).not.toContain(null);
  });

  test.each([
    ["latitude missing", { longitude: "16" }, "Value of type 'Float' required for key 'latitude'."],
    [
      "latitude not a number",
      { latitude: "abc", longitude: "16" },
      "Value of type 'Float' required for key 'latitude'.",
    ],
    ["latitude empty", { latitude: "", longitude: "16" }, "Value of type 'Float' required for key 'latitude'."],
    [
      "latitude out of range",
      { latitude: "91", longitude: "16" },
      "Latitude must be in range of -90 to 90°. Given: 91.0.",
    ],
    [
      "longitude out of range",
      { latitude: "48", longitude: "-180.5" },
      "Longitude must be in range of -180 to 180°. Given: -180.5.",
    ],
    ["too many days", { ...WIEN, forecast_days: "17" }, "Forecast days is invalid. Allowed range 0 to 16. Given 17."],
    ["days not a number", { ...WIEN, forecast_days: "7.5" }, "Value of type 'Int' required for key 'forecast_days'."],
    ["too many past days", { ...WIEN, past_days: "93" }, "Past days is invalid. Allowed range 0 to 92. Given 93."],
    ["unknown zone", { ...WIEN, timezone: "Mars/Olympus" }, "Invalid timezone"],
    [
      "unknown model",
      { ...WIEN, models: "best_match,nimbo_magic" },
      "Cannot initialize MultiDomains from invalid String value nimbo_magic for key models",
    ],
  ])("bad input (%s) gets the service's error record", (_case, q, reason) => {
    // Errors come back as a record and are not thrown; the reason is compared in full, including
    // number formats such as 91.0 for a given 91.
    expect(simForecast(q, new Date("2026-01-14T10:00:00Z"))).toEqual({ error: true, reason });
  });
});
