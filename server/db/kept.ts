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

// A mark another statement read along in this turn of the event loop (the device lookup does), so that a
// request asks SQLite once rather than twice. It is at most one turn old: as if the request had come then.
const NOTED = new WeakMap<Kysely<Database>, number>();

export function noteMark(db: Kysely<Database>, mark: number): void {
  if (!NOTED.has(db)) setImmediate(() => NOTED.delete(db));
  NOTED.set(db, mark);
}

async function markOf(db: Kysely<Database>): Promise<number> {
  const noted = NOTED.get(db);
  if (noted !== undefined) return noted;
  const r = await run(db, DATA_VERSION);
  return r.rows[0]?.data_version ?? 0;
}

export function keptWhileUnchanged<T>(db: Kysely<Database>, engine: Engine, load: () => Promise<T>): Kept<T> {
  if (engine === "postgres") return { get: load, drop() {} };
  let kept: { mark: number; v: T } | null = null;
  // A drop while a load runs must not let that load's older result be kept.
  let drops = 0;
  return {
    async get() {
      const mark = await markOf(db);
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
