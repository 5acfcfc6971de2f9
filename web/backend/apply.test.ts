// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Checks how a server state, kept or new, reaches the screen: the navigation button, the open
 * view, the host's alert polling, the forecast and the notice strip. States go in through storage
 * and `srvInit`, or through `keepState` and `apiFail`, and the results are read from the page or
 * from spies. The forecast's `load` and `render` are replaced by spies shared by all tests, so
 * their calls are cleared after each one.
 */
const fx = vi.hoisted(() => ({ load: vi.fn(), render: vi.fn() }));
// `vi.mock` is moved above the imports, so its factory can only use `fx` because that is hoisted
// as well. The rest of the module stays real.
vi.mock("../forecast/load", async (orig) => ({ ...(await orig<object>()), load: fx.load }));
vi.mock("../forecast/render", async (orig) => ({ ...(await orig<object>()), render: fx.render }));

type Backend = typeof import("./index");

async function boot(host?: Record<string, unknown>): Promise<Backend> {
  vi.resetModules();
  // Set before the import so that the host is there while the modules load. Without an argument it
  // becomes `undefined`, which also removes the host of an earlier test.
  (globalThis as { NIMBO?: unknown }).NIMBO = host;
  return import("./index");
}

const GUSTO = { code: "gusto", name: "Zeziravevuz" };

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = `<div id="srvStrip" hidden></div>
    <section id="v-forecast"></section><section id="v-gusto" hidden></section>
    <button id="nav-forecast"></button><button id="nav-gusto" hidden></button><div id="dlg" hidden></div>`;
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("the kept server state at start-up", () => {
  // A kept state counts only with a non-zero `t` and a record in `s`; each of the first five rows
  // breaks one of these conditions.
  test.each([
    ["without t", { s: { features: [GUSTO] } }, false],
    ["with t 0", { t: 0, s: { features: [GUSTO] } }, false],
    ["without s", { t: 1_700_000_000_000 }, false],
    ["with s not a record", { t: 1_700_000_000_000, s: "x" }, false],
    ["not a record", "srv", false],
    ["with both", { t: 1_700_000_000_000, s: { features: [GUSTO] } }, true],
  ])("a stored state %s", async (_name, stored, kept) => {
    localStorage.setItem("srv", JSON.stringify(stored));
    const b = await boot();
    b.srvInit();
    expect(b.SRV !== null).toBe(kept);
    expect(b.feat("gusto")).toBe(kept);
  });

  test("features without a text code are ignored", async () => {
    const b = await boot();
    // Only the first of the five entries survives. A bare string is dropped even when it reads
    // like a feature code, as the code must be a text in the entry's `code` field.
    b.keepState({ ok: true, features: [GUSTO, { name: "ohne Code" }, { code: 7 }, "weather_alert_storm", null] });
    expect(b.feats()).toEqual([GUSTO]);
  });
});

describe("navState", () => {
  const nav = () => document.getElementById("nav-gusto") as HTMLElement;

  test("the kitchen button follows the gusto feature and is dimmed while blocked", async () => {
    const b = await boot();
    b.keepState({ ok: true, features: [] });
    expect(nav().hidden).toBe(true);
    b.keepState({ ok: true, features: [GUSTO] });
    expect(nav().hidden).toBe(false);
    expect(nav().classList.contains("dim")).toBe(false);
    // The block leaves the feature list alone, so the button stays visible and is only dimmed.
    b.apiFail({ ok: false, code: "device_blocked", status: 403, message: "Gesperrt." });
    expect(nav().hidden).toBe(false);
    expect(nav().classList.contains("dim")).toBe(true);
  });

  test("the kitchen view closes when the kitchen goes away", async () => {
    const b = await boot();
    // Imported after `boot`, because an import at the top of the file would give a copy from
    // before the reset, with its own active view.
    const views = await import("../core/views");
    b.keepState({ ok: true, features: [GUSTO] });
    views.show("gusto");
    expect(views.activeView()).toBe("gusto");
    b.keepState({ ok: true, features: [] });
    expect(views.activeView()).toBe("forecast");
  });
});

describe("applyState", () => {
  test("tells the host whether alerts are available", async () => {
    const setAlertPoll = vi.fn();
    const b = await boot({ setAlertPoll });
    b.keepState({ ok: true, features: [{ code: "weather_alert_storm", name: "Sturm" }] });
    b.apiFail({ ok: false, code: "device_blocked", status: 403, message: "Gesperrt." });
    // The storm feature is still listed at the second call; the block alone turns the alerts off.
    // The exact list also proves one host call per change.
    expect(setAlertPoll.mock.calls).toEqual([[true], [false]]);
  });

  test("loads the forecast when fewer than 16 days are loaded and none is coming, else draws it again", async () => {
    const b = await boot();
    // the forecast registers its part of applyState as its index loads
    const { fc } = await import("../forecast/index");
    // The spy loads nothing, so these fields change only when the test sets them. 0 days with
    // nothing in flight loads; 16 in flight keeps the count at one; 16 loaded with a `last` draws
    // instead.
    fc.loadedDays = 0;
    b.applyState();
    expect(fx.load).toHaveBeenCalledTimes(1);
    fc.inflight = 16;
    b.applyState();
    expect(fx.load).toHaveBeenCalledTimes(1);
    Object.assign(fc, { inflight: 0, loadedDays: 16, last: { daily: {} } });
    b.applyState();
    expect(fx.render).toHaveBeenCalledWith(fc.last);
  });
});

describe("srvStrip", () => {
  const strip = () => document.getElementById("srvStrip") as HTMLElement;

  // "Gesperrt." has 9 characters, so dismissing it stores `2026-12-23|9`. After midnight UTC the
  // key is `2026-12-24|9` and the notice returns; "Gerät gesperrt." gives `2026-12-24|15` and
  // shows despite the second dismissal.
  test("a dismissed notice stays away until the next UTC day; another length shows at once", async () => {
    // 00:30 in Vienna, but still the 23rd in UTC
    vi.useFakeTimers({ now: new Date("2026-12-23T23:30:00Z"), toFake: ["Date"] });
    const b = await boot();
    b.apiFail({ ok: false, code: "device_blocked", status: 403, message: "Gesperrt." });
    expect(strip().hidden).toBe(false);
    expect(strip().textContent?.trim()).toBe("ⓘ Gesperrt.");
    strip().querySelector("button")?.click();
    expect(strip().hidden).toBe(true);
    expect(JSON.parse(localStorage.getItem("srvStripOff") ?? "")).toBe("2026-12-23|9");
    // Draws again from the stored key, since the click handler had hidden the strip by itself.
    b.srvStrip();
    expect(strip().hidden).toBe(true);
    vi.setSystemTime(new Date("2026-12-24T00:10:00Z"));
    b.srvStrip();
    expect(strip().hidden).toBe(false);
    strip().querySelector("button")?.click();
    b.apiFail({ ok: false, code: "device_blocked", status: 403, message: "Gerät gesperrt." });
    expect(strip().hidden).toBe(false);
  });

  test("no block, no strip", async () => {
    const b = await boot();
    // A block without a server text leaves `blockedText` at null, which is what the strip goes by.
    b.apiFail({ ok: false, code: "device_blocked", status: 403, message: "" });
    expect(strip().hidden).toBe(true);
    expect(b.blockedText()).toBeNull();
  });
});
