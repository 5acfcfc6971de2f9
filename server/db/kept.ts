// Small tables asked for on nearly every request, kept in memory while nobody writes them. SQLite tells a
// connection when another one (the admin tool) has written; on PostgreSQL every write to these tables
// raises the number in change_mark (a trigger), which all server processes read, so each of them sees a
// change with its next request.
import { CompiledQuery, type Kysely, sql } from "kysely";
import { run } from "./prepared";
import type { Database, Engine } from "./schema";

const DATA_VERSION = CompiledQuery.raw("SELECT data_version AS mark FROM pragma_data_version") as CompiledQuery<{
  mark: number;
}>;
const CHANGE_MARK = CompiledQuery.raw("SELECT rev AS mark FROM change_mark WHERE id = 1") as CompiledQuery<{
  mark: number;
}>;

/** The mark as a column of another statement, for the engine. */
export const markColumn = (engine: Engine) =>
  engine === "postgres"
    ? sql<number>`(SELECT rev FROM change_mark WHERE id = 1)`
    : sql<number>`(SELECT data_version FROM pragma_data_version)`;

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

async function markOf(db: Kysely<Database>, engine: Engine): Promise<number> {
  const noted = NOTED.get(db);
  if (noted !== undefined) return noted;
  const r = await run(db, engine === "postgres" ? CHANGE_MARK : DATA_VERSION);
  return Number(r.rows[0]?.mark ?? 0);
}

export function keptWhileUnchanged<T>(db: Kysely<Database>, engine: Engine, load: () => Promise<T>): Kept<T> {
  let kept: { mark: number; v: T } | null = null;
  // A drop while a load runs must not let that load's older result be kept.
  let drops = 0;
  return {
    async get() {
      const mark = await markOf(db, engine);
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
