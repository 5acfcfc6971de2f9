// Queries on the hot path of every request. Building and compiling a query costs more than SQLite takes to
// answer it, so these are compiled once and bind each call's values in place; on SQLite, outside a
// transaction, they run straight on the connection instead of queueing for it.
import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";
import { sqliteOf } from "./connect";
import type { Database } from "./schema";

/** Stands in for the argument at `i` while the query is compiled. */
class Slot {
  constructor(readonly i: number) {}
}

/** Runs a compiled query, with other values for its parameters when given. */
export function run<R>(
  db: Kysely<Database>,
  q: CompiledQuery<R>,
  parameters: readonly unknown[] = q.parameters,
): Promise<QueryResult<R>> {
  const raw = sqliteOf(db);
  // In a transaction the connection belongs to whoever holds it; the builder's queue keeps to that.
  if (!raw || raw.inTransaction) return db.executeQuery(parameters === q.parameters ? q : { ...q, parameters });
  try {
    const st = raw.prepare(q.sql);
    if (st.reader) return Promise.resolve({ rows: st.all(parameters) as R[] });
    return Promise.resolve({ rows: [], numAffectedRows: BigInt(st.run(parameters).changes) });
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * `build` must hand its arguments to the builder as plain values (no branching on them, no lists), so that
 * each ends up as bound parameters.
 */
export function prepared<A extends readonly unknown[], R>(
  db: Kysely<Database>,
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<QueryResult<R>> {
  let compiled: CompiledQuery<R> | null = null;
  let slots: number[] = [];
  return (...args) => {
    if (!compiled) {
      compiled = build(...(args.map((_, i) => new Slot(i)) as unknown as A)).compile();
      slots = compiled.parameters.map((p) => (p instanceof Slot ? p.i : -1));
      if (new Set(slots.filter((s) => s >= 0)).size !== args.length) throw new Error("prepared: an argument unused");
    }
    const fixed = compiled.parameters;
    return run(
      db,
      compiled,
      slots.map((s, k) => (s >= 0 ? args[s] : fixed[k])),
    );
  };
}
