/*
 * Checks the order in which the day accessors pick a value: a usable backend record first, then
 * the forecast, then 0 for gusts alone. Each case stores one backend day for 24 December, which is
 * daily index 1, and reads all four accessors there. The record is module state, so it is cleared
 * after every test.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { key } from "../common/place";
import { cur } from "../places/state";
import { daySym, dGust, dHi, dLo, type PlaceDay, setPlaceRecord } from "./dayValues";
import { fixture } from "./testFixture";

const NOW = new Date("2026-12-23T10:00:00").getTime();
const D = fixture({ days: 2 }).daily;

// Only Date is faked, because the record's age is measured with Date.now(); real timers keep
// running.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  setPlaceRecord(null);
});

function backend(day: PlaceDay, opts: { age?: number; k?: string } = {}): void {
  setPlaceRecord({ k: opts.k ?? key(cur), t: NOW - (opts.age ?? 0), d: { days: [{ date: "2026-12-24", ...day }] } });
}

// 10, 1, 30 and 2 are the fixture's own values, so they show a fallback; 73 is what SYM gives for
// "snow". An age of 7 hours is past the 6 hour limit.
test.each<[string, PlaceDay, { age?: number; k?: string }, [number | null, number | null, number, number | null]]>([
  ["backend numbers win", { tmax: 12.4, tmin: -2, gust_kmh: 55, symbol: "snow" }, {}, [12.4, -2, 55, 73]],
  ["numeric texts count", { tmax: "7.5", tmin: "0" }, {}, [7.5, 0, 30, 2]],
  ["empty texts and n/a count as missing", { tmax: "", tmin: "n/a", gust_kmh: null, symbol: "" }, {}, [10, 1, 30, 2]],
  ["blank texts count as missing, not as 0", { tmax: " ", tmin: "\t", gust_kmh: "  " }, {}, [10, 1, 30, 2]],
  ["an unknown symbol name keeps the forecast's code", { symbol: "hail" }, {}, [10, 1, 30, 2]],
  ["7 hours old: the forecast's values", { tmax: 12, gust_kmh: 55 }, { age: 7 * 3600_000 }, [10, 1, 30, 2]],
  ["another place: the forecast's values", { tmax: 12 }, { k: "47.269,11.404" }, [10, 1, 30, 2]],
])("%s", (_, day, opts, [hi, lo, g, sym]) => {
  backend(day, opts);
  expect([dHi(D, 1), dLo(D, 1), dGust(D, 1), daySym(D, 1)]).toEqual([hi, lo, g, sym]);
  // the day without a backend record always reads the forecast
  expect([dHi(D, 0), dLo(D, 0)]).toEqual([10, 1]);
});

test("a missing gust counts as 0", () => {
  const j = fixture({ days: 1, daily: { wind_gusts_10m_max: () => null } });
  expect(dGust(j.daily, 0)).toBe(0);
});
