// Small tables asked for on nearly every request, kept in memory while nobody writes them. SQLite tells a
// connection when another one (the admin tool) has written; PostgreSQL has no such cheap mark, so there
// every read goes to the database and all server processes see a change at once.
import { CompiledQuery, type Kysely } from "kysely";
import { run } from "./prepared";
import type { Database, Engine } from "./schema";

const DATA_VERSION = CompiledQuery.raw("PRAGMA data_version") as CompiledQuery<{ data_version: number }>;

export interface Kept<T> {
  get(): Promise<T>;
  /** after a write through this connection, which the mark does not count */
  drop(): void;
}

export function keptWhileUnchanged<T>(db: Kysely<Database>, engine: Engine, load: () => Promise<T>): Kept<T> {
  if (engine === "postgres") return { get: load, drop() {} };
  let kept: { mark: number; v: T } | null = null;
  // A drop while a load runs must not let that load's older result be kept.
  let drops = 0;
  return {
    async get() {
      const r = await run(db, DATA_VERSION);
      const mark = r.rows[0]?.data_version ?? 0;
      if (kept?.mark === mark) return kept.v;
      const before = drops;
      const v = await load();
      if (drops === before) kept = { mark, v };
      return v;
    },
    drop() {
      drops++;
      kept = null;
    },
  };
}
