// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object by then.
 */
const fx = vi.hoisted(() => ({ favReset: vi.fn(async () => {}) }));
// Only favReset is replaced; everything else in the module stays real.
vi.mock("../places/index", async (orig) => ({ ...(await orig<object>()), ...fx }));

beforeEach(() => {
  localStorage.clear();
  // Four keys that a reset keeps, and four of the user's that it must remove.
  for (const [k, v] of Object.entries({
    srv: { t: 1, s: {} },
    srvBlocked: null,
    nimbo_cred: { install_id: "i", token: "t" },
    updInfo: { v: { version: "2.0.4" } },
    cur: { name: "Graz" },
    favs: [{ name: "Linz" }],
    corder: ["days", "hours", "trend", "tips", "favs"],
    msgShown: {},
  })) {
    localStorage.setItem(k, JSON.stringify(v));
  }
  // Swapped for a copy so that reload is a spy that the tests can count.
  vi.stubGlobal("location", { ...window.location, reload: vi.fn() });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test("the reset keeps only the registration, the server state and the version document", async () => {
  const setNotify = vi.fn();
  // Stands in for the host's bridge, where the call that switches notifications off is expected to
  // arrive.
  (globalThis as { NIMBO?: unknown }).NIMBO = { setNotify };
  const { resetNow } = await import("./about");
  await resetNow();
  expect(Object.keys(localStorage).sort()).toEqual(["nimbo_cred", "srv", "srvBlocked", "updInfo"]);
  expect(setNotify).toHaveBeenCalledWith(false);
  expect(location.reload).toHaveBeenCalledTimes(1);
  (globalThis as { NIMBO?: unknown }).NIMBO = undefined;
});

test("a server that does not answer the favourites clear holds the reset up for three seconds at most", async () => {
  vi.useFakeTimers();
  // A promise that never settles, for one call only, so that the timer alone can end the wait.
  fx.favReset.mockReturnValueOnce(new Promise(() => {}));
  const { resetNow } = await import("./about");
  const done = resetNow();
  // 2900 ms lies just under the limit of 3000; the further 200 make 3100 and pass it.
  await vi.advanceTimersByTimeAsync(2900);
  expect(location.reload).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(200);
  await done;
  expect(location.reload).toHaveBeenCalledTimes(1);
  // The local data is cleared even though the server never answered.
  expect(localStorage.getItem("cur")).toBeNull();
});
