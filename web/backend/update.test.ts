// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { newer } from "./version";

// Everything else in the transport module stays real. The mock outlives `vi.resetModules`, so the
// modules that `boot` imports afresh get it too.
vi.mock("../transport/index", async (orig) => ({ ...(await orig<object>()), trOverlayOpen: () => false }));

type Update = typeof import("./update");

/**
 * One call stands for one start of the app. The module reset gives `update.ts` and its dialog
 * fresh variables, such as the last check time, the version put off and the settled reminder. The
 * host is set before the import, so code that runs on load already finds it; without an argument
 * the page runs as the web app.
 */
async function boot(host?: Record<string, unknown>): Promise<Update> {
  vi.resetModules();
  (globalThis as { NIMBO?: unknown }).NIMBO = host;
  return import("./update");
}

/** The version document's answers in turn; "down" is no connection. */
function serve(...docs: (Record<string, unknown> | "down")[]) {
  const f = vi.fn(async () => {
    // The last document is not taken off the list, so `serve(x)` answers x to any number of
    // requests.
    const d = docs.length > 1 ? docs.shift() : docs[0];
    // `fetch` itself rejects with a TypeError when there is no connection.
    if (d === "down" || d === undefined) throw new TypeError("Failed to fetch");
    // A new Response for each call, because a body can be read only once.
    return new Response(JSON.stringify(d), { status: 200 });
  });
  vi.stubGlobal("fetch", f);
  return f;
}

const dialog = () => document.getElementById("updDlg") as HTMLElement;
const buttons = () => [...dialog().querySelectorAll("button")].map((b) => b.textContent);
/**
 * The text must match exactly. A missing button is passed over silently, so a test has to check
 * the effect of the tap. The handler has run by the time this returns.
 */
const tapButton = (t: string) =>
  [...dialog().querySelectorAll("button")].find((b) => b.textContent === t)?.dispatchEvent(new Event("click"));

beforeEach(() => {
  localStorage.clear();
  // Both boxes must start hidden, because a visible `.modal` counts as an open dialog for
  // `userBusy` and `oldAppHint`. Without `updDlg` the new-version dialog would have nowhere to
  // render.
  document.body.innerHTML = '<div id="dlg" class="modal" hidden></div><div id="updDlg" class="modal" hidden></div>';
});

afterEach(() => {
  vi.useRealTimers();
  // This undoes the stubs of fetch, navigator and location. `NIMBO` is assigned directly instead,
  // and each `boot` overwrites it.
  vi.unstubAllGlobals();
});

// A missing part counts as 0, so 2.0.0 equals 2. Only leading digits of a part count: "3.0beta"
// reads as 3, 0 and "x.1" as 0, 1. The first differing part decides, which puts 10 above 9.99.
test.each([
  ["2.0.10", "2.0.3", true],
  ["2.0.3", "2.0.10", false],
  ["2.0.3", "2.0.3", false],
  ["2.1", "2.0.9", true],
  ["2.0.0", "2", false],
  ["2.0.1", "2", true],
  ["3.0beta", "2.9", true],
  ["x.1", "0.0", true],
  ["10", "9.99", true],
])("newer(%s, %s) is %s", (a, b, want) => {
  expect(newer(a, b)).toBe(want);
});

