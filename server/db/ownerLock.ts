// Count-then-write steps of one owner (a list with a limit, a replace) must not interleave. SQLite runs one
// transaction at a time on the store's one connection; PostgreSQL runs them side by side, so there each
// takes a transaction-level advisory lock on the owner's key first, which every process shares.
import { type Kysely, sql, type Transaction } from "kysely";
import type { Database, Engine } from "./schema";

export function underLock<T>(
  db: Kysely<Database>,
  engine: Engine,
  key: string,
  fn: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (engine === "postgres") await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    return fn(trx);
  });
}
