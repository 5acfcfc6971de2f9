// Count-then-write steps of one owner (a list with a limit, a replace) must not interleave. SQLite runs one
// transaction at a time on the store's one connection; PostgreSQL runs them side by side, so there each
// takes a transaction-level advisory lock on the owner's key first, which every process shares. Within a
// process the steps of one owner also wait their turn before they begin, so that a burst of one owner
// holds one connection of the pool rather than all of them.
import { type Kysely, sql, type Transaction } from "kysely";
import type { Database, Engine } from "./schema";

/** The last step in line per owner key, per store. */
const TURNS = new WeakMap<Kysely<Database>, Map<string, Promise<unknown>>>();

function inTurn<T>(db: Kysely<Database>, key: string, fn: () => Promise<T>): Promise<T> {
  const line = TURNS.get(db) ?? new Map<string, Promise<unknown>>();
  TURNS.set(db, line);
  const mine = (line.get(key) ?? Promise.resolve()).then(fn);
  const done = mine.catch(() => undefined);
  line.set(key, done);
  void done.then(() => {
    if (line.get(key) === done) line.delete(key);
  });
  return mine;
}

export function underLock<T>(
  db: Kysely<Database>,
  engine: Engine,
  key: string,
  fn: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return inTurn(db, key, () =>
    db.transaction().execute(async (trx) => {
      if (engine === "postgres") await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      return fn(trx);
    }),
  );
}
