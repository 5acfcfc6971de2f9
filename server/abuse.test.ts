// Requests of careless or hostile clients and the answers each must get.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";
const KITCHEN = "/kitchen/api.php";
const REGION = "/region/api.php";
const APP = "https://app.example.at";

/**
 * Uses fetch directly, so that a test can choose the method and headers and read the status. An
 * empty or non-JSON body, such as that of a 204, leaves `json` as an empty object and does not
 * throw.
 */
async function raw(srv: TestServer, path: string, init: RequestInit = {}) {
  const r = await fetch(srv.base + path, init);
  const text = await r.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // the test looks at the text
  }
  return { status: r.status, headers: r.headers, text, json };
}

describe("texts with control characters", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // The values cover the low control characters (escape, bell, tab, line feed, null) and also
  // U+007F and U+009B, which lie above the printable ASCII range and which a check for codes below
  // 32 would let through.
  test.each([
    ["device_name", "\u001b]0;pwned\u0007"],
    ["device_name", "Anna\u001b[2J"],
    ["model", "Pixel\u009b31m"],
    ["manufacturer", "Goo\u007fgle"],
    ["os_version", "Android\t14"],
    ["app_version", "2.0.3\n"],
    ["device_id", "abc\u0000"],
  ])("%s %j is refused with bad_request naming it", async (field, value) => {
    const r = await srv.post(ACCOUNT, { action: "hello", [field]: value });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ ok: false, error: "bad_request", field });
    // "(keine)" is the listing without devices, so a refused hello has registered nothing. This
    // holds only while no earlier test in the group has registered a phone, so this table has to
    // stay ahead of the tests below that do.
    expect(await srv.admin("devices", "list")).toBe("(keine)");
  });

  // The last column is the top-level request field that the error must name, even when the bad
  // text sits deeper: a bad `favorites[0].name` is reported as `favorites`.
  test.each([
    [WEATHER, "weather_favorites", { favorites: [{ name: "Wien\u001b[2J", lat: 48.2, lon: 16.37 }] }, "favorites"],
    [KITCHEN, "gusto_today", { place: { name: "Graz\u0007", lat: 47.07, lon: 15.44 } }, "place"],
    [KITCHEN, "gusto_prefs", { prefs: { diet: ["vegan\u001b]0;x\u0007"] } }, "prefs"],
    [KITCHEN, "gusto_note", { code: "ribollita", note: "Zimt\r\u001b[1A" }, "note"],
  ])("%s %s: a stored text with control characters is refused", async (path, action, fields, field) => {
    // Registers first so that the request carries valid credentials and the refusal can be put
    // down to the text.
    const h = (await srv.post(ACCOUNT, { action: "hello" })).json;
    const r = await srv.post(path, { action, install_id: h.install_id, token: h.token, ...fields });
    expect([r.status, r.json.error, r.json.field]).toEqual([400, "bad_request", field]);
  });

  test("a route's name with control characters is refused with a text that names them", async () => {
    const h = (await srv.post(ACCOUNT, { action: "hello" })).json;
    const route = { name: "Arbeit\u009b31m", from_globid: "a", to_globid: "b" };
    const r = await srv.post(WEATHER, {
      action: "weather_traffic_save",
      install_id: h.install_id,
      token: h.token,
      route,
    });
    // This action answers with its own error code and not with bad_request, so the reason is
    // looked for in the message; "Steuerzeichen" is German for control characters.
    expect(r.json).toMatchObject({ ok: false, error: "route_invalid" });
    expect(r.json.message).toContain("Steuerzeichen");
  });

  test("a note of several lines keeps its line breaks", async () => {
    const h = (await srv.post(ACCOUNT, { action: "hello" })).json;
    const note = { action: "gusto_note", install_id: h.install_id, token: h.token, code: "ribollita" };
    // Past the field checks: only testers may write notes.
    const r = await srv.post(KITCHEN, { ...note, note: "Weniger Salz.\nMehr Zimt." });
    // Getting as far as not_tester shows that `\n` passed the text check; the note with `\r` and
    // an escape character in the table above stops at bad_request.
    expect(r.json.error).toBe("not_tester");
  });

  test("umlauts, emoji and other printable text are taken", async () => {
    // Guards against a check that is too strict: the umlauts, the dash and the emoji, which takes
    // two UTF-16 units, all lie outside ASCII without being control characters.
    const r = await srv.post(ACCOUNT, { action: "hello", device_name: "Jürgens Handy 🌦 – ß", model: "Galaxy S24+" });
    expect(r.json).toMatchObject({ ok: true });
  });
});

