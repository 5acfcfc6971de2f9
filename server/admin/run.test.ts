/*
 * Drives the operator's commands through runAdmin against a real store in a temporary directory,
 * created for each test and deleted afterwards. Most checks look at the printed text or the
 * refusal; the message test also reads the store to see what was saved. The device tests create
 * their rows directly in the store, which lets them set the time last seen and texts with control
 * characters. The last test starts the command line tool as a separate process on the same
 * directory.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openStore, type Store } from "../db/open";
import { CONTROL } from "../protocol/fields";
import { runAdmin } from "./run";

let dir: string;
let store: Store;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "nimbo-admin-"));
  store = await openStore({ dataDir: dir, databaseUrl: "" });
});

afterEach(async () => {
  // Closed first, so that the store is no longer in use when its directory is deleted.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads `store` at the time of the call, so this one helper works with the store each beforeEach
 * opens.
 */
const run = (...argv: string[]) => runAdmin(store, argv);

describe("messages", () => {
  test("add, change every field, remove", async () => {
    // The argument holds a backslash and an n, as typed in a shell; the stored text below has a
    // real line break in their place.
    expect(await run("messages", "add", "--text", "Erst\\ndann")).toBe("Nachricht 1 angelegt.");
    await run("messages", "add", "--title", "Zweite", "--pos", "1");
    // --text is left out on purpose: the first text has to survive a change of every other field.
    await run(
      "messages",
      "change",
      "1",
      "--title",
      "Wartung",
      "--freq",
      "once",
      "--important",
      "yes",
      "--notify",
      "yes",
      "--date",
      "2026-12-24",
      "--rev",
      "2",
      "--pos",
      "5",
    );
    // Message 2 comes first because its pos is 1 while message 1 now has 5. It also shows the
    // defaults of a new message: rev 1, freq "day", both flags false and no date key at all.
    expect(await store.messages.list()).toEqual([
      { id: 2, rev: 1, title: "Zweite", text: "", important: false, freq: "day", notify: false },
      {
        id: 1,
        rev: 2,
        title: "Wartung",
        text: "Erst\ndann",
        important: true,
        date: "2026-12-24",
        freq: "once",
        notify: true,
      },
    ]);
    // An empty date removes the key, while fields not named in the command keep their values.
    await run("messages", "change", "1", "--date", "", "--important", "no");
    expect((await store.messages.list())[1]).not.toHaveProperty("date");
    expect((await store.messages.list())[1].important).toBe(false);
    expect(await run("messages", "remove", "2")).toBe("Nachricht 2 entfernt.");
    expect((await store.messages.list()).map((m) => m.id)).toEqual([1]);
  });

  // A string given to toThrow matches part of the message, so "--freq" or "id" is enough. "Unknown
  // option" is the wording of parseArgs itself, which runAdmin passes on inside an AdminError.
  test.each([
    [["messages", "add"], "Titel oder Text ist nötig."],
    [["messages", "add", "--title", "x", "--freq", "weekly"], "--freq"],
    [["messages", "add", "--title", "x", "--date", "24.12.2026"], "--date"],
    [["messages", "add", "--title", "x", "--important", "ja"], "--important"],
    [["messages", "add", "--title", "x", "--rev", "0"], "--rev"],
    [["messages", "change", "99", "--title", "x"], "Keine Nachricht mit id 99."],
    [["messages", "remove", "abc"], "id"],
    [["messages", "add", "--colour", "red"], "Unknown option"],
    [["devices", "block", "nope", "Text"], "Kein Gerät mit install_id nope."],
    [["features", "add", "Bad-Code", "Name"], "code"],
    [["features", "default", "nope"], "Unbekannte Funktion: nope"],
    [["teleport"], "Aufruf"],
  ])("%j is refused", async (argv, why) => {
    await expect(runAdmin(store, argv)).rejects.toThrow(why);
  });
});

