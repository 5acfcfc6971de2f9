// Reaching the engine: the SQLite file under DATA_DIR by default, a PostgreSQL pool when DATABASE_URL names one.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect } from "kysely";
import pg from "pg";
import type { Database, Engine } from "./schema";

const DB_FILE = "nimbo.sqlite";

export interface StoreConfig {
  /** folder of the SQLite file */
  dataDir: string;
  /** postgres://… selects PostgreSQL; empty: SQLite */
  databaseUrl: string;
}

const POSTGRES_URL = /^postgres(ql)?:\/\//;
/** Distinct statements kept prepared; the builder's SQL texts are few, this only bounds a mistake. */
const STATEMENTS_MAX = 500;
const POOL_MAX = 10;

export function engineOf(cfg: StoreConfig): Engine {
  if (!cfg.databaseUrl) return "sqlite";
  if (POSTGRES_URL.test(cfg.databaseUrl)) return "postgres";
  throw new Error("DATABASE_URL must be a postgres:// address, or empty for the SQLite file under DATA_DIR");
}

export function dbFile(dataDir: string): string {
  return join(dataDir, DB_FILE);
}

const SQLITE = new WeakMap<Kysely<Database>, SqliteDatabase>();
const POOL = new WeakMap<Kysely<Database>, pg.Pool>();

/** The PostgreSQL pool under a store's builder; none on SQLite or for a transaction's builder. */
export function poolOf(db: Kysely<Database>): pg.Pool | undefined {
  return POOL.get(db);
}

/** The SQLite connection under a store's builder; none on PostgreSQL or for a transaction's builder. */
export function sqliteOf(db: Kysely<Database>): SqliteDatabase | undefined {
  return SQLITE.get(db);
}

/** better-sqlite3 keeping each statement prepared: the builder's driver asks for it again on every query. */
function keepStatements(db: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text) {
      let s = kept.get(text);
      if (!s) {
        if (kept.size >= STATEMENTS_MAX) kept.clear();
        s = db.prepare(text);
        kept.set(text, s);
      }
      return s;
    },
  };
}

function sqlite(dataDir: string): Kysely<Database> {
  mkdirSync(dataDir, { recursive: true });
  const db = new SQLite(dbFile(dataDir));
  // WAL lets the admin tool write while the server reads.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  const kept = keepStatements(db);
  const k = new Kysely<Database>({ dialect: new SqliteDialect({ database: kept }) });
  SQLITE.set(k, kept);
  return k;
}

// BIGINT columns hold milliseconds, far inside the exact range of a number; pg hands them over as text.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((id: number, format?: "text" | "binary") =>
    id === pg.types.builtins.INT8 && format !== "binary"
      ? Number
      : pg.types.getTypeParser(id, format)) as pg.CustomTypesConfig["getTypeParser"],
};

function postgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_MAX, types });
  // An idle connection the server drops (a restart) must not end the process; the next query reconnects.
  pool.on("error", (e) => console.error(`PostgreSQL: ${e.message}`));
  const k = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  POOL.set(k, pool);
  return k;
}

export function connect(cfg: StoreConfig): { engine: Engine; db: Kysely<Database> } {
  const engine = engineOf(cfg);
  return { engine, db: engine === "postgres" ? postgres(cfg.databaseUrl) : sqlite(cfg.dataDir) };
}
