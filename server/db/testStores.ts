// Stores for the tests on both engines. PostgreSQL needs TEST_DATABASE_URL, a server on which the tests may
// make databases (npm test starts a throwaway one); without it the PostgreSQL cases are skipped.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { StoreConfig } from "./connect";
import type { Engine } from "./schema";

export const PG_TEST_URL = process.env.TEST_DATABASE_URL ?? "";

export interface TestEngine {
  engine: Engine;
  /** the suite's name; says why when it is skipped */
  title: string;
  available: boolean;
}

export const TEST_ENGINES: readonly TestEngine[] = [
  { engine: "sqlite", title: "SQLite", available: true },
  {
    engine: "postgres",
    title: PG_TEST_URL ? "PostgreSQL" : "PostgreSQL (skipped: TEST_DATABASE_URL is not set)",
    available: !!PG_TEST_URL,
  },
];

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const c = new pg.Client({ connectionString: serverUrl });
  await c.connect();
  try {
    await c.query(statement);
  } finally {
    await c.end();
  }
}

/** An empty PostgreSQL database of its own on a server (the test server unless given). */
export async function tempPgDatabase(serverUrl = PG_TEST_URL): Promise<{ url: string; drop(): Promise<void> }> {
  // Made of random hex digits only, so it can stand in the statement unquoted.
  const name = `nimbo_test_${randomBytes(6).toString("hex")}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Where an empty store of the engine is, and how to remove it afterwards. */
export async function emptyStore(engine: Engine): Promise<{ cfg: StoreConfig; remove(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-store-"));
  const rmDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (engine === "sqlite") return { cfg: { dataDir, databaseUrl: "" }, remove: async () => rmDir() };
  const pgDb = await tempPgDatabase();
  return {
    cfg: { dataDir, databaseUrl: pgDb.url },
    async remove() {
      rmDir();
      await pgDb.drop();
    },
  };
}