describe("a blocked phone registering again", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  test("with the same device_id it gets the operator's text, with another or none it registers", async () => {
    const phone = { action: "hello", platform: "android", device_id: "a1b2c3d4e5f60718" };
    // Two hellos with the same device_id give two registrations with credentials of their own.
    // Only the first is blocked below, so the refusal of the second shows that the block follows
    // the device_id.
    const first = (await srv.post(ACCOUNT, phone)).json;
    const second = (await srv.post(ACCOUNT, phone)).json;
    await srv.admin("devices", "block", String(first.install_id), "Gesperrt wegen Missbrauchs.");
    const blocked = { ok: false, error: "device_blocked", message: "Gesperrt wegen Missbrauchs." };
    // A new registration, and an older registration of the same phone that was not blocked itself.
    for (const body of [phone, { ...phone, install_id: second.install_id, token: second.token }]) {
      const r = await srv.post(ACCOUNT, body);
      expect([r.status, r.json]).toEqual([403, blocked]);
    }
    // The block reaches no further than the device_id: the same platform with another id, or with
    // none, still registers.
    expect((await srv.post(ACCOUNT, { ...phone, device_id: "ffff000011112222" })).json).toMatchObject({ ok: true });
    expect((await srv.post(ACCOUNT, { action: "hello", platform: "android" })).json).toMatchObject({ ok: true });
    await srv.admin("devices", "unblock", String(first.install_id));
    // Lifting the block on the first registration is enough for the phone to register again, so
    // nothing else was holding it back.
    expect((await srv.post(ACCOUNT, phone)).json).toMatchObject({ ok: true });
  });
});

describe("cross-origin pages", () => {
  let srv: TestServer;
  let plain: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ allowedOrigins: [APP] });
    plain = await startTestServer();
  });
  afterAll(async () => {
    await srv.close();
    await plain.close();
  });

  // The request a browser sends by itself before a cross-origin POST with a JSON body. Node's
  // fetch sends these headers as given, which a script in a browser page could not do.
  const preflight = (origin: string) => ({
    method: "OPTIONS",
    headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
  });
  const post = (origin: string) => ({
    method: "POST",
    headers: { origin, "content-type": "application/json" },
    body: JSON.stringify({ action: "hello" }),
  });

  // The second column picks the server: APP stands for the one that allows this origin, the empty
  // string for the one without allowed origins. A foreign POST still gets 200, but without the
  // allow-origin header, and so a browser keeps the answer from the page.
  test.each([
    ["a preflight from the allowed origin", APP, preflight(APP), 204, APP],
    ["a preflight from a foreign origin", APP, preflight("https://evil.example"), 405, null],
    ["a request from the allowed origin", APP, post(APP), 200, APP],
    ["a request from a foreign origin", APP, post("https://evil.example"), 200, null],
    ["a preflight when no origin is allowed", "", preflight(APP), 405, null],
  ])("%s", async (_name, allowed, init, status, allowOrigin) => {
    const r = await raw(allowed ? srv : plain, ACCOUNT, init as RequestInit);
    expect(r.status).toBe(status);
    expect(r.headers.get("access-control-allow-origin")).toBe(allowOrigin);
    if (status === 204) {
      expect(r.headers.get("access-control-allow-methods")).toContain("POST");
      expect(r.headers.get("access-control-allow-headers")).toBe("content-type");
    }
    // A preflight that is not accepted is treated like any other unsupported method.
    if (status === 405) expect(r.json).toMatchObject({ ok: false, error: "method_not_allowed" });
  });

  test("every endpoint answers the preflight", async () => {
    for (const path of [ACCOUNT, WEATHER, KITCHEN]) {
      const r = await raw(srv, path, preflight(APP));
      // The path is part of the compared arrays so that a failure names the endpoint.
      expect([path, r.status, r.headers.get("access-control-allow-origin")]).toEqual([path, 204, APP]);
    }
  });

  test("the region feed may be read by the allowed origin only", async () => {
    const feed = `${REGION}?api=feed&lat=48.2085&lon=16.3721`;
    for (const [origin, allowed] of [
      [APP, APP],
      ["https://evil.example", null],
    ]) {
      // The rows mix strings and null, so `origin` is typed `string | null`; String() only
      // satisfies the header's type here.
      const r = await raw(srv, feed, { headers: { origin: String(origin) } });
      expect([r.status, r.headers.get("access-control-allow-origin")]).toEqual([200, allowed]);
    }
  });
});

