/*
 * Drives the three JSON endpoints over HTTP and checks registration, signatures, refusals of
 * malformed requests and the operator's settings. One server with one database serves the whole
 * run. Tests get fresh devices through `register`, while `srv.admin` makes the operator's changes
 * beside the running server, so the next request must already show them. State stays behind
 * between tests: the first one expects the seeded default features and has to run before the
 * feature test, which replaces that set.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../web/common/signature";
import { ACTIONS } from "./actions/index";
import featuresJson from "./data/features.json";
import { LAYER_DEFS } from "./layers/defs";
import { startTestServer, type TestServer } from "./testServer";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";
const KITCHEN = "/kitchen/api.php";

const DEVICE = {
  app: "weather",
  platform: "web",
  app_version: "2.0.3",
  manufacturer: "",
  model: "iPhone",
  os_version: "iOS 17.4",
};

const SEEDED: { code: string; default?: boolean }[] = featuresJson;
/**
 * A seeded feature without a `default` key counts as default; only an explicit false leaves it
 * out. The seed's order is kept, since the first test compares the lists in order.
 */
const SEEDED_DEFAULTS = SEEDED.filter((f) => f.default !== false).map((f) => f.code);

let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer();
});

afterAll(async () => {
  await srv.close();
});

/**
 * A hello without credentials makes a new device. The returned pair has the names the requests
 * use, so tests can spread it straight into a body.
 */
async function register(): Promise<{ install_id: string; token: string }> {
  const r = await srv.post(ACCOUNT, { action: "hello", ...DEVICE });
  return { install_id: String(r.json.install_id), token: String(r.json.token) };
}

describe("registration and signed actions", () => {
  test("hello → status → weather_messages, every answer signed with the device token", async () => {
    const h = await srv.post(ACCOUNT, { action: "hello", ...DEVICE, device_name: "Annas Telefon" });
    expect(h.status).toBe(200);
    expect(h.json).toMatchObject({ ok: true });
    const { install_id, token } = h.json as { install_id: string; token: string };
    expect(install_id).toMatch(/^[0-9a-f]{32}$/);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The signature is checked over the text as received. Parsing and writing the JSON again could
    // change its bytes and break the check.
    expect(sigValid(h.text, token)).toBe(true);
    expect((h.json.features as { code: string }[]).map((f) => f.code)).toEqual(SEEDED_DEFAULTS);

    const s = await srv.post(ACCOUNT, { action: "status", install_id, token });
    expect(sigValid(s.text, token)).toBe(true);
    // The token is handed out at registration only; later answers leave it out.
    expect(s.json).not.toHaveProperty("token");
    expect(s.json).not.toHaveProperty("account");
    expect(s.json.features).toEqual(h.json.features);

    // The text argument holds a backslash and an n as two characters, as typed in a shell. The
    // message expected below has a real line break in their place.
    await srv.admin(
      "messages",
      "add",
      "--title",
      "Neu",
      "--text",
      "Zeile 1\\nZeile 2",
      "--freq",
      "2day",
      "--date",
      "2026-12-20",
    );
    const m = await srv.post(WEATHER, { action: "weather_messages", install_id, token });
    expect(sigValid(m.text, token)).toBe(true);
    expect(m.json.messages).toContainEqual({
      id: expect.any(Number),
      rev: 1,
      title: "Neu",
      text: "Zeile 1\nZeile 2",
      important: false,
      date: "2026-12-20",
      freq: "2day",
      notify: false,
    });
  });

  test("hello with known credentials keeps them and updates the device", async () => {
    const c = await register();
    // The order of the spreads matters: the last `app_version` replaces the 2.0.3 from DEVICE.
    const again = await srv.post(ACCOUNT, { action: "hello", ...c, ...DEVICE, app_version: "2.0.4" });
    expect(again.json).toMatchObject({ ok: true });
    expect(again.json).not.toHaveProperty("token");
    expect(sigValid(again.text, c.token)).toBe(true);
    // A dot in the pattern does not match a line break, so the id and the new version must stand
    // on the same line of the list.
    expect(await srv.admin("devices", "list")).toMatch(new RegExp(`${c.install_id}.*2\\.0\\.4`));
  });

  test("a request with a changed token is refused; unknown credentials ask for a new registration", async () => {
    const c = await register();
    // Changes only the last digit: a token ending in 0 gets a 1, one ending in anything else gets
    // a 0. The result always differs from the real token but keeps its length and hex form.
    const forged = `${c.token.slice(0, -1)}${c.token.endsWith("0") ? "1" : "0"}`;
    // Wrong token, SQL text as an id and missing credentials all get the same error. A hello with
    // a wrong token is refused too and does not quietly register a new device.
    for (const [path, body] of [
      [ACCOUNT, { action: "status", install_id: c.install_id, token: forged }],
      [ACCOUNT, { action: "hello", install_id: c.install_id, token: forged, ...DEVICE }],
      [WEATHER, { action: "weather_messages", install_id: "' OR 1=1 --", token: c.token }],
      [WEATHER, { action: "weather_messages" }],
    ] as const) {
      const r = await srv.post(path, body);
      expect(r.json).toMatchObject({ ok: false, error: "device_unknown" });
      expect(r.json).not.toHaveProperty("sig");
    }
  });

  test("the database keeps no token, only what verifies one", async () => {
    const c = await register();
    // The prefix also catches the files SQLite keeps beside the database, such as the write-ahead
    // log, where fresh rows may still be.
    const files = readdirSync(srv.dataDir).filter((f) => f.startsWith("nimbo.sqlite"));
    // latin1 turns each byte into one character, so ASCII text can be searched for in binary
    // files.
    const bytes = files.map((f) => readFileSync(join(srv.dataDir, f)).toString("latin1")).join("");
    // Finding the id shows that the device's row is in these bytes. Without this, the missing
    // token would prove nothing.
    expect(bytes).toContain(c.install_id);
    expect(bytes).not.toContain(c.token);
  });
});

