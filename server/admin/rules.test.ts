/*
 * Publishes rule sets through runAdmin, as the operator would, and checks what is refused, what is
 * only warned about and what ends up in the store. Each test gets its own temporary directory and
 * store, so a number used in one test is free in the next. The sets are the built-in one with a
 * few fields replaced, written to a file and published from there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openStore, type Store } from "../db/open";
import { runAdmin } from "./run";

/**
 * The path is relative, so the tests have to run from the project's root.
 */
const BUILTIN = JSON.parse(readFileSync("web/rating/rules.json", "utf8")) as Record<string, unknown>;

let dir: string;
let store: Store;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "nimbo-rules-"));
  store = await openStore({ dataDir: dir, databaseUrl: "" });
});

afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Publishes the built-in set with changes, from a file. */
function publish(change: Record<string, unknown>): Promise<string> {
  // A random name lets one test publish several sets without overwriting an earlier file.
  const f = join(dir, `${Math.random()}.json`);
  // The merge is shallow: a changed `notes` replaces the whole object of the built-in set.
  writeFileSync(f, JSON.stringify({ ...BUILTIN, ...change }));
  return runAdmin(store, ["rules", "publish", f]);
}

describe("publishing a rule set", () => {
  test("an invalid set is refused with the field and the reason", async () => {
    await expect(publish({ no: "270101", notes: { title: 5, text: "x" } })).rejects.toThrow(
      "Der Regelsatz ist ungültig (notes.title: muss ein Text sein); die App würde ihn verwerfen. Nichts veröffentlicht.",
    );
    // The refusal has to come before the write, so no row may exist.
    expect(await store.ruleSets.rows()).toEqual([]);
  });

  test.each([
    ["the same number", "270101"],
    ["the same number written with .1", "270101.1"],
  ])("a number already published is refused: %s", async (_, again) => {
    await publish({ no: "270101" });
    // Withdrawing doesn't free a number: the row stays, and ruleSetCheck compares against
    // withdrawn sets too.
    await runAdmin(store, ["rules", "withdraw", "270101"]);
    await expect(publish({ no: again, acts: [] })).rejects.toThrow(
      /Die Nummer .* ist schon vergeben \(Regelsatz 270101\)/,
    );
    expect((await store.ruleSets.rows()).map((r) => r.no)).toEqual(["270101"]);
  });

  // The expected warnings quote the app's version and the built-in set's number, so these cases
  // have to follow when either changes.
  test.each([
    ["a newer set: no warning", { no: "270101" }, []],
    [
      "min_app above the app's version",
      { no: "270102", min_app: "2.1" },
      [/min_app 2\.1 liegt über der App-Version 2\.0\.3/],
    ],
    ["not newer than the built-in set", { no: "261127.2" }, [/nicht neuer als der eingebaute Regelsatz 261127\.2/]],
  ])("%s", async (_, change, warnings) => {
    const out = (await publish(change)).split("\n");
    expect(out[0]).toBe(`Regelsatz ${change.no} veröffentlicht.`);
    // The count catches a surplus warning, which the matching by position below would miss.
    expect(out.slice(1)).toHaveLength(warnings.length);
    for (const [i, w] of warnings.entries()) expect(out[i + 1]).toMatch(w);
  });

  test("a set below the one served reaches no device", async () => {
    await publish({ no: "270201" });
    const out = await publish({ no: "270101" });
    expect(out).toMatch(/Der veröffentlichte Regelsatz 270201 ist neuer und wird weiter ausgeliefert\./);
  });
});
