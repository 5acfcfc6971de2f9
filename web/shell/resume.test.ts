// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { __resume, resumeCycle } from "./resume";

/**
 * Vitest lifts the mock factories above the imports, so the objects they use must be hoisted too.
 * The code under test gets this same object, which is why the tests change its fields and never
 * replace it.
 */
const fc = vi.hoisted(() => ({ inflight: 0, loadedAt: 0 }));
const loads = vi.hoisted(() => ({ n: 0 }));

vi.mock("../forecast/index", async (orig) => ({
  ...(await orig<object>()),
  fc,
  // The count goes up before anything is awaited, so a test can check it right after the unawaited
  // call. Setting the time 3 seconds ahead imitates a slow answer: at the next cycle run the
  // forecast is 14:57 minutes old.
  load: async () => {
    loads.n++;
    fc.loadedAt = Date.now() + 3000;
  },
  wxAgeUpd: () => {},
}));
vi.mock("../backend/index", async (orig) => ({
  ...(await orig<object>()),
  noteHidden: () => {},
  status: () => {},
  takeAccountReturn: () => false,
  updateCheck: () => {},
  webUpdateCheck: () => {},
}));
vi.mock("../notify/index", async (orig) => ({ ...(await orig<object>()), alertPoll: () => {} }));
vi.mock("../places/index", async (orig) => ({ ...(await orig<object>()), autoCheck: () => {} }));

const MIN = 60_000;
const NOW = new Date("2026-12-23T10:00:00+01:00").getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  loads.n = 0;
  Object.assign(fc, { inflight: 0, loadedAt: 0 });
});
afterEach(() => vi.useRealTimers());

describe("the resume sequence loads the forecast", () => {
  // The limit is 15 minutes less 1 minute of drift, so 14:40 loads and 10:00 does not. A nonzero
  // request count blocks even an old forecast.
  test.each<[string, number | null, number, boolean]>([
    ["never retrieved", null, 0, true],
    ["retrieved 20 minutes ago", 20 * MIN, 0, true],
    ["retrieved 15 minutes ago", 15 * MIN, 0, true],
    ["14:40 minutes ago, as at a cycle run after a slow answer", 14 * MIN + 40_000, 0, true],
    ["retrieved 10 minutes ago", 10 * MIN, 0, false],
    ["20 minutes ago while a request runs", 20 * MIN, 16, false],
  ])("%s", (_, ago, inflight, want) => {
    Object.assign(fc, { inflight, loadedAt: ago === null ? 0 : NOW - ago });
    __resume();
    expect(loads.n).toBe(want ? 1 : 0);
  });
});

test("the 15-minute cycle reloads every 15 minutes, not every 30", () => {
  __resume();
  // This only sets the interval, so the count stays at 1 until the first 15 minutes are over.
  resumeCycle();
  expect(loads.n).toBe(1);
  vi.advanceTimersByTime(15 * MIN);
  expect(loads.n).toBe(2);
  vi.advanceTimersByTime(15 * MIN);
  expect(loads.n).toBe(3);
});
