// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Forecast } from "../common/forecast";
import { type FixtureOpts, fixture } from "../forecast/testFixture";

/**
 * Filled by each test. An activity without an entry makes the mocked rateDay return undefined,
 * which favItem has to treat as not ideal.
 */
const rated: Record<string, { level: string; advice: string }> = {};
const ACTS: Record<string, { name: string; special?: boolean }> = {
  wandern: { name: "Wandern" },
  rad: { name: "Radfahren" },
  garten: { name: "Garten" },
  foto: { name: "Fotografie", special: true },
};
vi.mock("../places/index", async (orig) => ({
  ...(await orig<object>()),
  cur: { name: "Wien", lat: 48.2, lon: 16.37 },
}));
vi.mock("../rating/index", async (orig) => ({
  ...(await orig<object>()),
  // Only the two members that favItem uses are supplied; `rated` is read through the closure, so
  // it must be emptied in place and not replaced.
  rating: () => ({ ACTS, rateDay: (a: string) => rated[a] }),
}));

const { notifyCheck, SENT_KEEP } = await import("./check");
const { readNote, setNote } = await import("./note");

const DAY = "2026-12-23";
/**
 * Without a zone suffix the text is parsed as local time, which matches the getHours() windows in
 * notifyCheck whatever zone the tests run in.
 */
const at = (hhmm: string) => new Date(`${DAY}T${hhmm}:00`);
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? "null");

/** A December day without thunder, felt temperatures well above zero, dry. */
function mild(hourly: FixtureOpts["hourly"] = {}, daily: FixtureOpts["daily"] = {}) {
  // The defaults trigger none of the checks, and the overrides are spread after them, so whatever
  // a test gets back comes from the values it sets itself.
  return fixture({
    days: 2,
    hourly: { apparent_temperature: () => 4, temperature_2m: () => 6, cape: () => 0, ...hourly },
    daily: { temperature_2m_min: () => 2, precipitation_sum: () => 0, snowfall_sum: () => 0, ...daily },
  });
}

function run(now: Date, j: Forecast) {
  // notifyCheck takes the time from Date.now(), so the clock has to be set before the call. It
  // then stands still, which is why the stored times can be compared exactly.
  vi.setSystemTime(now);
  return notifyCheck(j);
}

beforeEach(() => {
  localStorage.clear();
  readNote();
  vi.useFakeTimers();
  // Keys are deleted one by one because the mock keeps hold of this very object.
  for (const k of Object.keys(rated)) delete rated[k];
});
afterEach(() => {
  vi.useRealTimers();
});

describe("thunderstorm", () => {
  // The function argument k is the slot index, which on the first day equals the hour. At 12:30
  // the scan starts at slot 12 and covers 12 to 17, so a code at 17 is found and one at 18 or 11
  // is not. A null in the last column means no notification.
  test.each<[string, string, FixtureOpts["hourly"], string | null]>([
    ["a code 95 in the current-hour slot", "12:30", { weather_code: (k) => (k === 12 ? 95 : 2) }, "Jetzt"],
    ["a code 99 at 15:00", "12:30", { weather_code: (k) => (k === 15 ? 99 : 2) }, "Ab etwa 15 Uhr"],
    [
      "the hour is written without a leading zero",
      "07:30",
      { weather_code: (k) => (k === 9 ? 95 : 2) },
      "Ab etwa 9 Uhr",
    ],
    [
      "CAPE 1000 with 40 %",
      "12:30",
      { cape: (k) => (k === 13 ? 1000 : 0), precipitation_probability: (k) => (k === 13 ? 40 : 0) },
      "Ab etwa 13 Uhr",
    ],
    ["CAPE 1200 with 35 %", "12:30", { cape: () => 1200, precipitation_probability: () => 35 }, null],
    ["CAPE without a probability", "12:30", { cape: () => 3000, precipitation_probability: () => null }, null],
    ["the sixth slot still counts", "12:30", { weather_code: (k) => (k === 17 ? 95 : 2) }, "Ab etwa 17 Uhr"],
    ["the seventh slot is beyond the scan", "12:30", { weather_code: (k) => (k === 18 ? 95 : 2) }, null],
    ["an hour that began more than an hour ago is past", "12:30", { weather_code: (k) => (k === 11 ? 95 : 2) }, null],
  ])("%s", (_, now, hourly, start) => {
    const items = run(at(now), mild(hourly));
    if (start === null) {
      expect(items).toEqual([]);
      return;
    }
    expect(items).toEqual([
      {
        channel: "warn",
        id: 201,
        title: "⚡ Gewitter- und Blitzgefahr",
        text: `${start} Gewitter möglich in Wien. Bei Donner Schutz in Gebäuden oder im Auto suchen, Gewässer, Bäume und offene Flächen meiden.`,
      },
    ]);
  });

  test("the same hour twice gives one notification, a storm moving to the next hour a second", () => {
    expect(run(at("12:30"), mild({ weather_code: (k) => (k === 15 ? 95 : 2) }))).toHaveLength(1);
    // Both runs build the key for hour 15, and the second finds it in `sent`. The stored time
    // below stays at 12:30, as a suppressed item does not refresh it.
    expect(run(at("12:40"), mild({ weather_code: (k) => (k === 15 ? 95 : 2) }))).toEqual([]);
    expect(stored("sent")).toEqual({ [`storm-${DAY}T15`]: at("12:30").getTime() });
    // Hour 16 gives a different key, so the moved storm is reported although the earlier one is
    // still on record.
    expect(run(at("12:50"), mild({ weather_code: (k) => (k === 16 ? 95 : 2) }))[0].text).toMatch(/^Ab etwa 16 Uhr/);
  });

  test("the scan ends at the first match even when it was sent: a later match within six hours sends nothing", () => {
    run(at("12:30"), mild({ weather_code: (k) => (k === 14 ? 95 : 2) }));
    // Slot 14 matches first and its key is already in `sent`; the scan has returned by then, so
    // slot 16 is not looked at.
    expect(run(at("12:45"), mild({ weather_code: (k) => (k === 14 || k === 16 ? 95 : 2) }))).toEqual([]);
  });

  test("switched off, nothing is checked", () => {
    setNote("storm", false);
    expect(run(at("12:30"), mild({ weather_code: () => 95 }))).toEqual([]);
  });
});

