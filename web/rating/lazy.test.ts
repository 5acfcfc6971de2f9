// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fixture } from "./testFixture";

/** A new page run: fresh modules, nothing of the rating loaded yet. */
async function run() {
  // Clears the module cache, so the index and what it imports are evaluated again with no load
  // started and no function waiting. localStorage is not touched, which is how a test hands a
  // stored set to the run.
  vi.resetModules();
  return import("./index");
}

beforeEach(() => localStorage.clear());
// Resetting modules does not remove a mock registered with `doMock`. Without this, a test failing
// before its own `doUnmock` would leave the throwing `./full` to the tests after it.
afterEach(() => vi.doUnmock("./full"));

describe("the rating on demand", () => {
  test("rates nothing before it has arrived; on arrival the set is in force and the waiting drawings run once", async () => {
    localStorage.setItem("actSet", JSON.stringify({ no: "999999", acts: [] }));
    const m = await run();
    const j = fixture();
    const drawn = vi.fn();
    expect(m.rating()).toBeNull();
    expect(m.wellDay(j, 0)).toBeNull();
    m.whenRated(drawn);
    // The same function is registered twice on purpose: the single call expected after loading
    // shows that waiting functions are kept once each.
    m.whenRated(drawn);
    expect(drawn).not.toHaveBeenCalled();
    const r = await m.ratingLoad();
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(r?.SET.no).toBe("999999");
    expect(m.wellDay(j, 0)).toEqual(r?.wellDay(j, 0));
    expect(m.wellDay(j, 0)?.word).toBeTruthy();
    m.whenRated(drawn);
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  test("the Neu marks asked to be seen before arrival are marked once the set is known", async () => {
    const m = await run();
    m.setNewSeen();
    // The keys to mark come from the rule set, so nothing can be written yet; the request has to
    // be remembered until loading ends.
    expect(localStorage.getItem("newSeen")).toBeNull();
    await m.ratingLoad();
    expect(JSON.parse(localStorage.getItem("newSeen") ?? "null")).toEqual(["punsch"]);
  });

  test("a failed load rates nothing and is tried again at the next call", async () => {
    vi.doMock("./full", () => {
      throw new Error("offline");
    });
    const m = await run();
    const drawn = vi.fn();
    m.whenRated(drawn);
    // A failed load resolves to null instead of rejecting, and `drawn` stays waiting, so the
    // second load still runs it.
    expect(await m.ratingLoad()).toBeNull();
    expect([m.rating(), drawn.mock.calls.length]).toEqual([null, 0]);
    vi.doUnmock("./full");
    const r = await m.ratingLoad();
    expect(r).not.toBeNull();
    expect(m.rating()).toBe(r);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
