// What the kitchen suggested to a user day by day, and which recipes the user opened from the search.
import type { Kysely, Selectable } from "kysely";
import type { Hint } from "../../web/common/kitchen";
import type { GustoSuggestionTable } from "./gustoSchema";
import { underLock } from "./ownerLock";
import type { Database, Engine } from "./schema";

export type Role = "main" | "starter" | "dessert";

export interface Suggestion {
  day: string;
  slot: number;
  role: Role;
  code: string;
  situation: string;
  situation_name: string;
  regional: boolean;
  hints: Hint[];
}

export interface Opened {
  day: string;
  code: string;
  at: number;
}

function parseHints(t: string): Hint[] {
  try {
    const v: unknown = JSON.parse(t);
    return Array.isArray(v) ? (v as Hint[]) : [];
  } catch {
    return [];
  }
}

export function gustoDayRepo(db: Kysely<Database>, engine: Engine) {
  const suggestions = (user: string) =>
    db
      .selectFrom("gusto_suggestion")
      .select(["day", "slot", "role", "code", "situation", "situation_name", "regional", "hints"])
      .where("user_key", "=", user);
  const toSuggestion = (r: Omit<Selectable<GustoSuggestionTable>, "user_key" | "at">): Suggestion => ({
    ...r,
    role: r.role as Role,
    regional: r.regional === 1,
    hints: parseHints(r.hints),
  });

  return {
    /** The suggestions of the days from `from` on (YYYY-MM-DD), by day, slot and role. */
    async since(user: string, from: string): Promise<Suggestion[]> {
      const rows = await suggestions(user).where("day", ">=", from).orderBy("day").orderBy("slot").execute();
      return rows.map(toSuggestion);
    },
    /**
     * Keeps one slot: its main dish and menu. False when the slot is taken already (a second request of
     * the same moment); then nothing is written.
     */
    async add(user: string, list: Suggestion[], now: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        for (const [i, s] of list.entries()) {
          const r = await trx
            .insertInto("gusto_suggestion")
            .values({
              user_key: user,
              day: s.day,
              slot: s.slot,
              role: s.role,
              code: s.code,
              situation: s.situation,
              situation_name: s.situation_name,
              regional: s.regional ? 1 : 0,
              hints: JSON.stringify(s.hints),
              at: now,
            })
            .onConflict((oc) => oc.doNothing())
            .executeTakeFirst();
          if (i === 0 && !r.numInsertedOrUpdatedRows) return false;
        }
        return true;
      });
    },
    /** On how many days the user got suggestions. */
    async daysUsed(user: string): Promise<number> {
      const r = await db
        .selectFrom("gusto_suggestion")
        .select((eb) => eb.fn.count<number>("day").distinct().as("n"))
        .where("user_key", "=", user)
        .executeTakeFirst();
      return Number(r?.n ?? 0);
    },
    /** Recipes opened from the search on the days from `from` on, oldest first. */
    async opened(user: string, from: string): Promise<Opened[]> {
      return db
        .selectFrom("gusto_open")
        .select(["day", "code", "at"])
        .where("user_key", "=", user)
        .where("day", ">=", from)
        .orderBy("at")
        .execute();
    },
    /**
     * Notes an opening from the search within the day's limit: "again" for a recipe opened from the search
     * that day already (not counted twice), "full" when the limit is reached, else "new".
     */
    async open(user: string, day: string, code: string, max: number, now: number): Promise<"new" | "again" | "full"> {
      return underLock(db, engine, `gusto_open:${user}`, async (trx) => {
        const rows = await trx
          .selectFrom("gusto_open")
          .select("code")
          .where("user_key", "=", user)
          .where("day", "=", day)
          .execute();
        if (rows.some((r) => r.code === code)) return "again";
        if (rows.length >= max) return "full";
        await trx.insertInto("gusto_open").values({ user_key: user, day, code, at: now }).execute();
        return "new";
      });
    },
    /** How many recipes were opened from the search that day. */
    async openedOn(user: string, day: string): Promise<number> {
      const r = await db
        .selectFrom("gusto_open")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("user_key", "=", user)
        .where("day", "=", day)
        .executeTakeFirst();
      return Number(r?.n ?? 0);
    },
  };
}

export type GustoDayRepo = ReturnType<typeof gustoDayRepo>;
