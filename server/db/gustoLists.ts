// A user's own kitchen records: the saved list, the thumbs, the preferences; the kitchen's naming; and the
// testers' reviews.
import type { Kysely } from "kysely";
import { underLock } from "./ownerLock";
import type { Database, Engine } from "./schema";

export interface Saved {
  code: string;
  /** YYYY-MM-DD */
  added: string;
}

export interface Counts {
  likes: number;
  dislikes: number;
}

export interface ReviewRow {
  verdict: string;
  note: string;
}

export function gustoListRepo(db: Kysely<Database>, engine: Engine) {
  return {
    /** The saved list, the latest first. */
    favorites(user: string): Promise<Saved[]> {
      return db
        .selectFrom("gusto_favorite")
        .select(["code", "added"])
        .where("user_key", "=", user)
        .orderBy("at", "desc")
        .execute();
    },
    /** Puts a recipe on the saved list (keeping its first date) or takes it off; false when the list is full. */
    async setFavorite(
      user: string,
      code: string,
      on: boolean,
      day: string,
      max: number,
      now: number,
    ): Promise<boolean> {
      if (!on) {
        await db.deleteFrom("gusto_favorite").where("user_key", "=", user).where("code", "=", code).execute();
        return true;
      }
      return underLock(db, engine, `gusto_favorite:${user}`, async (trx) => {
        const rows = await trx.selectFrom("gusto_favorite").select("code").where("user_key", "=", user).execute();
        if (rows.some((r) => r.code === code)) return true;
        if (rows.length >= max) return false;
        await trx.insertInto("gusto_favorite").values({ user_key: user, code, added: day, at: now }).execute();
        return true;
      });
    },
    /** The user's thumbs by code. */
    async ratings(user: string): Promise<Map<string, number>> {
      const rows = await db.selectFrom("gusto_rating").select(["code", "value"]).where("user_key", "=", user).execute();
      return new Map(rows.map((r) => [r.code, r.value]));
    },
    /** Sets a thumb; 0 withdraws it. */
    async rate(user: string, code: string, value: number, now: number): Promise<void> {
      if (value === 0) {
        await db.deleteFrom("gusto_rating").where("user_key", "=", user).where("code", "=", code).execute();
        return;
      }
      await db
        .insertInto("gusto_rating")
        .values({ user_key: user, code, value, at: now })
        .onConflict((oc) => oc.columns(["user_key", "code"]).doUpdateSet({ value, at: now }))
        .execute();
    },
    /** Everybody's thumbs of these recipes. */
    async counts(codes: readonly string[]): Promise<Map<string, Counts>> {
      const out = new Map<string, Counts>(codes.map((c) => [c, { likes: 0, dislikes: 0 }]));
      if (!codes.length) return out;
      const rows = await db
        .selectFrom("gusto_rating")
        .select(["code", "value", (eb) => eb.fn.countAll<number>().as("n")])
        .where("code", "in", [...new Set(codes)])
        .groupBy(["code", "value"])
        .execute();
      for (const r of rows) {
        const c = out.get(r.code);
        if (!c) continue;
        if (r.value === 1) c.likes = Number(r.n);
        if (r.value === -1) c.dislikes = Number(r.n);
      }
      return out;
    },
    /** The saved preference record (JSON text), or null when none was saved. */
    async prefs(user: string): Promise<string | null> {
      const r = await db.selectFrom("gusto_prefs").select("json").where("user_key", "=", user).executeTakeFirst();
      return r?.json ?? null;
    },
    async setPrefs(user: string, json: string, now: number): Promise<void> {
      await db
        .insertInto("gusto_prefs")
        .values({ user_key: user, json, saved: now })
        .onConflict((oc) => oc.column("user_key").doUpdateSet({ json, saved: now }))
        .execute();
    },
    /** The kitchen's naming as the operator set it: field → text. */
    async brand(): Promise<Record<string, string>> {
      const rows = await db.selectFrom("gusto_brand").select(["field", "value"]).orderBy("field").execute();
      return Object.fromEntries(rows.map((r) => [r.field, r.value]));
    },
    /** Sets the given fields; an empty text removes a field. */
    async setBrand(fields: Record<string, string>): Promise<void> {
      await db.transaction().execute(async (trx) => {
        for (const [field, value] of Object.entries(fields)) {
          if (!value) {
            await trx.deleteFrom("gusto_brand").where("field", "=", field).execute();
            continue;
          }
          await trx
            .insertInto("gusto_brand")
            .values({ field, value })
            .onConflict((oc) => oc.column("field").doUpdateSet({ value }))
            .execute();
        }
      });
    },
    /** Marks the account with this e-mail address as a tester or not; false when there is none. */
    async setTester(email: string, on: boolean): Promise<boolean> {
      const r = await db
        .updateTable("account")
        .set({ tester: on ? 1 : 0 })
        .where("email", "=", email)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    async review(account: number, code: string): Promise<ReviewRow | null> {
      const r = await db
        .selectFrom("gusto_review")
        .select(["verdict", "note"])
        .where("account_id", "=", account)
        .where("code", "=", code)
        .executeTakeFirst();
      return r ?? null;
    },
    /** Sets a tester's review; an empty verdict withdraws it. */
    async setReview(account: number, code: string, verdict: string, note: string, now: number): Promise<void> {
      if (!verdict) {
        await db.deleteFrom("gusto_review").where("account_id", "=", account).where("code", "=", code).execute();
        return;
      }
      await db
        .insertInto("gusto_review")
        .values({ account_id: account, code, verdict, note, at: now })
        .onConflict((oc) => oc.columns(["account_id", "code"]).doUpdateSet({ verdict, note, at: now }))
        .execute();
    },
  };
}

export type GustoListRepo = ReturnType<typeof gustoListRepo>;
