// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pos, trPos } from "./pos";

type Ok = (p: { coords: { latitude: number; longitude: number } }) => void;
/**
 * Every call to the fake device lands here unanswered. A test answers by calling `ok` or `err`
 * itself, and the length tells how often the device was asked.
 */
const asks: { ok: Ok; err: () => void; opts: PositionOptions }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  asks.length = 0;
  // `pos` is module state and outlives a test, so a fix or a pending run would leak into the next
  // one.
  pos.trPosV = null;
  pos.trPosErr = false;
  pos.trPosRun = null;
  // `configurable` lets the next `beforeEach` define the property again; otherwise that would
  // throw.
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: { getCurrentPosition: (ok: Ok, err: () => void, opts: PositionOptions) => asks.push({ ok, err, opts }) },
  });
});
afterEach(() => vi.useRealTimers());

describe("the phone position", () => {
  test("one attempt with the device options; the fix is reused for five minutes", async () => {
    const a = trPos();
    const b = trPos();
    expect(asks).toHaveLength(1);
    expect(asks[0].opts).toEqual({ enableHighAccuracy: false, maximumAge: 300_000, timeout: 10_000 });
    asks[0].ok({ coords: { latitude: 48.2, longitude: 16.37 } });
    expect(await a).toMatchObject({ lat: 48.2, lon: 16.37 });
    expect(await b).toBe(await a);
    // The fake clock also moves `Date.now()`: at 4 minutes the fix is still reused, at 6 it is
    // past the 5 minute limit and the device is asked again.
    vi.advanceTimersByTime(4 * 60_000);
    await trPos();
    expect(asks).toHaveLength(1);
    vi.advanceTimersByTime(2 * 60_000);
    void trPos();
    expect(asks).toHaveLength(2);
  });

  test("a hanging device ends after 12 seconds with the previous position; its late answer is ignored", async () => {
    // An hour old is too old for reuse, so the device is asked, yet the guard still falls back to
    // it.
    pos.trPosV = { lat: 1, lon: 2, t: Date.now() - 60 * 60_000 };
    const p = trPos();
    vi.advanceTimersByTime(12_000);
    expect(await p).toEqual({ lat: 1, lon: 2, t: expect.any(Number) });
    // The guard has already ended the run, so this fix must not overwrite `trPosV`.
    asks[0].ok({ coords: { latitude: 9, longitude: 9 } });
    expect(pos.trPosV?.lat).toBe(1);
  });

  test("a refusal gives nothing and marks the error; the switch off asks nothing", async () => {
    const p = trPos();
    asks[0].err();
    expect(await p).toBeNull();
    expect(pos.trPosErr).toBe(true);
    // The refusal left no position and no pending run, so only the switch can prevent a second ask
    // here.
    localStorage.setItem("trNear", "false");
    expect(await trPos()).toBeNull();
    expect(asks).toHaveLength(1);
  });
});
