// Budget windows shared by every process on the store: a count per key and window aligned to the clock
// (as the services count theirs), raised atomically only while it stays within a limit.
import { type Kysely, sql } from "kysely";
import type { Database } from "./schema";

/** Windows whose end lies this long in the past are removed by `prune`. */
const KEEP_AFTER_MS = 60_000;

export interface BudgetWindowRepo {
  /**
   * Adds `weight` to the count of `key` in the window of `windowMs` that holds `now`, when the count stays
   * at or below `limit`; the new count, or null when it would pass the limit (then nothing is added).
   */
  take(key: string, windowMs: number, weight: number, limit: number, now: number): Promise<number | null>;
  /** Gives back what a `take` added (a request that was not made after all). */
  give(key: string, windowMs: number, weight: number, now: number): Promise<void>;
  /** The count of the window that holds `now`; 0 when nothing was counted. */
  count(key: string, windowMs: number, now: number): Promise<number>;
  /** Removes ended windows; the number removed. */
  prune(now: number): Promise<number>;
}

/** The row of a key's window: the key with the window's length, and the window's number. */
const rowKey = (key: string, windowMs: number) => `${key}@${windowMs}`;
const windowOf = (windowMs: number, now: number) => Math.floor(now / windowMs);

export function budgetWindowRepo(db: Kysely<Database>): BudgetWindowRepo {
  return {
    async take(key, windowMs, weight, limit, now) {
      if (weight > limit) return null;
      const k = rowKey(key, windowMs);
      const win = windowOf(windowMs, now);
      const ends = (win + 1) * windowMs;
      // One statement: the condition on the update makes check and raise one atomic step on both engines.
      const r = await db
        .insertInto("budget_window")
        .values({ k, win, n: weight, ends })
        .onConflict((oc) =>
          oc
            .columns(["k", "win"])
            .doUpdateSet({ n: sql`budget_window.n + excluded.n` })
            .where(sql`budget_window.n + excluded.n`, "<=", limit),
        )
        .returning("n")
        .executeTakeFirst();
      return r ? Number(r.n) : null;
    },
    async give(key, windowMs, weight, now) {
      await db
        .updateTable("budget_window")
        .set({ n: sql`n - ${weight}` })
        .where("k", "=", rowKey(key, windowMs))
        .where("win", "=", windowOf(windowMs, now))
        .execute();
    },
    async count(key, windowMs, now) {
      const r = await db
        .selectFrom("budget_window")
        .select("n")
        .where("k", "=", rowKey(key, windowMs))
        .where("win", "=", windowOf(windowMs, now))
        .executeTakeFirst();
      return r ? Number(r.n) : 0;
    },
    async prune(now) {
      const r = await db
        .deleteFrom("budget_window")
        .where("ends", "<", now - KEEP_AFTER_MS)
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },
  };
}
