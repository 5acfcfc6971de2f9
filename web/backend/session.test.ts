// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeBackend, fakeBackend } from "./fakeBackend";

/**
 * A type-only import gives the tests the module's shape without running it. The real import
 * happens in boot, once the host object and page address are in place.
 */
type Backend = typeof import("./index");

/** Loads the backend module afresh, with an optional host object and page query. */
async function boot(host?: Record<string, unknown>, query = ""): Promise<Backend> {
  // SRV, the blocked text, conn and helloRun are module variables. Without this reset a test would
  // inherit the previous test's server state, status time or block.
  vi.resetModules();
  // Set before the import, so that modules reading the host or the query while they load see this
  // test's values. Without a host argument the assignment also clears the host object a previous
  // test left behind.
  (globalThis as { NIMBO?: unknown }).NIMBO = host;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://localhost/${query}`);
  return import("./index");
}

const CRED = { install_id: "a".repeat(32), token: "b".repeat(64) };
/**
 * One listed feature is enough for the availability checks: feat("gusto") is true once this answer
 * is the server state and no block is in force.
 */
const STATE = { ok: true, features: [{ code: "gusto", name: "Zeziravevuz" }] };

function storeCred(): void {
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
}

/** A backend that registers new devices and answers status and messages. */
function friendly(): FakeBackend {
  return fakeBackend((req) => {
    // New credentials go out only when hello carries no token. A hello with a token gets the bare
    // state, and register then saves nothing, because it needs both install_id and token in the
    // answer.
    if (req.action === "hello" && !req.token) return { ...STATE, ...CRED };
    if (req.action === "weather_messages") return { ok: true, messages: [] };
    return STATE;
  });
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<div id="srvStrip" hidden></div><button id="nav-gusto" hidden></button><div id="dlg" hidden></div>';
});