describe("bad requests", () => {
  // Each case holds name, path, body, expected error and, where one field is to blame, that field.
  // Bodies that an object could not express are written as text. The nested one has 9,000 × 5
  // opening and 9,000 closing characters, about 54 KB, so it stays under the size limit and is
  // refused for its depth.
  const cases: [string, string, unknown, string, string?][] = [
    ["malformed JSON", ACCOUNT, '{"action":"hello",', "bad_request"],
    ["a JSON list", ACCOUNT, "[1]", "bad_request"],
    ["an empty body", ACCOUNT, "", "bad_request"],
    ["no action", ACCOUNT, { install_id: "x" }, "bad_request", "action"],
    ["an action that is not a text", ACCOUNT, { action: 7 }, "bad_request", "action"],
    ["an unknown action", ACCOUNT, { action: "teleport" }, "unknown_action"],
    ["an action at the wrong endpoint", WEATHER, { action: "status" }, "unknown_action"],
    ["an unknown kitchen action", KITCHEN, { action: "gusto_teleport" }, "unknown_action"],
    [
      "a credential that is not a text",
      ACCOUNT,
      { action: "status", install_id: 5, token: "x" },
      "bad_request",
      "install_id",
    ],
    ["a field of the wrong type", ACCOUNT, { action: "hello", model: 42 }, "bad_request", "model"],
    [
      "a device name over 60 characters",
      ACCOUNT,
      { action: "hello", device_name: "x".repeat(61) },
      "bad_request",
      "device_name",
    ],
    [
      "a text with half a surrogate pair",
      WEATHER,
      '{"action":"weather_traffic_maps","lat":48.2,"lon":16.4,"name":"Wien","term":"Bahnhof \\ud83d"}',
      "bad_request",
      "term",
    ],
    [
      "a record key with half a surrogate pair",
      KITCHEN,
      '{"action":"gusto_prefs","prefs":{"\\udc00":1}}',
      "bad_request",
      "prefs",
    ],
    [
      "a record nested 9,000 levels deep",
      KITCHEN,
      `{"action":"gusto_prefs","prefs":${'{"a":'.repeat(9000)}1${"}".repeat(9000)}}`,
      "bad_request",
      "prefs",
    ],
  ];
  test.each(cases)("%s", async (_name, path, body, error, field) => {
    const r = await srv.post(path, body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json).toMatchObject({ ok: false, error });
    expect(typeof r.json.message === "string" && r.json.message.length > 0).toBe(true);
    if (field) expect(r.json.field).toBe(field);
  });

  test("a body over 64 KB is refused with an answer of the protocol", async () => {
    // The padding alone is 66,560 bytes, above the limit of 65,536.
    const r = await srv.post(ACCOUNT, { action: "hello", pad: "x".repeat(65 * 1024) });
    expect(r.status).toBe(413);
    expect(r.json).toMatchObject({ ok: false, error: "too_large", message: "Die Anfrage ist zu groß." });
  });

  test("a name of 60 characters with emoji is taken", async () => {
    // Each emoji is one code point but two UTF-16 units, so this name has a `length` of 120. It
    // passes only if the limit counts code points.
    const r = await srv.post(ACCOUNT, { action: "hello", device_name: "🌦".repeat(60) });
    expect(r.json).toMatchObject({ ok: true });
  });

  test("another content type is read as JSON too", async () => {
    const r = await srv.post(ACCOUNT, JSON.stringify({ action: "hello" }), "text/plain");
    expect(r.json).toMatchObject({ ok: true });
  });
});

