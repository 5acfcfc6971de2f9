/*
 * Runs the weather_tips action end to end against one server started for the whole file, while the
 * admin tool changes the same database through a connection of its own. A device registers first,
 * and its token both authorises the request and verifies the signed answer. The tests share the
 * database, so tips added in one are removed there again before it ends. The rule of the day is
 * asked of the store directly, because over HTTP the time could not be chosen.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../web/common/signature";
import seedTips from "./data/tips.json";
import { openStore } from "./db/open";
import { startTestServer, type TestServer } from "./testServer";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});

async function device(): Promise<{ install_id: string; token: string }> {
  const r = await srv.post(ACCOUNT, {
    action: "hello",
    app: "weather",
    platform: "web",
    app_version: "2.0.3",
    manufacturer: "",
    model: "Pixel",
    os_version: "Android 15",
  });
  return { install_id: String(r.json.install_id), token: String(r.json.token) };
}

interface TipOut {
  id: number;
  title: string;
  text: string;
  cond?: string;
  activity?: string;
}
interface Rec {
  by_activity: Record<string, TipOut[]>;
  tips: TipOut[];
  rules: { id: number; text: string }[];
  rule?: { id: number; text: string };
}

/**
 * The signature is checked against the raw response text, since parsing the JSON and writing it
 * again need not give the same characters.
 */
async function tipsAnswer(c: { install_id: string; token: string }): Promise<Rec> {
  const r = await srv.post(WEATHER, { action: "weather_tips", ...c });
  expect(r.json.ok).toBe(true);
  expect(sigValid(r.text, c.token)).toBe(true);
  return r.json.tips as Rec;
}

/**
 * Drops every non-digit, so "Tipp 12 angelegt." gives 12. This holds only for messages with a
 * single number in them.
 */
const idOf = (out: string) => Number(out.replace(/\D/g, ""));

describe("weather_tips", () => {
  test("a new database is seeded once; the answer files tips by key and names today's farmer's rule", async () => {
    const c = await device();
    const rec = await tipsAnswer(c);
    // A seed entry without a kind counts as a tip; only kind "rule" makes it a farmer's rule. What
    // this filter leaves out is therefore the expected number of rules.
    const seededTips = seedTips.filter((t) => !("kind" in t) || t.kind !== "rule");
    expect(rec.tips.map((t) => t.title)).toEqual(seededTips.map((t) => (t as { title: string }).title));
    expect(rec.rules).toHaveLength(seedTips.length - seededTips.length);
    expect(rec.rules).toContainEqual(rec.rule);
    expect(Object.keys(rec.by_activity).sort()).toEqual(["bewegung", "morgen"]);
    // a second connection to the same file (the admin tool) does not seed again
    expect((await srv.admin("tips", "list")).split("\n")).toHaveLength(seedTips.length + 1);
  });

  test("tips and rules added and removed with the admin tool", async () => {
    const c = await device();
    // The doubled backslash passes a backslash and an n, as typed in a shell. The answer must hold
    // a real line break instead, and the list must print the two characters again.
    const added = await srv.admin(
      "tips",
      "add",
      "--title",
      "Schneeschuhe",
      "--text",
      "Jetzt ist die beste Zeit.\\nAb auf den Berg!",
      "--cond",
      "snow, frost@1",
      "--activity",
      "familie",
    );
    expect(added).toMatch(/^Tipp \d+ angelegt\.$/);
    const rule = await srv.admin("tips", "add", "--rule", "--text", "Friert’s zu Weihnachten, friert’s zu Ostern.");
    expect(rule).toMatch(/^Bauernregel \d+ angelegt\.$/);
    let rec = await tipsAnswer(c);
    const mine = { id: idOf(added), title: "Schneeschuhe", text: "Jetzt ist die beste Zeit.\nAb auf den Berg!" };
    expect(rec.by_activity.familie).toEqual([{ ...mine, cond: "snow, frost@1", activity: "familie" }]);
    expect(rec.tips).toContainEqual({ ...mine, cond: "snow, frost@1", activity: "familie" });
    expect(rec.rules).toContainEqual({ id: idOf(rule), text: "Friert’s zu Weihnachten, friert’s zu Ostern." });
    const list = await srv.admin("tips", "list");
    expect(list).toContain("Schneeschuhe");
    expect(list).toContain("Jetzt ist die beste Zeit.\\nAb auf den Berg!");

    expect(await srv.admin("tips", "remove", String(idOf(added)))).toBe(`Tipp ${idOf(added)} entfernt.`);
    await srv.admin("tips", "remove", String(idOf(rule)));
    rec = await tipsAnswer(c);
    // The group vanishes with its last tip; an empty array would fail here.
    expect(rec.by_activity.familie).toBeUndefined();
    expect(rec.rules.map((r) => r.id)).not.toContain(idOf(rule));
  });

  test.each([
    [["tips", "add", "--text", "Ohne Titel"], "--title ist nötig."],
    [["tips", "add", "--title", "Ohne Text"], "--text ist nötig."],
    [
      ["tips", "add", "--title", "T", "--text", "x", "--cond", "hot:30, sonnig"],
      "--cond: unbekannte Bedingung „sonnig“",
    ],
    [["tips", "add", "--title", "T", "--text", "x", "--activity", "Bewegung"], "--activity: nur a–z und _"],
    [["tips", "add", "--rule", "--title", "T", "--text", "x"], "Eine Bauernregel hat nur --text."],
    [["tips", "remove", "999999"], "Kein Tipp mit id 999999."],
    [["tips", "remove", "x; DROP TABLE tip"], "id: eine ganze Zahl erwartet"],
  ])("%j is refused", async (argv, message) => {
    // A string given to toThrow has to occur somewhere in the error message, so the rows may quote
    // just a part of it.
    await expect(srv.admin(...argv)).rejects.toThrow(message);
  });

  test("the farmer's rule of the day changes at local midnight and goes round", async () => {
    const store = await openStore(srv.storeConfig);
    try {
      // The offset in the text fixes the instant, whatever time zone the test machine uses.
      const ruleAt = async (t: string) => (await store.tips.record(new Date(t).getTime())).rule?.id;
      const n = (await store.tips.record(Date.now())).rules.length;
      expect(await ruleAt("2026-12-23T00:05:00+01:00")).toBe(await ruleAt("2026-12-23T23:55:00+01:00"));
      expect(await ruleAt("2026-12-24T00:05:00+01:00")).not.toBe(await ruleAt("2026-12-23T23:55:00+01:00"));
      // With n rules the cycle repeats after n days: 3 rules would compare the 23rd with the 26th.
      // The day is written into a December date, so n may be at most 8, and the check above needs
      // at least 2.
      expect(await ruleAt(`2026-12-${23 + n}T12:00:00+01:00`)).toBe(await ruleAt("2026-12-23T12:00:00+01:00"));
    } finally {
      await store.close();
    }
  });

  test("without valid credentials there are no tips", async () => {
    const c = await device();
    // The install_id is a registered one, so the refusal has to come from the token.
    const r = await srv.post(WEATHER, { action: "weather_tips", install_id: c.install_id, token: "0".repeat(64) });
    expect(r.json.ok).toBe(false);
    expect(r.json).not.toHaveProperty("tips");
  });
});
