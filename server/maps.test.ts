/*
 * Exercises the weather_traffic_maps action through the weather endpoint of a test server. A hello
 * to the account endpoint has to run first, as it yields the credentials that ask adds to each
 * request; the token is also the key the answer's signature is checked with.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../web/common/signature";
import { startTestServer, type TestServer } from "./testServer";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";

let srv: TestServer;
let cred: { install_id: string; token: string };

beforeAll(async () => {
  srv = await startTestServer();
  const h = await srv.post(ACCOUNT, { action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
  cred = { install_id: String(h.json.install_id), token: String(h.json.token) };
});
afterAll(() => srv.close());

interface Answer {
  maps: { code: string; label: string; url: string }[];
  road: { code: string; name: string; url: string }[];
  texts: Record<string, string>;
  note: string;
}

const ask = (fields: Record<string, unknown>) =>
  srv.post(WEATHER, { action: "weather_traffic_maps", ...cred, ...fields });

describe("weather_traffic_maps", () => {
  test("map services search the terms near the place; road operators, texts and note; all https", async () => {
    const r = await ask({ lat: 47.0707, lon: 15.4395, name: "Graz & Umgebung", term: "Park Spazierweg" });
    // Checked on the received text, because the signature covers the serialised answer, not the
    // parsed object.
    expect(sigValid(r.text, cred.token)).toBe(true);
    const a = r.json as unknown as Answer;
    expect(a.maps.map((m) => m.code)).toEqual(["google", "apple", "osm"]);
    const google = a.maps[0].url;
    // The term comes before the place name. The ampersand of the name has to arrive as %26, since
    // a bare one would end the query parameter.
    expect(google).toContain("query=Park%20Spazierweg%20Graz%20%26%20Umgebung");
    expect(a.maps[2].url).toContain("#map=13/47.0707/15.4395");
    for (const u of [...a.maps, ...a.road].map((x) => x.url)) expect(new URL(u).protocol).toBe("https:");
    // A brace left in a link would mean a placeholder was not filled in.
    expect(a.maps.every((m) => !/[{}]/.test(m.url))).toBe(true);
    expect(a.road.map((x) => x.name)).toContain("ASFINAG");
    expect(Object.keys(a.texts).sort()).toEqual(["maps_title", "road_hint", "road_open", "road_title"]);
    expect(a.note).toBeTruthy();
  });

  test.each([
    ["a position with more than four decimals", { lat: 47.07071, lon: 15.4395, name: "Graz", term: "" }, "lat"],
    ["a missing place name", { lat: 47.0707, lon: 15.4395, term: "" }, "name"],
    ["a search text that is not text", { lat: 47.0707, lon: 15.4395, name: "Graz", term: 3 }, "term"],
  ])("%s is a bad request", async (_, fields, field) => {
    // Compares just these members, so the wording of the message can change without breaking the
    // test.
    expect((await ask(fields)).json).toMatchObject({ ok: false, error: "bad_request", field });
  });
});