describe("the host app's dialog", () => {
  test("a newer version: its age, the notes with their line breaks, and the address opened through the host", async () => {
    // Only Date is faked, so the timers and promises of the check run normally. From the 20th to
    // the 23rd makes the three days in the text.
    vi.useFakeTimers({ now: new Date("2026-12-23T09:00:00"), toFake: ["Date"] });
    const openUrl = vi.fn();
    const u = await boot({ getVersion: () => "2.0.3", openUrl });
    // The plain http `url` is passed over and the https `page` is opened in its place. The notes
    // lose their outer spaces but keep the inner line break.
    serve({
      version: "2.0.10",
      date: "2026-12-20",
      url: "http://x.example/a.apk",
      page: "https://nimbo.example/neu",
      notes: " Neu:\nRadar ",
    });
    await u.updateCheck();
    expect(dialog().querySelector("h3")?.textContent).toBe("Neue Version verfügbar");
    expect(dialog().querySelector(".dtext")?.textContent).toBe(
      "Seit 3 Tagen steht die Version 2.0.10 von NIMBO-Wetter zur Verfügung. Installiert ist Version 2.0.3.\n\nNeu:\nRadar",
    );
    expect(buttons()).toEqual(["Später", "Jetzt aktualisieren"]);
    tapButton("Jetzt aktualisieren");
    expect(openUrl).toHaveBeenCalledWith("https://nimbo.example/neu");
    expect(dialog().hidden).toBe(true);
    // The document is kept for a later check that finds no connection.
    expect(JSON.parse(localStorage.getItem("updInfo") ?? "").v.version).toBe("2.0.10");
  });

  // A minimum equal to the installed version still supports it; only a greater one ends support.
  test.each([
    ["2.0.3", false],
    ["2.1", true],
  ])("min_version %s: required is %s", async (min, required) => {
    const u = await boot({ getVersion: () => "2.0.3", openUrl: vi.fn() });
    // The version is newer in both rows, so a dialog appears either way and only its kind differs.
    serve({ version: "2.1.0", min_version: min, url: "https://nimbo.example/a.apk" });
    await u.updateCheck();
    expect(dialog().querySelector("h3")?.textContent).toBe(
      required ? "Ende der Unterstützung" : "Neue Version verfügbar",
    );
    expect(buttons().includes("Später")).toBe(!required);
    expect(u.updRequiredOpen()).toBe(required);
  });

  test("a required update cannot be left: updating keeps it open", async () => {
    const u = await boot({ getVersion: () => "2.0.3", openUrl: vi.fn() });
    serve({ version: "2.1.0", min_version: "2.1", url: "https://nimbo.example/a.apk" });
    await u.updateCheck();
    tapButton("Jetzt aktualisieren");
    expect([dialog().hidden, u.updRequiredOpen()]).toEqual([false, true]);
  });

  test("„Später“ holds for that version until the next start; a newer one shows again", async () => {
    // Faking the date lets the test step over the gap between checks without waiting.
    vi.useFakeTimers({ now: new Date("2026-12-23T09:00:00"), toFake: ["Date"] });
    const u = await boot({ getVersion: () => "2.0.3" });
    const f = serve({ version: "2.0.4" }, { version: "2.0.4" }, { version: "2.0.5" });
    await u.updateCheck();
    tapButton("Später");
    // 30 seconds exceed the 20 of `UPD_GAP`. Within the gap the check would return before
    // fetching, and the dialog would be hidden for another reason than the tap on „Später“.
    vi.setSystemTime(Date.now() + 30_000);
    await u.updateCheck();
    expect(dialog().hidden).toBe(true);
    vi.setSystemTime(Date.now() + 30_000);
    await u.updateCheck();
    expect(dialog().querySelector(".dtext")?.textContent).toContain("die Version 2.0.5");
    // Three requests prove that the second check did read 2.0.4 again and kept quiet because that
    // version was put off.
    expect(f).toHaveBeenCalledTimes(3);
  });

  test("two checks within 20 seconds fetch once; the web app does not fetch at all", async () => {
    const u = await boot({ getVersion: () => "2.0.3" });
    const f = serve({ version: "2.0.3" });
    await u.updateCheck();
    await u.updateCheck();
    expect(f).toHaveBeenCalledTimes(1);
    expect(String((f.mock.calls[0] as unknown[])[0])).toBe("/weather/version.php?v=2.0.3");
    // The new boot also clears the time of the last check, so it is the missing host, not the gap,
    // that prevents the request.
    const web = await boot();
    const g = serve({ version: "9.0" });
    await web.updateCheck();
    expect(g).not.toHaveBeenCalled();
  });

  test("without a connection a stored end of support still shows the required dialog", async () => {
    // This has the shape `hostCheck` stores. A kept document that is merely newer would show
    // nothing offline; here 2.1 is above the installed 2.0.3, which ends support.
    localStorage.setItem("updInfo", JSON.stringify({ v: { version: "2.2", min_version: "2.1" } }));
    const u = await boot({ getVersion: () => "2.0.3" });
    serve("down");
    await u.updateCheck();
    expect([dialog().hidden, u.updRequiredOpen()]).toEqual([false, true]);
  });
});