describe("dress warmly", () => {
  // The low value sits in slot 10 alone, within the 07:00 to 19:00 window, so the result does not
  // depend on the hour of the check.
  const cold = (felt: number) => mild({ apparent_temperature: (k) => (k === 10 ? felt : 3) });

  // The condition compares whole hours from 5 to 10, so 10:59 still sends and the first minute of
  // hour 11 does not.
  test.each<[string, string, boolean]>([
    ["04:59", "before five", false],
    ["05:00", "at five", true],
    ["10:59", "until eleven", true],
    ["11:30", "too late", false],
  ])("at %s (%s)", (now, _, sends) => {
    const ids = run(at(now), cold(-3)).map((x) => x.id);
    expect(ids).toEqual(sends ? [202] : []);
  });

  // Halves round upwards: −3.5 becomes −3 and −0.5 becomes 0, while −0.6 becomes −1. The zero must
  // come out without a sign, and the minus is the typographic character, not a hyphen. A low of
  // exactly 0 still sends.
  test.each<[number, string]>([
    [-0.4, "0"],
    [-0.5, "0"],
    [-0.6, "−1"],
    [-3.5, "−3"],
    [0, "0"],
  ])("a felt low of %s is written %s°", (felt, shown) => {
    expect(run(at("07:00"), cold(felt))).toEqual([
      {
        channel: "warn",
        id: 202,
        title: "🧣 Warm anziehen!",
        text: `Heute gefühlt bis ${shown}° in Wien. Mütze, Schal und Handschuhe nicht vergessen.`,
      },
    ]);
  });

  // The felt low is +1 here, so the cold condition fails and ice alone decides. It takes a minimum
  // of 0 or less together with more than 0.2 mm or any snow: 0.2 mm exactly is too little, and
  // +0.1 °C rules ice out however much it rains.
  test.each<[string, FixtureOpts["daily"], boolean]>([
    ["−1 °C and 0.5 mm", { temperature_2m_min: () => -1, precipitation_sum: () => 0.5 }, true],
    ["−1 °C and a little snow", { temperature_2m_min: () => -1, snowfall_sum: () => 0.1 }, true],
    ["−1 °C and 0.2 mm", { temperature_2m_min: () => -1, precipitation_sum: () => 0.2 }, false],
    ["+0.1 °C and rain", { temperature_2m_min: () => 0.1, precipitation_sum: () => 5 }, false],
  ])("felt +1 °C with %s: icy %s", (_, daily, icy) => {
    const items = run(at("07:00"), mild({ apparent_temperature: () => 1 }, daily));
    if (!icy) {
      expect(items).toEqual([]);
      return;
    }
    expect(items[0].text).toBe(
      "Heute gefühlt bis 1° in Wien. Achtung, Glättegefahr! Mütze, Schal und Handschuhe nicht vergessen.",
    );
  });

  test("the window is 07:00 to 19:00 of the first day; a missing felt value falls back to the air", () => {
    const j = mild({
      // Slots 6 and 20 lie just outside the window and slot 30 is 06:00 of the next day, so their
      // −9 must be ignored. Slot 19 has no felt value and takes the air's −2, which becomes the
      // low.
      apparent_temperature: (k) => (k === 6 || k === 20 || k === 30 ? -9 : k === 19 ? null : 3),
      temperature_2m: (k) => (k === 19 ? -2 : 6),
    });
    expect(run(at("07:00"), j)[0].text).toMatch(/^Heute gefühlt bis −2° in Wien\./);
  });

  test("no slot of the first day between 07:00 and 19:00: nothing, even when icy", () => {
    const j = mild({}, { temperature_2m_min: () => -4, snowfall_sum: () => 3 });
    const keep = j.hourly?.time?.map((t) => !(t.startsWith(DAY) && t >= `${DAY}T07` && t <= `${DAY}T19:00`)) ?? [];
    const hourly = j.hourly as Record<string, unknown[]>;
    // Every hourly array is cut with the same mask, since a value belongs to its time by index
    // alone.
    for (const k of Object.keys(hourly)) hourly[k] = hourly[k].filter((_, i) => keep[i]);
    expect(run(at("07:00"), j)).toEqual([]);
  });
});

