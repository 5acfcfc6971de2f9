// Outside services' answers kept for every process (with a short lease, so that one process at a time asks
// for a key) and the rests a service asked for, so that no process asks it before they end.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

/** A kept answer: its text and until when it counts as fresh, and as better than nothing. */
export interface KeptAnswer {
  body: string;
  fetched: number;
  fresh_until: number;
  keep_until: number;
}

export interface OutsideRepo {
  /** The kept answer of a key; null when there is none (or only a lease). */
  answer(k: string): Promise<KeptAnswer | null>;
  /**
   * Takes the key's lease for `ms` when nobody holds it and no fresh answer is kept (another process may have
   * kept one since the caller looked); whether this caller now holds it.
   */
  lease(k: string, owner: string, now: number, ms: number): Promise<boolean>;
  /** Keeps an answer and ends the lease. */
  put(k: string, a: KeptAnswer): Promise<void>;
  /** Ends the owner's lease without an answer. */
  release(k: string, owner: string): Promise<void>;
  /** Rests a key (an address or a whole service) until then; a longer rest already set stays. */
  rest(k: string, until: number): Promise<void>;
  /** The latest end of the rests of these keys; 0 when none is running. */
  restedUntil(keys: readonly string[], now: number): Promise<number>;
  /** Removes answers past their keeping time and ended rests. */
  prune(now: number): Promise<void>;
}

export function outsideRepo(db: Kysely<Database>): OutsideRepo {
  return {
    async answer(k) {
      const r = await db
        .selectFrom("outside_answer")
        .select(["body", "fetched", "fresh_until", "keep_until"])
        .where("k", "=", k)
        .where("fetched", ">", 0)
        .executeTakeFirst();
      return r ?? null;
    },
    async lease(k, owner, now, ms) {
      const r = await db
        .insertInto("outside_answer")
        .values({
          k,
          body: "",
          fetched: 0,
          fresh_until: 0,
          keep_until: now + ms,
          lease_until: now + ms,
          lease_owner: owner,
        })
        .onConflict((oc) =>
          oc
            .column("k")
            .doUpdateSet({ lease_until: now + ms, lease_owner: owner })
            .where("outside_answer.lease_until", "<", now)
            .where("outside_answer.fresh_until", "<=", now),
        )
        .returning("k")
        .executeTakeFirst();
      return !!r;
    },
    async put(k, a) {
      await db
        .insertInto("outside_answer")
        .values({ k, ...a, lease_until: 0, lease_owner: "" })
        .onConflict((oc) => oc.column("k").doUpdateSet({ ...a, lease_until: 0, lease_owner: "" }))
        .execute();
    },
    async release(k, owner) {
      await db
        .updateTable("outside_answer")
        .set({ lease_until: 0 })
        .where("k", "=", k)
        .where("lease_owner", "=", owner)
        .execute();
    },
    async rest(k, until) {
      await db
        .insertInto("outside_rest")
        .values({ k, until })
        .onConflict((oc) => oc.column("k").doUpdateSet({ until }).where("outside_rest.until", "<", until))
        .execute();
    },
    async restedUntil(keys, now) {
      if (!keys.length) return 0;
      const rows = await db
        .selectFrom("outside_rest")
        .select("until")
        .where("k", "in", keys)
        .where("until", ">", now)
        .execute();
      return rows.reduce((m, r) => Math.max(m, Number(r.until)), 0);
    },
    async prune(now) {
      await db.deleteFrom("outside_answer").where("keep_until", "<", now).where("lease_until", "<", now).execute();
      await db.deleteFrom("outside_rest").where("until", "<", now).execute();
    },
  };
}