describe("the web app's offline cache version", () => {
  // The family name comes first but has no digits after it, so the search for `v` and digits finds
  // the full cache name. The digits are a version without its dots: 204 for 2.0.4.
  const SW = (v: string) => `const FAMILY="nimbo-wetter-web-";const C="nimbo-wetter-web-v${v}-0a1b2c3d4e";`;

  /** The offline cache in control answers the version question with its cache name. */
  function controller(v: string) {
    return {
      // `ports[0]` is the far end of the channel that the version question opened, so the answer
      // arrives at the asker's own port.
      postMessage: (_ask: unknown, ports: MessagePort[]) => ports[0].postMessage(`nimbo-wetter-web-v${v}-0a1b2c3d4e`),
    };
  }

  // By default the controlling cache has the script's version, so the wait for the takeover ends
  // at the first question.
  async function webBoot(script: string, inControl = script.match(/v(\d+)/)?.[1] ?? "") {
    const u = await boot();
    const update = vi.fn(async () => {});
    // A real EventTarget, so that a dispatched `controllerchange` reaches the listener of the
    // waiting check.
    const sw = Object.assign(new EventTarget(), {
      getRegistration: async () => ({ update }),
      controller: controller(inControl),
    });
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: sw });
    // Outside a secure context the web check returns before doing anything.
    Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
    const reload = vi.fn();
    vi.stubGlobal("location", { ...window.location, reload });
    const f = vi.fn(async () => new Response(script));
    vi.stubGlobal("fetch", f);
    return { u, update, reload, f, sw };
  }

  test("the reload waits until the new version's offline cache controls the page", async () => {
    const { u, reload, sw } = await webBoot(SW("204"), "203");
    u.noteHidden(Date.now() - 16 * 60_000);
    // Not awaited yet: the check settles only after the takeover below.
    const check = u.webUpdateCheck();
    // Real time for the script to be fetched and the old cache to answer 203, after which the
    // check waits for `controllerchange`.
    await new Promise((r) => setTimeout(r, 50));
    expect(reload).not.toHaveBeenCalled();
    // The controller is swapped before the event, because the event makes the check ask again, and
    // 203 would send it back to waiting.
    sw.controller = controller("204");
    sw.dispatchEvent(new Event("controllerchange"));
    await check;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Ten minutes is under the limit of 15, so not even the script is fetched. In the last row it is
  // fetched, but 203 is the page's own version.
  test.each([
    [10, "204", false],
    [16, "204", true],
    [16, "203", false],
  ])("hidden %i minutes, cache script v%s: reload %s", async (minutes, v, reloads) => {
    const { u, reload, f } = await webBoot(SW(v));
    u.noteHidden(Date.now() - minutes * 60_000);
    await u.webUpdateCheck();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(f).toHaveBeenCalledTimes(minutes >= 15 ? 1 : 0);
  });

  test("a user who is typing is not interrupted; the next resume reloads", async () => {
    const { u, reload } = await webBoot(SW("204"));
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    u.noteHidden(Date.now() - 16 * 60_000);
    await u.webUpdateCheck();
    expect(reload).not.toHaveBeenCalled();
    field.blur();
    // No second `noteHidden` is needed: the first check remembered the new version, and from then
    // on each check goes straight to the reload.
    await u.webUpdateCheck();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the old app reminder", () => {
  test("waits for an open dialog, then shows once per start", async () => {
    vi.useFakeTimers();
    const uninstallOldApp = vi.fn();
    const u = await boot({ isOldAppInstalled: () => true, uninstallOldApp });
    (document.getElementById("dlg") as HTMLElement).hidden = false;
    expect(u.oldAppHint()).toBe(false);
    // A retry is already pending, so this call does not start a second timer.
    expect(u.oldAppHint()).toBe(false);
    (document.getElementById("dlg") as HTMLElement).hidden = true;
    // The retry calls `oldAppHint` itself once its 2000 ms are over.
    vi.advanceTimersByTime(2000);
    expect(document.querySelector("#dlg h3")?.textContent).toBe("Alte App noch installiert");
    expect(u.oldAppHint()).toBe(false);
  });

  test("not offered by the host, or no old app: settled without a dialog", async () => {
    // The first host lacks the uninstall call, the second reports no old app. Each needs its own
    // boot, since the first call settles the reminder for that start.
    for (const host of [
      { isOldAppInstalled: () => true },
      { isOldAppInstalled: () => false, uninstallOldApp: () => {} },
    ]) {
      const u = await boot(host);
      expect(u.oldAppHint()).toBe(false);
      expect((document.getElementById("dlg") as HTMLElement).hidden).toBe(true);
    }
  });
});