describe("favourite activities", () => {
  beforeEach(() => {
    // Each entry tests one rule: garten is rated merely gut, foto is special, unbekannt is not in
    // ACTS. Wandern and rad remain, in this order, and the text takes its advice from the first of
    // them.
    localStorage.setItem("afav", JSON.stringify(["garten", "foto", "unbekannt", "wandern", "rad"]));
    rated.wandern = { level: "ideal", advice: "Beste Zeit am Vormittag." };
    rated.garten = { level: "gut", advice: "Geht." };
    rated.rad = { level: "ideal", advice: "Rückenwind." };
  });

  test("the ideal ones in the stored order, without special or unknown activities", () => {
    expect(run(at("08:00"), mild())).toEqual([
      {
        channel: "tips",
        id: 203,
        title: "⭐ Heute ideal: Wandern, Radfahren",
        text: "Beste Zeit am Vormittag. Automatische Empfehlung, ohne Gewähr.",
      },
    ]);
  });

  test.each([
    ["05:59", false],
    ["06:00", true],
    ["11:30", true],
    ["12:00", false],
  ])("at %s: %s", (now, sends) => {
    // The mild fixture keeps the cold check silent although its hours overlap with these, so 203
    // is the only id that can appear.
    expect(run(at(now), mild()).map((x) => x.id)).toEqual(sends ? [203] : []);
  });

  test("none ideal: nothing", () => {
    rated.wandern.level = "gut";
    rated.rad.level = "vorsicht";
    expect(run(at("08:00"), mild())).toEqual([]);
  });
});

describe("bookkeeping", () => {
  const everything = () =>
    mild({ weather_code: (k) => (k === 9 ? 95 : 2), apparent_temperature: () => -2 }, { temperature_2m_min: () => -1 });

  test("all three in their order; a second check that morning sends none of them again", () => {
    localStorage.setItem("afav", JSON.stringify(["wandern"]));
    rated.wandern = { level: "ideal", advice: "Los!" };
    // At 08:00 all three hour conditions hold at once: the scan starts at slot 8 and finds the
    // code at 9, and the cold and favourite windows are both open.
    expect(run(at("08:00"), everything()).map((x) => x.id)).toEqual([201, 202, 203]);
    expect(run(at("08:30"), everything())).toEqual([]);
    // Sorted because the assertion is about which keys exist, not the order in which they were
    // queued.
    expect(Object.keys(stored("sent")).sort()).toEqual([`cold-${DAY}`, `fav-${DAY}`, `storm-${DAY}T09`]);
  });

  test("keys older than three days are removed, younger ones kept", () => {
    const now = at("14:00").getTime();
    // At 14:00 no check adds a key, so just the clean-up shows. `edge` is exactly SENT_KEEP old
    // and stays because the comparison is strict, `old` is one millisecond older and goes, and
    // `bad` is dropped on reading since its value is not a number.
    localStorage.setItem(
      "sent",
      JSON.stringify({ old: now - SENT_KEEP - 1, edge: now - SENT_KEEP, young: now - 1000, bad: "x" }),
    );
    run(at("14:00"), mild());
    expect(stored("sent")).toEqual({ edge: now - SENT_KEEP, young: now - 1000 });
  });
});
