/*
 * Checks the phase names, the moon's age and light, and the search for the next new or full moon.
 * Expected moments are fixed UTC times with an hour's tolerance, so an error in the longitude
 * series behind `elongation` shows here as well as one in the search itself. The tests share no
 * state and can run in any order.
 */
import { describe, expect, test } from "vitest";
import { moonAt, nextPhase, phaseName, SYN } from "./data";

const HOUR = 3_600_000;

describe("the moon", () => {
  // The bounds are exclusive: 1.84 is still "Neumond", 1.85 no longer. From 27.68 on no table
  // entry matches and the fallback closes the circle with "Neumond".
  test.each([
    [0, "Neumond"],
    [1.84, "Neumond"],
    [1.85, "Zunehmende Sichel"],
    [7, "Erstes Viertel"],
    [14.8, "Vollmond"],
    [22, "Letztes Viertel"],
    [27.67, "Abnehmende Sichel"],
    [27.68, "Neumond"],
  ])("age %s days is %s", (age, name) => {
    expect(phaseName(age)).toBe(name);
  });

  test("full moon on 24 December 2026 at 01:28 UTC: full light, the middle of the month", () => {
    const m = moonAt(new Date("2026-12-24T01:28:00Z"));
    expect(m.name).toBe("Vollmond");
    expect(m.ill).toBeGreaterThan(0.999);
    expect(Math.abs(m.age - SYN / 2)).toBeLessThan(1 / 24);
    const next = nextPhase(new Date("2026-12-10T12:00:00Z"), SYN / 2);
    expect(Math.abs(next.getTime() - Date.parse("2026-12-24T01:28:00Z"))).toBeLessThan(HOUR);
  });

  test("the new moons of 2026, each within an hour", () => {
    const published = [
      "2026-01-18T19:52Z",
      "2026-02-17T12:01Z",
      "2026-03-19T01:23Z",
      "2026-04-17T11:52Z",
      "2026-05-16T20:01Z",
      "2026-06-15T02:54Z",
      "2026-07-14T09:43Z",
      "2026-08-12T17:37Z",
      "2026-09-11T03:27Z",
      "2026-10-10T15:50Z",
      "2026-11-09T07:02Z",
      "2026-12-09T00:52Z",
    ];
    let from = new Date("2026-01-01T00:00:00Z");
    for (const p of published) {
      // Each result starts the next search. This moves on because `nextPhase` begins half a day
      // after `from` and so cannot return the same new moon.
      from = nextPhase(from, 0);
      expect(Math.abs(from.getTime() - Date.parse(p))).toBeLessThan(HOUR);
      expect(moonAt(from).ill).toBeLessThan(0.001);
    }
  });

  test("the next phase is at least half a day ahead: just after a full moon the next is a month later", () => {
    const after = new Date(Date.parse("2026-12-24T01:28:00Z") + 2 * HOUR);
    const next = nextPhase(after, SYN / 2);
    expect((next.getTime() - after.getTime()) / 86_400_000).toBeGreaterThan(28);
    // Eleven hours before, the search starts one hour past the full moon and finds the following
    // one; thirteen hours before, it starts an hour ahead and still finds this one.
    const before = new Date(Date.parse("2026-12-24T01:28:00Z") - 11 * HOUR);
    expect((nextPhase(before, SYN / 2).getTime() - before.getTime()) / 86_400_000).toBeGreaterThan(28);
    const early = new Date(Date.parse("2026-12-24T01:28:00Z") - 13 * HOUR);
    expect((nextPhase(early, SYN / 2).getTime() - early.getTime()) / HOUR).toBeCloseTo(13, 0);
  });
});