describe("operator's settings while the server runs", () => {
  test("a blocked device gets the operator's text for every action until it is unblocked", async () => {
    const c = await register();
    await srv.admin("devices", "block", c.install_id, "Dieses", "Gerät", "ist", "gesperrt.");
    // hello is among the blocked actions, so greeting again with the same credentials does not
    // lift the block.
    for (const [path, action] of [
      [ACCOUNT, "status"],
      [ACCOUNT, "hello"],
      [WEATHER, "weather_messages"],
    ]) {
      const r = await srv.post(path, { action, ...c });
      // `toEqual` allows no further keys: a blocked device gets neither features nor a signature.
      expect(r.json).toEqual({ ok: false, error: "device_blocked", message: "Dieses Gerät ist gesperrt." });
    }
    await srv.admin("devices", "unblock", c.install_id);
    expect((await srv.post(ACCOUNT, { action: "status", ...c })).json).toMatchObject({ ok: true });
  });

  test("features per device and the default set", async () => {
    // One device gets a list of its own and the other stays on the default set, which shows that
    // the two do not affect each other.
    const a = await register();
    const b = await register();
    const codes = async (c: typeof a) =>
      ((await srv.post(ACCOUNT, { action: "status", ...c })).json.features as { code: string }[]).map((f) => f.code);
    for (const [code, name] of [
      ["gusto", "Genuss"],
      ["weather_alert_storm", "Sturm"],
      ["weather_layer_temp", "Temperatur"],
    ]) {
      // Added as non-default, so the default set changes only at the explicit command below.
      await srv.admin("features", "add", code, name, "--default", "no");
    }
    await srv.admin("devices", "features", a.install_id, "weather_alert_storm", "gusto");
    // Assigned in the opposite order above, so the answer does not follow the order of the
    // command's arguments.
    expect(await codes(a)).toEqual(["gusto", "weather_alert_storm"]);
    await srv.admin("features", "default", "weather_layer_temp");
    // The command replaces the default set rather than adding to it, and a device registered
    // earlier sees the change at its next status.
    expect(await codes(b)).toEqual(["weather_layer_temp"]);
    await srv.admin("devices", "features", a.install_id, "--default");
    expect(await codes(a)).toEqual(["weather_layer_temp"]);
    await expect(srv.admin("devices", "features", a.install_id, "nope")).rejects.toThrow("Unbekannte Funktion: nope");
  });

  test("a linked device gets its account in the state", async () => {
    const c = await register();
    await srv.admin(
      "devices",
      "link",
      c.install_id,
      "anna@example.at",
      "--customer-no",
      "K-17",
      "--recipes-web",
      "yes",
    );
    const s = await srv.post(ACCOUNT, { action: "status", ...c });
    // Flags not named in the command come back as false, not as missing keys.
    expect(s.json.account).toEqual({
      email: "anna@example.at",
      customer_no: "K-17",
      recipes_web: true,
      region_biz: false,
      tester: false,
    });
    await srv.admin("devices", "unlink", c.install_id);
    expect((await srv.post(ACCOUNT, { action: "status", ...c })).json).not.toHaveProperty("account");
  });
});

test("the seed offers only features the server serves", () => {
  // Ties a code to what implements it: weather_layer_temp needs a layer definition with the code
  // temp, alert codes need the action weather_alerts, and gusto needs at least one gusto_ action.
  // Any other code counts as not served, so a new kind of feature in the seed needs a rule here.
  const served = (code: string) => {
    if (code.startsWith("weather_layer_")) return LAYER_DEFS.some((d) => `weather_layer_${d.code}` === code);
    if (code.startsWith("weather_alert_")) return ACTIONS.has("weather_alerts");
    if (code === "gusto") return [...ACTIONS.keys()].some((a) => a.startsWith("gusto_"));
    return false;
  };
  // Comparing the leftover codes with an empty list makes a failure name them.
  expect(SEEDED.map((f) => f.code).filter((c) => !served(c))).toEqual([]);
});
