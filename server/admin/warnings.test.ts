/*
 * Runs the warnings commands through runAdmin, the way an operator's arguments arrive, against a
 * real store in a temporary directory. Results are checked on both sides: the text a command
 * answers with and the rows the store then holds. Each test gets a store of its own, so ids start
 * at 1 and a refused command can be shown to have left nothing behind. The accepted path goes from
 * add through list to remove; the refusals change one thing at a time in a shared set of valid
 * arguments.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openStore, type Store } from "../db/open";
import { AdminError, runAdmin } from "./run";

let dir: string;
let store: Store;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "nimbo-warnings-"));
  store = await openStore({ dataDir: dir, databaseUrl: "" });
});
afterEach(async () => {
  // Closed before its directory is deleted, so no open database file is pulled away.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const run = (...argv: string[]) => runAdmin(store, argv);
/**
 * A complete, valid command that the refusals cut up by position: index 7 is the value of --level,
 * and slice(0, 8) ends right after it, leaving out --circle.
 */
const BASE = ["warnings", "add", "--title", "Sturm", "--type", "1", "--level", "2", "--circle", "48.2,16.37,25"];

describe("warnings", () => {
  test("add with every field, list, remove", async () => {
    expect(
      await run(
        ...BASE,
        "--level-name",
        "Orange",
        "--type-name",
        "Sturm",
        "--from",
        "2026-12-23T18:00+01:00",
        "--to",
        "2026-12-24T06:00+01:00",
        "--description",
        "Zeile 1\\nZeile 2",
        "--impact",
        "Bäume",
        "--advice",
        "Drinnen bleiben",
        "--source",
        "Land Wien",
      ),
    ).toBe("Warnung 1 angelegt.");
    // Gives no names and no source, so the defaults for type 3 and level 1 must fill them in.
    await run(
      "warnings",
      "add",
      "--title",
      "Schnee",
      "--type",
      "3",
      "--level",
      "1",
      "--polygon",
      "47,11 47.5,11 47.5,12",
    );
    const [w, s] = await store.warnings.rows();
    // The typed \n has become a line break, and the end keeps its +01:00 offset instead of being
    // turned into UTC.
    expect(w).toMatchObject({
      title: "Sturm",
      type_name: "Sturm",
      level_name: "Orange",
      description: "Zeile 1\nZeile 2",
      source: "Land Wien",
      to: "2026-12-24T06:00+01:00",
      area: { circle: { lat: 48.2, lon: 16.37, km: 25 } },
    });
    expect(s).toMatchObject({ type_name: "Schnee", level_name: "Gelb", source: "GeoSphere Austria" });
    expect(s.area).toEqual({
      polygon: [
        [47, 11],
        [47.5, 11],
        [47.5, 12],
      ],
    });
    const list = await run("warnings", "list");
    expect(list).toContain("Kreis 48.2,16.37 r 25 km");
    expect(list).toContain("Polygon mit 3 Punkten");
    expect(await run("warnings", "remove", "1")).toBe("Warnung 1 entfernt.");
    // The second removal must fail, which shows that the first one really deleted the row.
    await expect(run("warnings", "remove", "1")).rejects.toThrow("Keine Warnung mit id 1.");
  });

  test.each([
    ["no title", ["warnings", "add", "--type", "1", "--level", "1", "--circle", "48,16,5"], "--title fehlt"],
    ["level 4", [...BASE.slice(0, 7), "4", ...BASE.slice(8)], "--level"],
    ["no area", BASE.slice(0, 8), "Genau eines von --circle und --polygon"],
    ["both areas", [...BASE, "--polygon", "47,11 47.5,11 47.5,12"], "Genau eines"],
    ["two corners", [...BASE.slice(0, 8), "--polygon", "47,11 47.5,11"], "3 bis 500 Eckpunkte"],
    ["a corner out of range", [...BASE.slice(0, 8), "--polygon", "47,11 95,11 47.5,12"], "LAT,LON erwartet"],
    ["a radius of 0", [...BASE.slice(0, 8), "--circle", "48,16,0"], "Radius"],
    ["a time without zone", [...BASE, "--from", "2026-12-23T18:00"], "mit Zeitzone"],
    ["an end before the start", [...BASE, "--from", "2026-12-23T18:00Z", "--to", "2026-12-23T17:00Z"], "nach --from"],
    ["an unknown option", [...BASE, "--colour", "red"], "Unknown option"],
  ])("%s is refused", async (_, argv, message) => {
    // The command runs twice, once to check the error's class and once its message. Neither run
    // may store anything, so the table is still empty at the end.
    await expect(run(...argv)).rejects.toThrow(AdminError);
    await expect(run(...argv)).rejects.toThrow(message);
    expect(await store.warnings.rows()).toEqual([]);
  });
});