describe("request budgets", () => {
  let srv: TestServer;
  beforeAll(async () => {
    // Behind a proxy on loopback, so that the forwarded address tells the clients apart.
    srv = await startTestServer({ helloPerMinute: 3, expensivePerMinute: 2, trustProxy: "127.0.0.1" });
  });
  afterAll(() => srv.close());

  // `from` becomes the client's address through the forwarded header. The two tests share one
  // server and its budgets, so they use different addresses; otherwise the registrations of one
  // would count against the other.
  const hello = (from: string, extra: Record<string, unknown> = {}) =>
    raw(srv, ACCOUNT, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": from },
      body: JSON.stringify({ action: "hello", ...extra }),
    });

  test("registrations per address: over the limit a protocol failure in German, others unaffected", async () => {
    const first = await hello("203.0.113.7");
    // Together with `first` these make three registrations, the whole of `helloPerMinute: 3`; the
    // fourth is the one refused.
    for (let i = 0; i < 2; i++) expect((await hello("203.0.113.7")).json).toMatchObject({ ok: true });
    const over = await hello("203.0.113.7");
    expect(over.status).toBe(429);
    expect(over.json).toEqual({
      ok: false,
      error: "rate_limited",
      message: "Zu viele Anfragen. Bitte in einer Minute erneut versuchen.",
    });
    // A missing header reads as null and Number(null) is 0, so this fails for an absent value as
    // well as for a zero.
    expect(Number(over.headers.get("retry-after"))).toBeGreaterThan(0);
    // A device that has credentials is not registering, and another address has its own budget.
    const { install_id, token } = first.json;
    expect((await hello("203.0.113.7", { install_id, token })).json).toMatchObject({ ok: true });
    expect((await hello("198.51.100.1")).json).toMatchObject({ ok: true });
  });

  test("expensive actions per device; cheap ones stay open", async () => {
    const a = (await hello("192.0.2.1")).json;
    const b = (await hello("192.0.2.2")).json;
    const place = (c: Record<string, unknown>) =>
      srv.post(WEATHER, { action: "weather_place", install_id: c.install_id, token: c.token, lat: 48.2, lon: 16.37 });
    // Two calls use up `expensivePerMinute: 2` and the third is refused. The first two are only
    // required not to be rate limited, so another error from the action itself would not fail the
    // test.
    for (let i = 0; i < 2; i++) expect((await place(a)).json.error).not.toBe("rate_limited");
    expect((await place(a)).json).toMatchObject({ ok: false, error: "rate_limited" });
    // The second device has made no costly call yet, so a refusal here would mean that the budget
    // is shared between devices.
    expect((await place(b)).json.error).not.toBe("rate_limited");
    const s = await srv.post(ACCOUNT, { action: "status", install_id: a.install_id, token: a.token });
    expect(s.json).toMatchObject({ ok: true });
  });
});

