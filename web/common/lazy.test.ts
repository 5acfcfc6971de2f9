// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";

/** A new page run: the first screen not drawn yet. */
async function run() {
  // The drawn flag and the screen promise live at module level in `lazy.ts`, so without a fresh
  // import a later test would find the screen already drawn.
  vi.resetModules();
  return import("./lazy");
}

const idle = (m: Awaited<ReturnType<typeof run>>) => new Promise<void>((r) => m.whenIdle(r));

beforeEach(() => {
  vi.useRealTimers();
});

describe("chunks that wait for the first screen", () => {
  test("soon asks for nothing before the first screen is drawn, then loads once", async () => {
    const m = await run();
    const fetch = vi.fn(async () => ({ n: 1 }));
    const ready = vi.fn();
    const c = m.lazy(fetch, ready);
    const got = c.soon();
    // Both calls wait on the same screen promise and then share one `loading` promise, hence a
    // single fetch below.
    void c.soon();
    // Gives a load started too early the time to show; checked at once, the next line would prove
    // little.
    await idle(m);
    expect(fetch).not.toHaveBeenCalled();
    m.firstScreenDrawn();
    m.firstScreenDrawn();
    // Still nothing, since `whenIdle` opens the screen in a later turn, not within the call.
    expect(fetch).not.toHaveBeenCalled();
    expect(await got).toEqual({ n: 1 });
    expect([fetch.mock.calls.length, ready.mock.calls.length]).toEqual([1, 1]);
  });

  test("what is needed now does not wait for the first screen", async () => {
    const m = await run();
    const fetch = vi.fn(async () => ({ n: 2 }));
    const c = m.lazy(fetch, () => {});
    const drawn = vi.fn();
    // `when` starts the load itself; `load` below joins it, and `drawn` runs before that promise
    // resolves.
    c.when(drawn);
    expect(await c.load()).toEqual({ n: 2 });
    expect(drawn).toHaveBeenCalledTimes(1);
    m.firstScreenDrawn();
    expect(await c.soon()).toEqual({ n: 2 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test("a hidden page, which draws no frames, still gets its idle turn", async () => {
    const m = await run();
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const raf = vi.spyOn(window, "requestAnimationFrame");
    try {
      await idle(m);
      expect(raf).not.toHaveBeenCalled();
    } finally {
      // Resetting modules does not undo spies on the shared `document` and `window`.
      visibility.mockRestore();
      raf.mockRestore();
    }
  });
});

test("a chunk that cannot be loaded tells the one who asked to hear of it, and is tried again next time", async () => {
  const m = await run();
  const missing = vi.fn();
  m.onChunkMissing(missing);
  const fetch = vi.fn().mockRejectedValueOnce(new Error("404")).mockResolvedValueOnce({ n: 3 });
  const c = m.lazy(fetch, () => {});
  expect(await c.load()).toBeNull();
  expect(missing).toHaveBeenCalledTimes(1);
  // The failure cleared `loading`, so this call fetches again.
  expect(await c.load()).toEqual({ n: 3 });
  expect(missing).toHaveBeenCalledTimes(1);
});
