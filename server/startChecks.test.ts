/*
 * Tries the start checks on folders prepared in a temporary directory. Most cases call
 * startProblem directly; the last starts the whole server in a child process to see its exit code
 * and error output. The folders made in beforeAll are shared by the tests, while the damaged
 * database is made by the one test that needs it.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dbFile, openStore } from "./db/open";
import { startProblem } from "./startChecks";

let root: string;
let dist: string;

const sqlite = (dataDir: string) => ({ dataDir, databaseUrl: "" });

/** A data folder with a database whose third page is overwritten. */
async function damaged(name: string): Promise<string> {
  const dir = join(root, name);
  await (await openStore(sqlite(dir))).close();
  // Everything into the main file, so that the damage is not mended from the log.
  const db = new Database(dbFile(dir));
  db.pragma("journal_mode = DELETE");
  db.close();
  const bytes = readFileSync(dbFile(dir));
  // Pages are counted from 1 and taken as 4096 bytes, so the third starts at byte 8192; 200 bytes
  // from there are overwritten. The header in page 1 stays whole, so the file is still recognised
  // as SQLite.
  bytes.fill(0x41, 2 * 4096, 2 * 4096 + 200);
  writeFileSync(dbFile(dir), bytes);
  return dir;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "nimbo-start-"));
  dist = join(root, "dist");
  mkdirSync(dist);
  writeFileSync(join(dist, "index.html"), "<!doctype html>");
  // Used as the data folder itself, this file gives EEXIST; as the parent of one, ENOTDIR.
  writeFileSync(join(root, "a-file"), "");
  mkdirSync(join(root, "not-sqlite"));
  writeFileSync(dbFile(join(root, "not-sqlite")), "Das ist keine Datenbank, sondern Text.");
  await (await openStore(sqlite(join(root, "healthy")))).close();
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

test.each([
  ["a healthy installation", "dist", "healthy", null],
  ["a new data folder", "dist", "new/sub", null],
  ["no built page", "nowhere", "healthy", /^Die Seite fehlt: .*nowhere\/index\.html gibt es nicht/],
  ["DATA_DIR is a file", "dist", "a-file", /^DATA_DIR .*a-file ist nicht beschreibbar: dort liegt eine Datei/],
  ["DATA_DIR below a file", "dist", "a-file/sub", /^DATA_DIR .*a-file\/sub ist nicht beschreibbar: ein Teil des Pfads/],
  ["a file that is no database", "dist", "not-sqlite", /^Die Datenbank .*not-sqlite\/nimbo\.sqlite ist beschädigt: /],
])("%s", (_name, distDir, dataDir, expected) => {
  const p = startProblem({ distDir: join(root, distDir), ...sqlite(join(root, dataDir)) });
  if (expected === null) expect(p).toBeNull();
  else expect(p).toMatch(expected);
  expect(p ?? "").not.toContain("\n");
});

test("with PostgreSQL the data folder and the SQLite file are not its business", () => {
  // With SQLite this dataDir would be a problem, as it is a file; null shows that the folder check
  // is skipped.
  const pg = { distDir: join(root, "dist"), dataDir: join(root, "a-file"), databaseUrl: "postgres://db/nimbo" };
  expect(startProblem(pg)).toBeNull();
});

test("a damaged database stops the server with one line naming the file", async () => {
  const dir = await damaged("damaged");
  // code is null when the process was killed at the 15 s limit or could not be started, so neither
  // passes for an exit with 1.
  const run = await new Promise<{ code: number | null; err: string }>((done) => {
    execFile(
      "npx",
      ["tsx", "server/main.ts"],
      { env: { ...process.env, DATA_DIR: dir, DIST_DIR: dist, PORT: "0" }, timeout: 15_000 },
      (e, _out, err) => done({ code: e ? (typeof e.code === "number" ? e.code : null) : 0, err }),
    );
  });
  expect(run.code).toBe(1);
  const lines = run.err.trim().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    /^NIMBO-Wetter startet nicht\. Die Datenbank .*damaged\/nimbo\.sqlite ist beschädigt: .+\.$/,
  );
});