describe("devices", () => {
  test("a block needs a text", async () => {
    const { install_id } = await store.devices.create(
      { app: "weather", platform: "web", app_version: "2.0.3", manufacturer: "", model: "", os_version: "" },
      Date.now(),
    );
    await expect(run("devices", "block", install_id)).rejects.toThrow("Der Text für den Nutzer fehlt.");
    // The text comes as two words and has to be stored as one sentence.
    await run("devices", "block", install_id, "Bitte", "melden.");
    expect(await run("devices", "list")).toContain("Bitte melden.");
  });

  // `seen` defaults to the time of each call; tests that depend on the order pass it explicitly.
  const device = (model: string, extra: { device_name?: string; device_id?: string } = {}, seen = Date.now()) =>
    store.devices.create(
      { app: "weather", platform: "android", app_version: "2.0.3", manufacturer: "", model, os_version: "", ...extra },
      seen,
    );

  test("stored control characters are shown written out, never sent to the terminal", async () => {
    // Texts stored before the server refused them.
    await device("Pixel\u009b2J", { device_name: "\u001b]0;gehackt\u0007Annas\tTelefon\u001b[2J" });
    const out = await run("devices", "list");
    // Line breaks between the rows are the only control characters left.
    expect(out.replace(/\n/g, "")).not.toMatch(CONTROL);
    expect(out).toContain("\\x1b]0;gehackt\\x07Annas\\tTelefon\\x1b[2J");
    expect(out).toContain("Pixel\\u009b2J");
  });

  test("list: the last seen first, a filter and a limit", async () => {
    // One base time for all devices makes the gaps exact. The offsets differ from the order of
    // creation, so the expected order can only come from the time last seen.
    const t = Date.now();
    await device("Pixel 8", { device_name: "Annas Telefon" }, t - 3000);
    const galaxy = await device("Galaxy S24", { device_id: "android-42" }, t - 2000);
    await device("Pixel 7a", {}, t - 1000);
    await device("100%_Phone", {}, t - 4000);
    await run("devices", "block", galaxy.install_id, "Missbrauch");
    // The device column of each row; a line that is no row as it stands.
    const models = (out: string) =>
      out
        .split("\n")
        .slice(1)
        .map((l) => (l.startsWith("…") ? l : l.split(/ {2,}/)[2]));
    expect(models(await run("devices", "list"))).toEqual(["Pixel 7a", "Galaxy S24", "Pixel 8", "100%_Phone"]);
    // The filter ignores case, and the matches keep the order by time last seen.
    expect(models(await run("devices", "list", "--filter", "pixel"))).toEqual(["Pixel 7a", "Pixel 8"]);
    // This matches the device's name, not its model.
    expect(models(await run("devices", "list", "--filter", "annas"))).toEqual(["Pixel 8"]);
    // LIKE's own wildcards are taken literally.
    for (const wildcard of ["%", "_"]) {
      expect(models(await run("devices", "list", "--filter", wildcard))).toEqual(["100%_Phone"]);
    }
    expect(models(await run("devices", "list", "--blocked"))).toEqual(["Galaxy S24"]);
    expect(await run("devices", "list", "--filter", "iphone")).toBe("(keine)");
    const limited = await run("devices", "list", "--limit", "2");
    // Four devices with a limit of 2 leave 2 to announce.
    expect(models(limited)).toEqual(["Pixel 7a", "Galaxy S24", "… und 2 weitere (--limit N oder --filter TEXT)"]);
    await expect(run("devices", "list", "--limit", "0")).rejects.toThrow("--limit: eine ganze Zahl ab 1 erwartet");
  });
});

// The child process reads what this process wrote while the store here is still open. It needs npx
// and the project's root as working directory.
test("npm run admin works on the database in DATA_DIR", async () => {
  await run("features", "add", "gusto", "Genuss");
  const out = execFileSync("npx", ["tsx", "server/admin.ts", "features", "list"], {
    env: { ...process.env, DATA_DIR: dir },
    encoding: "utf8",
  });
  expect(out).toMatch(/^code\s+Name\s+Standard\n/);
  expect(out).toContain("gusto");
});
