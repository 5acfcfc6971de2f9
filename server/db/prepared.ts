// Queries on the hot path of every request. Building and compiling a query costs more than SQLite takes to
// answer it, so these are compiled once and bind each call's values in place; on SQLite, outside a
// transaction, they run straight on the connection instead of queueing for it. On PostgreSQL they are
// named statements, which each connection parses and plans once.
import { createHash } from "node:crypto";
import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";
import type pg from "pg";
import { poolOf, sqliteOf } from "./connect";
import type { Database } from "./schema";

const NAMES = new Map<string, string>();

function nameOf(text: string): string {
  let n = NAMES.get(text);
  if (!n) {
    n = `q${createHash("sha256").update(text).digest("hex").slice(0, 20)}`;
    NAMES.set(text, n);
  }
  return n;
}

const CHANGES = new Set(["INSERT", "UPDATE", "DELETE", "MERGE"]);

async function named<R>(pool: pg.Pool, text: string, values: readonly unknown[]): Promise<QueryResult<R>> {
  const r = await pool.query({ name: nameOf(text), text, values: [...values] });
  return CHANGES.has(r.command) ? { rows: r.rows, numAffectedRows: BigInt(r.rowCount ?? 0) } : { rows: r.rows };
}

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
  if (!raw) {
    const pool = poolOf(db);
    if (pool) return named<R>(pool, q.sql, parameters);
  }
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
