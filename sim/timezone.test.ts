/*
 * Checks how a coordinate becomes a zone name and how a zone's clock converts between wall time
 * and UTC. The clock cases share one Vienna clock for 2026 and concentrate on the two days when
 * the offset changes.
 */
import { describe, expect, test } from "vitest";
import { autoZone, wallText, zoneClock } from "./timezone";

describe("autoZone", () => {
  // Neighbours such as Salzburg and Freilassing depend on the Austrian outline, since towns decide
  // only outside it. The last rows fall back to longitude: 139.7 / 15 rounds to 9, giving
  // Etc/GMT-9 with its inverted sign.
  test.each([
    ["Wien", 48.2085, 16.3721, "Europe/Vienna"],
    ["Bregenz", 47.503, 9.747, "Europe/Vienna"],
    ["Riezlern, Kleinwalsertal", 47.36, 10.19, "Europe/Vienna"],
    ["Salzburg", 47.8095, 13.055, "Europe/Vienna"],
    ["Schärding", 48.46, 13.43, "Europe/Vienna"],
    ["Lienz", 46.83, 12.77, "Europe/Vienna"],
    ["Hainburg", 48.15, 16.94, "Europe/Vienna"],
    ["Freilassing", 47.84, 12.98, "Europe/Berlin"],
    ["Berchtesgaden", 47.63, 13.0, "Europe/Berlin"],
    ["Passau", 48.57, 13.43, "Europe/Berlin"],
    ["Lindau", 47.55, 9.68, "Europe/Berlin"],
    ["Vaduz", 47.14, 9.52, "Europe/Vaduz"],
    ["St. Gallen", 47.42, 9.37, "Europe/Zurich"],
    ["Bozen", 46.5, 11.35, "Europe/Rome"],
    ["Ljubljana", 46.06, 14.51, "Europe/Ljubljana"],
    ["Sopron", 47.68, 16.59, "Europe/Budapest"],
    ["Bratislava", 48.15, 17.11, "Europe/Bratislava"],
    ["Znojmo", 48.86, 16.05, "Europe/Prague"],
    ["London", 51.51, -0.13, "Europe/London"],
    ["Tokyo, beyond the towns", 35.7, 139.7, "Etc/GMT-9"],
    ["mid-Atlantic", 45, -30, "Etc/GMT+2"],
    ["Gulf of Guinea", 0, 2, "GMT"],
  ])("%s → %s", (_name, lat, lon, zone) => {
    expect(autoZone(lat, lon)).toBe(zone);
  });
});

describe("zone clock", () => {
  // The range spans both changes; the January case lies before it and gets the first segment's
  // offset, winter time.
  const clock = zoneClock("Europe/Vienna", Date.UTC(2026, 2, 1), Date.UTC(2026, 10, 1));
  const at = (d: number, m: number, h: number) => new Date(clock.wallToUtc(Date.UTC(2026, m - 1, d, h))).toISOString();

  test.each([
    ["winter time", 15, 1, 12, "2026-01-15T11:00:00.000Z"],
    ["summer time", 15, 7, 12, "2026-07-15T10:00:00.000Z"],
    ["before the spring change", 29, 3, 1, "2026-03-29T00:00:00.000Z"],
    ["the skipped 02:00 is read with winter time, the same moment as 03:00", 29, 3, 2, "2026-03-29T01:00:00.000Z"],
    ["after the spring change", 29, 3, 3, "2026-03-29T01:00:00.000Z"],
    ["the repeated 02:00 is its first, summer-time occurrence", 25, 10, 2, "2026-10-25T00:00:00.000Z"],
    ["after the autumn change", 25, 10, 3, "2026-10-25T02:00:00.000Z"],
  ])("%s", (_case, d, m, h, iso) => {
    // For the skipped 02:00 neither offset confirms itself (01:00Z is already summer time, 00:00Z
    // still winter time), so the earlier offset decides.
    expect(at(d, m, h)).toBe(iso);
  });

  test("offsets and names change exactly at the transition", () => {
    // 01:00 UTC is when Vienna jumps from 02:00 to 03:00, so one millisecond earlier must still
    // give 3600.
    const change = Date.UTC(2026, 2, 29, 1);
    expect(clock.offsetAt(change - 1)).toBe(3600);
    expect(clock.offsetAt(change)).toBe(7200);
    expect([clock.abbreviation(change - 1), clock.abbreviation(change)]).toEqual(["CET", "CEST"]);
    expect(wallText(change, clock.offsetAt(change))).toBe("2026-03-29T03:00");
  });
});
