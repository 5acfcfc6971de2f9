// Activity rule sets the operator has published; the newest one not withdrawn is served.
import type { Kysely } from "kysely";
import { setNum } from "../../web/common/ruleset/valid";
import type { Database } from "./schema";

/**
 * Keeps one row per rule set number and marks a withdrawal with its time instead of deleting the
 * row, so the operator's list still shows sets that are no longer served. Publishing stores the
 * ordering number both reads sort by, and publishing a withdrawn number again clears the mark.
 */
export interface RuleSetRow {
  no: string;
  published: number;
  withdrawn: number | null;
}

export interface RuleSetRepo {
  /** the newest published set that is not withdrawn, as its JSON text */
  current(): Promise<{ no: string; json: string } | null>;
  publish(no: string, json: string, now: number): Promise<void>;
  withdraw(no: string, now: number): Promise<boolean>;
  rows(): Promise<RuleSetRow[]>;
}

export function ruleSetRepo(db: Kysely<Database>): RuleSetRepo {
  return {
    current: async () =>
      (await db
        .selectFrom("rule_set")
        .select(["no", "json"])
        .where("withdrawn", "is", null)
        .orderBy("num", "desc")
        .orderBy("published", "desc")
        .limit(1)
        .executeTakeFirst()) ?? null,
    publish: async (no, json, now) => {
      // The order follows the number, not the publishing time: 991231.2 stays ahead of 991231.1
      // even when that one is published later.
      const set = { num: setNum(no), json, published: now };
      await db
        .insertInto("rule_set")
        .values({ no, ...set })
        .onConflict((oc) => oc.column("no").doUpdateSet({ ...set, withdrawn: null }))
        .execute();
    },
    withdraw: async (no, now) => {
      const r = await db
        .updateTable("rule_set")
        .set({ withdrawn: now })
        .where("no", "=", no)
        .where("withdrawn", "is", null)
        .executeTakeFirst();
      // A set already withdrawn matches no row, so a second call returns false and the first
      // withdrawal time stays.
      return r.numUpdatedRows > 0n;
    },
    rows: () => db.selectFrom("rule_set").select(["no", "published", "withdrawn"]).orderBy("num", "desc").execute(),
  };
}