afterEach(() => {
  // The status tests fake Date; left in place, that clock would leak into later tests. The hoisted
  // stubs live as long as the test module, so their recorded calls are cleared as well.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("hello", () => {
  test("registers, keeps the credentials and the server state without them", async () => {
    const b = await boot();
    const be = friendly();
    expect(await b.hello()).toBe(true);
    const [h] = be.of("hello");
    expect(h.body).toMatchObject({ action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
    expect(h.body).not.toHaveProperty("token");
    expect(JSON.parse(localStorage.getItem("nimbo_cred") ?? "")).toEqual(CRED);
    const srv = JSON.parse(localStorage.getItem("srv") ?? "");
    // setSrv takes token, install_id and sig out of the answer before storing it. Exact equality
    // with STATE therefore shows that the credentials did not end up in the "srv" entry too.
    expect(srv.s).toEqual(STATE);
    expect(b.conn.live && b.conn.tried).toBe(true);
    expect(b.feat("gusto")).toBe(true);
    expect(be.of("weather_messages")).toHaveLength(1);
  });

  test("in the host app: device data, a name cut to 60 characters, the legacy id and host credentials", async () => {
    const setCred = vi.fn();
    const legacyDone = vi.fn();
    const info = {
      manufacturer: "Fairphone",
      model: "FP5",
      os_version: "Android 14",
      device_id: "d-1",
      device_name: `${"Ä".repeat(59)}🌦${"x".repeat(20)}`,
      legacy_install_id: "old-1",
    };
    // The empty getCred matters: register sends the legacy id only when there are no credentials.
    // With credentials it would send install_id and token instead, and legacyDone would not be
    // called.
    const b = await boot({ getDeviceInfo: () => JSON.stringify(info), getCred: () => "", setCred, legacyDone });
    const be = friendly();
    expect(await b.hello()).toBe(true);
    const { body } = be.of("hello")[0];
    expect(body).toMatchObject({ platform: "android", manufacturer: "Fairphone", model: "FP5", device_id: "d-1" });
    expect(body.device_name).toBe(`${"Ä".repeat(59)}🌦`);
    expect(body.legacy_install_id).toBe("old-1");
    expect(setCred).toHaveBeenCalledWith(JSON.stringify(CRED));
    expect(localStorage.getItem("nimbo_cred")).toBeNull();
    expect(legacyDone).toHaveBeenCalledTimes(1);
  });

  test("device_unknown with credentials leads to exactly one more hello without them", async () => {
    storeCred();
    const b = await boot();
    const be = fakeBackend((req) => {
      // The answer depends on the token, so the first hello is refused and the repeated one, sent
      // after forgetCred, succeeds. The null in the expected list below stands for a body without
      // a token.
      if (req.token === CRED.token) return { ok: false, error: "device_unknown", message: "" };
      return req.action === "hello" ? { ...STATE, install_id: "n", token: "m" } : { ok: true, messages: [] };
    });
    expect(await b.hello()).toBe(true);
    const hellos = be.of("hello");
    expect(hellos.map((c) => c.body.token ?? null)).toEqual([CRED.token, null]);
    expect(b.readCred()).toEqual({ install_id: "n", token: "m" });
  });

  test("a second device_unknown is not retried", async () => {
    storeCred();
    const b = await boot();
    // The refusal never ends here. Attempt 0 has credentials, forgets them and goes round again;
    // attempt 1 has none, so register reports the failure and returns false. Without that
    // condition the loop would run forever.
    const be = fakeBackend(() => ({ ok: false, error: "device_unknown", message: "" }));
    expect(await b.hello()).toBe(false);
    expect(be.of("hello")).toHaveLength(2);
  });

  test("callers while one runs share it", async () => {
    const b = await boot();
    const be = friendly();
    // hello sets helloRun synchronously, before anything is awaited, so the second call in the
    // same turn gets the same promise.
    const both = await Promise.all([b.hello(), b.hello()]);
    expect(both).toEqual([true, true]);
    expect(be.of("hello")).toHaveLength(1);
  });

  test("background mode sends nothing", async () => {
    storeCred();
    // The query puts the page into background mode. Both functions check that before credentials
    // or time gap, so stored credentials and even a forced status lead to no request.
    const b = await boot(undefined, "?bg");
    const be = friendly();
    expect(await b.hello()).toBe(false);
    expect(await b.status(true)).toBe(false);
    expect(be.calls).toHaveLength(0);
  });
});

describe("status", () => {
  test("before any valid answer it waits a minute, after one 15 minutes, unless forced", async () => {
    // Only Date is faked. The gap is computed from Date.now(), while real timers and promises keep
    // running, so the awaited requests can still finish.
    vi.useFakeTimers({ now: new Date("2026-12-23T10:00:00+01:00"), toFake: ["Date"] });
    storeCred();
    const b = await boot();
    let up = false;
    const be = fakeBackend((req) => {
      if (req.action === "weather_messages") return { ok: true, messages: [] };
      return up ? STATE : { ok: false, error: "server", message: "" };
    });
    // Moves the clock, asks for the status and returns the total of status requests so far. An
    // unchanged number means the call was held back by the gap.
    const step = async (ms: number, force = false) => {
      vi.advanceTimersByTime(ms);
      await b.status(force);
      return be.of("status").length;
    };
    expect(await step(0)).toBe(1);
    // 59 s after the first attempt is below the 60 s gap that applies while conn.live is false.
    // One second later the request goes out, succeeds and sets conn.live, which raises the gap to
    // 15 minutes.
    expect(await step(59_000)).toBe(1);
    up = true;
    expect(await step(1_000)).toBe(2);
    expect(await step(14 * 60_000)).toBe(2);
    // The forced request also restarts the gap. The next step is therefore measured from here, and
    // exactly 15 minutes is enough because status holds back only while the difference is smaller
    // than the gap.
    expect(await step(0, true)).toBe(3);
    expect(await step(15 * 60_000)).toBe(4);
  });

  test("called twice at once before any answer, it sends once", async () => {
    storeCred();
    const b = await boot();
    const be = fakeBackend(() => "neterr");
    // The first call writes conn.lastStatus before it awaits the request. The second then sees a
    // difference of about 0 ms and returns false; setting the time after the answer would let both
    // send.
    await Promise.all([b.status(false), b.status(false)]);
    expect(be.of("status")).toHaveLength(1);
  });

  test("without credentials it registers instead", async () => {
    const b = await boot();
    const be = friendly();
    expect(await b.status(false)).toBe(true);
    expect(be.of("status")).toHaveLength(0);
    expect(be.of("hello")).toHaveLength(1);
  });

  test("device_unknown forgets the credentials and registers anew", async () => {
    storeCred();
    const b = await boot();
    const be = fakeBackend((req) => {
      if (req.action === "status") return { ok: false, error: "device_unknown", message: "" };
      if (req.action === "hello") return { ...STATE, install_id: "n", token: "m" };
      return { ok: true, messages: [] };
    });
    expect(await b.status(true)).toBe(true);
    // status calls forgetCred before hello, so register finds no credentials and the new
    // registration does not repeat the refused install_id.
    expect(be.of("hello")[0].body).not.toHaveProperty("install_id");
    expect(b.readCred()?.install_id).toBe("n");
  });
});

describe("gapi", () => {
  test("without credentials nothing is sent", async () => {
    const b = await boot();
    const be = friendly();
    // gapi builds this failure itself, before any request: status 0 and the general no-connection
    // text. Unlike status, it does not start a registration when credentials are absent.
    expect(await b.gapi("weather_place", { lat: 1 })).toEqual({
      ok: false,
      code: "net",
      status: 0,
      message: b.NO_CONN,
    });
    expect(be.calls).toHaveLength(0);
  });

  test("sends the fields beside the envelope; they cannot replace it", async () => {
    storeCred();
    const b = await boot();
    const be = fakeBackend(() => ({ ok: true }));
    // action and token are passed on purpose. gapi spreads the extra fields first and its own
    // action, install_id and token after them, so the later ones win and only lat survives from
    // the caller.
    await b.gapi("weather_place", { lat: 48.2085, action: "unlink", token: "x" });
    expect(be.calls[0].body).toEqual({ action: "weather_place", lat: 48.2085, ...CRED });
  });

  test("device_unknown forgets the credentials and starts a registration; the caller gets the failure", async () => {
    storeCred();
    const b = await boot();
    const be = fakeBackend((req) => {
      if (req.action === "hello") return { ...STATE, install_id: "n", token: "m" };
      return req.token === CRED.token
        ? { ok: false, error: "device_unknown", message: "" }
        : { ok: true, messages: [] };
    });
    const r = await b.gapi("weather_layers");
    expect(r).toMatchObject({ ok: false, code: "device_unknown" });
    // gapi starts hello without awaiting it and returns the original refusal, so the new
    // credentials arrive some time after r. The test has to poll for them.
    await vi.waitFor(() => expect(b.readCred()?.install_id).toBe("n"));
    expect(be.of("hello")[0].body).not.toHaveProperty("token");
  });

  test("device_blocked keeps the server's text; features are then unavailable", async () => {
    storeCred();
    // readSrv discards a stored state whose time is not above zero, so 1 is enough to have it
    // accepted.
    localStorage.setItem("srv", JSON.stringify({ t: 1, s: STATE }));
    const b = await boot();
    b.srvInit();
    fakeBackend(() => ({ ok: false, error: "device_blocked", message: "Dieses Gerät ist gesperrt." }));
    expect(b.feat("gusto")).toBe(true);
    await b.gapi("weather_layers");
    expect(b.blockedText()).toBe("Dieses Gerät ist gesperrt.");
    expect(localStorage.getItem("srvBlocked")).toBe('"Dieses Gerät ist gesperrt."');
    expect(b.feat("gusto")).toBe(false);
    // The block hides the feature without removing it: feat checks the blocked text, while featOf
    // looks only at the listed features.
    expect(b.featOf("gusto")).not.toBeNull();
  });
});

describe("apiFail and keepState", () => {
  // An empty message falls back to the general connection text, while a server text is shown as it
  // is, whatever the code. None of these codes is device_blocked, so no block may result.
  test.each([
    ["net", "", "Keine Verbindung zum Server. Bitte später erneut versuchen."],
    ["sig", "", "Keine Verbindung zum Server. Bitte später erneut versuchen."],
    ["server", "Wartungsarbeiten bis 12 Uhr.", "Wartungsarbeiten bis 12 Uhr."],
    ["gusto_limit", "Für heute sind alle Vorschläge vergeben.", "Für heute sind alle Vorschläge vergeben."],
  ])("%s with message %j shows %j", async (code, message, shown) => {
    const b = await boot();
    expect(b.apiFail({ ok: false, code, status: 0, message })).toBe(shown);
    expect(b.blockedText()).toBeNull();
  });

  test("a failure leaves the server state; a valid answer ends a block", async () => {
    const b = await boot();
    b.keepState({ ...STATE, token: "x", install_id: "y", sig: "z" });
    b.apiFail({ ok: false, code: "device_blocked", status: 403, message: "Gesperrt." });
    // apiFail stores the blocked text but does not touch SRV. The next valid answer lifts the
    // block through setSrv, which writes null to the store, hence the text "null" rather than an
    // absent entry.
    expect(b.SRV?.s).toEqual(STATE);
    expect(b.blockedText()).toBe("Gesperrt.");
    b.keepState(STATE);
    expect(b.blockedText()).toBeNull();
    expect(localStorage.getItem("srvBlocked")).toBe("null");
  });
});
