/*
 * Checks how `api` turns each outcome of a backend request into a result: the data of an accepted
 * answer, or a failure with code, HTTP status and message. An answer with `ok: true` counts only
 * when its signature fits the device's token or, for a first `hello`, the token it brings along.
 * `fakeBackend` records the calls and signs plain objects itself, so a missing or wrong signature
 * has to be given as `raw` text.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { signJson } from "../common/signature";
import { api, endpoint, holdRequests } from "./api";
import { fakeBackend } from "./fakeBackend";

const TOKEN = "t".repeat(64);

afterEach(() => {
  // The timeout test switches to fake timers; left on, they would stall the real 20 ms wait in the
  // last test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("endpoint", () => {
  // The prefix of the action picks the path: `weather_` and `gusto_` have their own, and the three
  // names without either go to the account.
  test.each([
    ["hello", "/account/api.php"],
    ["status", "/account/api.php"],
    ["link_start", "/account/api.php"],
    ["weather_messages", "/weather/api.php"],
    ["gusto_today", "/kitchen/api.php"],
  ])("%s goes to %s", (action, path) => {
    expect(endpoint(action)).toBe(path);
  });
});

describe("api", () => {
  test("posts the envelope as JSON, past every cache", async () => {
    const be = fakeBackend(() => ({ ok: true }));
    const r = await api({ action: "weather_place", install_id: "i", token: TOKEN, lat: 48.2085 }, TOKEN);
    expect(r.ok).toBe(true);
    const [c] = be.calls;
    expect(c.url).toBe("/weather/api.php");
    expect(c.init.method).toBe("POST");
    expect(c.init.cache).toBe("no-store");
    expect(new Headers(c.init.headers).get("content-type")).toBe("application/json");
    expect(c.body).toEqual({ action: "weather_place", install_id: "i", token: TOKEN, lat: 48.2085 });
  });

  test("a 13-second silence is a network failure", async () => {
    // Must come before the call, so that the time limit inside `api` runs on the fake clock.
    vi.useFakeTimers();
    fakeBackend(() => "hang");
    const p = api({ action: "status", install_id: "i", token: TOKEN }, TOKEN);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(await p).toEqual({ ok: false, code: "net", status: 0, message: "" });
  });

  const raw = (text: string, status = 200) => ({ raw: text, status });
  // The rows go from no answer through unusable text and refusals to bad signatures. `ok` has to
  // be the boolean: the text "true" is a server failure, not a success.
  test.each([
    ["no connection", "neterr" as const, { code: "net", status: 0, message: "" }],
    ["a text that is not JSON", raw("<html>Fehler</html>", 502), { code: "server", status: 502, message: "" }],
    ["a JSON list", raw("[1,2]"), { code: "server", status: 200, message: "" }],
    [
      "ok false with a code",
      { ok: false, error: "gusto_limit", message: "Heute nicht mehr." },
      { code: "gusto_limit", status: 400, message: "Heute nicht mehr." },
    ],
    ["ok false without a code", { ok: false }, { code: "server", status: 400, message: "" }],
    ["ok as a text", raw('{"ok":"true"}'), { code: "server", status: 200, message: "" }],
    ["ok true without signature", raw('{"ok":true}'), { code: "sig", status: 200, message: "" }],
    ["ok true signed with another key", raw(signJson('{"ok":true}', "x")), { code: "sig", status: 200, message: "" }],
  ])("%s", async (_name, reply, want) => {
    fakeBackend(() => reply);
    const r = await api({ action: "status", install_id: "i", token: TOKEN }, TOKEN);
    // `toMatchObject` passes over the `data` field, which the next test checks.
    expect(r).toMatchObject({ ok: false, ...want });
  });

  test("a failure keeps the whole answer", async () => {
    fakeBackend(() => ({ ok: false, error: "device_blocked", message: "Gesperrt.", until: "2027" }));
    const r = await api({ action: "status", install_id: "i", token: TOKEN }, TOKEN);
    // The comparison narrows the type so that `data` can be read; for a success the value would be
    // false and the check would fail.
    expect(r.ok === false && r.data).toEqual({
      ok: false,
      error: "device_blocked",
      message: "Gesperrt.",
      until: "2027",
    });
  });

  test("a first hello is checked with the token it issues", async () => {
    fakeBackend(() => ({ ok: true, install_id: "new", token: "fresh" }));
    const r = await api({ action: "hello" }, "");
    expect(r).toMatchObject({ ok: true, data: { install_id: "new", token: "fresh" } });
  });

  test("an answer to another action cannot bring its own key", async () => {
    fakeBackend(() => ({ ok: true, token: "forged" }));
    // The answer names a token of its own, but outside `hello` only the token passed in counts.
    const r = await api({ action: "status", install_id: "i", token: TOKEN }, TOKEN);
    expect(r).toMatchObject({ ok: false, code: "sig" });
  });

  test("without any key nothing is accepted", async () => {
    fakeBackend(() => ({ ok: true }));
    // Neither the caller nor the answer has a token, so there is nothing to check the signature
    // with.
    expect(await api({ action: "hello" }, "")).toMatchObject({ ok: false, code: "sig" });
  });

  test("held requests go out only once the hold is over", async () => {
    const be = fakeBackend(() => ({ ok: true }));
    let release = () => {};
    holdRequests(
      new Promise<void>((r) => {
        release = r;
      }),
    );
    const r = api({ action: "status", install_id: "i", token: TOKEN }, TOKEN);
    // Time enough for a request that is not held to reach the fake backend.
    await new Promise((r) => setTimeout(r, 20));
    expect(be.calls).toHaveLength(0);
    release();
    expect((await r).ok).toBe(true);
    expect(be.calls).toHaveLength(1);
  });
});
