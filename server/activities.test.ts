/*
 * Tests how a device gets a newer activity rule set, from the operator's publish command to the
 * signed answer. All tests share one server and one device, registered through hello before the
 * first test. The helper ask sends the number the device claims to have and checks the signature
 * on the way. Published sets live in that shared server, so each test must leave nothing published
 * for the next one.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../web/common/signature";
import { startTestServer, type TestServer } from "./testServer";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";
/**
 * The path is relative, so the tests have to run from the project's root folder.
 */
const BUILTIN = JSON.parse(readFileSync("web/rating/rules.json", "utf8")) as { no: string };

let srv: TestServer;
let cred: { install_id: string; token: string };
const dir = mkdtempSync(join(tmpdir(), "nimbo-rules-"));

/**
 * A string is written unchanged, which lets a test supply broken JSON; anything else is serialised
 * first.
 */
function file(name: string, set: unknown): string {
  const f = join(dir, name);
  writeFileSync(f, typeof set === "string" ? set : JSON.stringify(set));
  return f;
}

async function ask(have: string) {
  const r = await srv.post(WEATHER, { action: "weather_activities", have, ...cred });
  // The signature is checked against the raw response text, since parsing and serialising again
  // could change the bytes.
  expect(sigValid(r.text, cred.token)).toBe(true);
  // With sig removed, a comparison with { ok: true } also proves that no set was sent.
  const { sig: _sig, ...rest } = r.json as { ok: boolean; sig: string; set?: { no: string } };
  return rest;
}

beforeAll(async () => {
  srv = await startTestServer();
  const h = await srv.post(ACCOUNT, { action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
  cred = { install_id: String(h.json.install_id), token: String(h.json.token) };
});
afterAll(() => srv.close());

describe("weather_activities", () => {
  test("nothing published: the device's set is current", async () => {
    expect(await ask(BUILTIN.no)).toEqual({ ok: true });
  });

  test("a published newer set is sent to devices that have an older one, and withdrawn again", async () => {
    // A copy of the built-in set with a higher number, so it passes validation and only the number
    // decides.
    const newer = { ...BUILTIN, no: "991231.2" };
    expect(await srv.admin("rules", "publish", file("newer.json", newer))).toBe("Regelsatz 991231.2 veröffentlicht.");
    expect((await ask(BUILTIN.no)).set?.no).toBe("991231.2");
    expect(await ask("991231.2")).toEqual({ ok: true });
    // A device that is ahead of the published set is not sent back to the older one; an equal
    // number, as above, sends nothing either.
    expect(await ask("991231.3")).toEqual({ ok: true });
    expect(await srv.admin("rules", "list")).toMatch(/^991231\.2 {2}veröffentlicht /);
    // After the withdrawal the first answer holds again, which the refusal tests below rely on.
    await srv.admin("rules", "withdraw", "991231.2");
    expect(await ask(BUILTIN.no)).toEqual({ ok: true });
  });

  // The first case fails at parsing, the second parses but fails validation; the two messages tell
  // them apart.
  test.each([
    ["not JSON", "{kaputt", /kein lesbares JSON/],
    ["an invalid set", { no: "991231", acts: "keine" }, /ungültig/],
  ])("the admin refuses %s and publishes nothing", async (_name, set, msg) => {
    await expect(srv.admin("rules", "publish", file("bad.json", set))).rejects.toThrow(msg);
    expect(await ask(BUILTIN.no)).toEqual({ ok: true });
  });

  test("a have that is not text is a bad request", async () => {
    // A number is refused while the fields are read, so the action itself does not run and the
    // answer names the field.
    const r = await srv.post(WEATHER, { action: "weather_activities", have: 5, ...cred });
    expect(r.json).toMatchObject({ ok: false, error: "bad_request", field: "have" });
  });
});
