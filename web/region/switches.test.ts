// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { get } from "../core/store";
import { reg, seenList } from "./feed";
import { setRegRem } from "./switches";

/**
 * What the stubbed server answers. The two refs are the ones the first test expects in the seen
 * list.
 */
const FEED = {
  ok: true,
  entries: [
    { ref: "a1", title: "Eislaufen" },
    { ref: "b2", title: "Punsch" },
  ],
  trips: [],
};

beforeEach(() => {
  localStorage.clear();
  // The held feed is module state that outlives a test; without clearing it, a later test could be
  // served from it and never call fetch.
  reg.REG = null;
});
afterEach(() => vi.unstubAllGlobals());

test("switching the reminder on without a feed held fetches it and takes its entries as seen", async () => {
  const f = vi.fn(async (_url: unknown) => new Response(JSON.stringify(FEED)));
  vi.stubGlobal("fetch", f);
  await setRegRem(true);
  expect(f).toHaveBeenCalledTimes(1);
  expect(String(f.mock.calls[0]?.[0])).toContain("api=feed");
  expect(seenList()).toEqual(["a1", "b2"]);
  expect(get("regRem", false)).toBe(true);
});

test("switching it off stores that and fetches nothing; an unreachable feed marks nothing", async () => {
  // The body is not JSON, so it stands for a feed that cannot be read.
  const f = vi.fn(async () => new Response("kaputt"));
  vi.stubGlobal("fetch", f);
  await setRegRem(false);
  // The default passed is the opposite of the expected value, so false can only come from the
  // store.
  expect([f.mock.calls.length, get("regRem", true)]).toEqual([0, false]);
  await setRegRem(true);
  expect(seenList()).toEqual([]);
});