describe("answers outside the protocol", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // The last column is the expected Allow header. A 405 must list the methods that work, while an
  // unknown path has none, for which `headers.get` returns null.
  test.each([
    ["GET", ACCOUNT, 405, "POST"],
    ["PUT", WEATHER, 405, "POST"],
    ["DELETE", KITCHEN, 405, "POST"],
    ["POST", REGION, 405, "GET, HEAD"],
    ["POST", "/account/other.php", 404, null],
    ["GET", "/weather/", 404, null],
    ["POST", "/kitchen/api.php/x", 404, null],
    ["GET", "/region/other.php", 404, null],
  ])("%s %s → %i", async (method, path, status, allow) => {
    const r = await raw(srv, path, { method });
    expect(r.status).toBe(status);
    expect(r.headers.get("content-type")).toContain("application/json");
    expect(r.json).toMatchObject({ ok: false, error: status === 405 ? "method_not_allowed" : "not_found" });
    // The message must be a German sentence beginning with "Diese" and ending in a full stop,
    // whatever comes between.
    expect(String(r.json.message)).toMatch(/^Diese .+\.$/);
    expect(r.headers.get("allow")).toBe(allow);
  });

  test("beside the built page's files, GET and HEAD in the backend's folders still get the protocol's answers", async () => {
    // A folder with nothing but an index.html stands in for a built page, so the test does not
    // need a build.
    const dist = mkdtempSync(join(tmpdir(), "nimbo-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>x</title>");
    const withPage = await startTestServer({ distDir: dist });
    try {
      for (const [method, path, error] of [
        ["GET", "/weather/nope.php", "not_found"],
        ["HEAD", "/kitchen/x", "not_found"],
        ["GET", "/account/api.php", "method_not_allowed"],
        ["GET", "/region/x/y", "not_found"],
      ]) {
        const r = await fetch(withPage.base + path, { method });
        // The path is compared along with the status and type so that a failing row of the loop
        // can be told from the others.
        expect([path, r.status, r.headers.get("content-type")]).toEqual([
          path,
          error === "not_found" ? 404 : 405,
          expect.stringContaining("application/json"),
        ]);
        // An answer to HEAD has no body, so there is nothing to parse and only its status and type
        // are checked.
        if (method === "GET") expect(await r.json()).toMatchObject({ ok: false, error });
      }
      // Shows that the page's files really are being served; without that, the answers above would
      // say nothing about the two living side by side.
      expect((await fetch(`${withPage.base}/index.html`)).status).toBe(200);
    } finally {
      // The server stops before its folder is deleted, and both happen even when an expectation
      // above has thrown.
      await withPage.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("slow clients", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ requestTimeoutMs: 400 });
  });
  afterAll(() => srv.close());

  test("a body trickled a byte at a time is cut off long before it is complete", async () => {
    const { hostname, port } = new URL(srv.base);
    const length = 60;
    // A raw socket lets the test send the headers at once and then pace the body itself.
    const sock = connect(Number(port), hostname);
    let answer = "";
    sock.on("data", (d) => {
      answer += d;
    });
    sock.write(
      `POST ${ACCOUNT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
    );
    // One byte every 100 ms would take about six seconds for the 60 bytes, while the server's
    // limit is 400 ms, so roughly four bytes go out before the cut.
    let sent = 0;
    // The listener is attached before the trickle starts, so an early close by the server is not
    // missed.
    const closed = new Promise<void>((done) => sock.on("close", () => done()));
    const trickle = setInterval(() => {
      // The server may close between two ticks; the check avoids writing to a destroyed socket,
      // and `length` stops the client from sending more than it announced.
      if (!sock.destroyed && sent < length) {
        sock.write(" ");
        sent++;
      }
    }, 100);
    await closed;
    clearInterval(trickle);
    // Half the body, 30 bytes or about three seconds, is a loose bound that leaves a slow machine
    // room and still proves that the request was not read to its end.
    expect(sent).toBeLessThan(length / 2);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
