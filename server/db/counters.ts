// Windowed counters in the store, shared by every server process on it: a budget per key (a client address,
// a device, an e-mail address) that refills when its window has passed. One statement per hit, so that
// requests of the same moment cannot both pass the last unit.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

export interface Hit {
  allowed: boolean;
  /** units spent in the current window, this hit included when allowed */
  count: number;
  /** when the window ends, ms */
  resetAt: number;
}

/** Counters whose window has ended are forgotten after this many hits of one process. */
const PRUNE_EVERY = 1000;

export function counterRepo(db: Kysely<Database>) {
  let sincePrune = 0;
  const prune = (now: number) => db.deleteFrom("counter").where("reset_at", "<=", now).execute();
  return {
    /** Spends `weight` units of the key's budget of `limit` per window of `windowMs`, unless that would pass it. */
    async hit(key: string, windowMs: number, weight: number, limit: number, now: number): Promise<Hit> {
      if (++sincePrune >= PRUNE_EVERY) {
        sincePrune = 0;
        await prune(now);
      }
      const fresh = { n: weight, reset_at: now + windowMs };
      const row =
        weight > limit
          ? undefined
          : await db
              .insertInto("counter")
              .values({ key, ...fresh })
              .onConflict((oc) =>
                oc
                  .column("key")
                  .doUpdateSet((eb) => ({
                    n: eb
                      .case()
                      .when("counter.reset_at", "<=", now)
                      .then(weight)
                      .else(eb("counter.n", "+", weight))
                      .end(),
                    reset_at: eb
                      .case()
                      .when("counter.reset_at", "<=", now)
                      .then(fresh.reset_at)
                      .else(eb.ref("counter.reset_at"))
                      .end(),
                  }))
                  // A refused hit writes nothing: the window does not move and the count stays.
                  .where((eb) => eb.or([eb("counter.reset_at", "<=", now), eb("counter.n", "<=", limit - weight)])),
              )
              .returning(["n", "reset_at"])
              .executeTakeFirst();
      if (row) return { allowed: true, count: row.n, resetAt: row.reset_at };
      const had = await db.selectFrom("counter").select(["n", "reset_at"]).where("key", "=", key).executeTakeFirst();
      return { allowed: false, count: had?.n ?? 0, resetAt: had?.reset_at ?? now + windowMs };
    },
    prune,
  };
}

export type CounterRepo = ReturnType<typeof counterRepo>;
