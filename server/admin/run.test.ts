import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openStore, type Store } from "../db/open";
import { runAdmin } from "./run";

let dir: string;
let store: Store;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "nimbo-admin-"));
  store = await openStore({ dataDir: dir, databaseUrl: "" });
});

afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const run = (...argv: string[]) => runAdmin(store, argv);

describe("messages", () => {
  test("add, change every field, remove", async () => {
    expect(await run("messages", "add", "--text", "Erst\\ndann")).toBe("Nachricht 1 angelegt.");
    await run("messages", "add", "--title", "Zweite", "--pos", "1");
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
    await run("messages", "change", "1", "--date", "", "--important", "no");
    expect((await store.messages.list())[1]).not.toHaveProperty("date");
    expect((await store.messages.list())[1].important).toBe(false);
    expect(await run("messages", "remove", "2")).toBe("Nachricht 2 entfernt.");
    expect((await store.messages.list()).map((m) => m.id)).toEqual([1]);
  });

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
    await run("devices", "block", install_id, "Bitte", "melden.");
    expect(await run("devices", "list")).toContain("Bitte melden.");
  });
});

test("npm run admin works on the database in DATA_DIR", async () => {
  await run("features", "add", "gusto", "Genuss");
  const out = execFileSync("npx", ["tsx", "server/admin.ts", "features", "list"], {
    env: { ...process.env, DATA_DIR: dir },
    encoding: "utf8",
  });
  expect(out).toMatch(/^code\s+Name\s+Standard\n/);
  expect(out).toContain("gusto");
});
