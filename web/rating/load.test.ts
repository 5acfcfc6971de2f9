/*
 * Checks when the backend is asked for a rule set, what its answer leaves in storage and when a
 * stored set takes effect. Each test passes `setFetch` a recording fake call, then looks at the
 * requests made and at the keys `actSet` and `actSetT`. The modules are loaded once and shared, so
 * the set in force carries over between tests unless it is initialised again. The clock stands
 * still; waiting is simulated by changing the stored time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { RuleSet } from "../common/ruleset/ruleset";
import { SET, SET_BUILTIN } from "./apply";
import { ACTS } from "./catalogue";
import { ratingInit } from "./full";
import { type ActionCall, setFetch } from "./load";
import { memoryStorage } from "./testFixture";

const NOW = Date.parse("2026-11-17T10:00:00+01:00");
const HOUR = 3_600_000;

/**
 * The JSON round trip makes a deep copy, so the push below leaves the shared built-in set alone.
 * The added activity lets a test see in the catalogue whether this set is in force.
 */
function newerSet(no: string, extra: Partial<RuleSet> = {}): RuleSet {
  const S: RuleSet = { ...JSON.parse(JSON.stringify(SET_BUILTIN)), no, ...extra };
  S.acts.push({
    k: "eislaufen",
    group: "bewegung",
    name: "Eislaufen",
    from: 10,
    to: 20,
    rules: [["temp", -8, 4, 4]],
    adv: { ideal: "Ab aufs Eis!", gut: "Gut", vorsicht: "Geht", belastend: "Nicht heute" },
  });
  return S;
}

/** A backend that answers each action with `answer` and records what it was sent. */
function backend(answer: Awaited<ReturnType<ActionCall>>) {
  const calls: [string, Record<string, unknown>][] = [];
  const call: ActionCall = async (action, extra) => {
    calls.push([action, extra]);
    return answer;
  };
  return { call, calls };
}

const stored = (k: string): unknown => JSON.parse(localStorage.getItem(k) ?? "null");

beforeAll(() => {
  vi.stubGlobal("localStorage", memoryStorage());
  // Only `Date` is faked, so promises and real timers still run and the awaits can finish.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  localStorage.clear();
  // Has to follow the clearing: with nothing stored, initialising returns to the built-in set,
  // even after a test that put 261201 in force.
  ratingInit();
});

describe("setFetch", () => {
  test("asks with the number in force and stores a newer set for the next start", async () => {
    const S = newerSet("261201");
    const b = backend({ ok: true, data: { set: S } });
    await setFetch(b.call);
    expect(b.calls).toEqual([["weather_activities", { have: "261127.2" }]]);
    expect(stored("actSet")).toEqual(S);
    expect(stored("actSetT")).toBe(NOW);
    // not in force during this run
    expect(SET.no).toBe("261127.2");
    expect(ACTS.eislaufen).toBeUndefined();
    // Stands in for the next start: initialising again reads the stored set.
    ratingInit();
    expect(SET.no).toBe("261201");
    expect(ACTS.eislaufen.name).toBe("Eislaufen");
  });

  // Every case is a successful answer, and `actSetT` is written before the set is examined. A
  // useless set therefore starts the wait just as a good one does.
  test.each([
    ["nothing newer", {}],
    ["an older set", { set: newerSet("261127.1") }],
    ["a set for a newer app", { set: newerSet("261201", { min_app: "3.0" }) }],
    ["an invalid set", { set: { ...newerSet("261201"), acts: "none" } }],
  ])("%s: nothing stored, but the 6-hour wait starts", async (_, data) => {
    const b = backend({ ok: true, data });
    await setFetch(b.call);
    expect(localStorage.getItem("actSet")).toBeNull();
    expect(stored("actSetT")).toBe(NOW);
    await setFetch(b.call);
    expect(b.calls).toHaveLength(1);
  });

  test("a failure changes nothing and the next call tries again", async () => {
    const b = backend({ ok: false });
    await setFetch(b.call);
    await setFetch(b.call);
    expect(b.calls).toHaveLength(2);
    expect(localStorage.getItem("actSetT")).toBeNull();
  });

  test("a caller that throws is a failure too", async () => {
    // `setFetch` turns the rejection into a normal end; `setLoad` discards the promise and relies
    // on that.
    await expect(setFetch(() => Promise.reject(new Error("offline")))).resolves.toBeUndefined();
    expect(localStorage.getItem("actSetT")).toBeNull();
  });

  test("the wait is 6 hours from the last answer", async () => {
    const b = backend({ ok: true, data: {} });
    // One second short of six hours still waits. At exactly six hours the request goes out,
    // because the comparison is a strict less-than.
    localStorage.setItem("actSetT", JSON.stringify(NOW - 6 * HOUR + 1000));
    await setFetch(b.call);
    expect(b.calls).toHaveLength(0);
    localStorage.setItem("actSetT", JSON.stringify(NOW - 6 * HOUR));
    await setFetch(b.call);
    expect(b.calls).toHaveLength(1);
  });

  test("calls while one is running share it", async () => {
    const b = backend({ ok: true, data: {} });
    // Both calls start before any answer has written `actSetT`, so only the shared promise
    // prevents a second request.
    await Promise.all([setFetch(b.call), setFetch(b.call)]);
    expect(b.calls).toHaveLength(1);
  });
});
