// The archive: histories computed per place and day, and the weather events of the past.
import type { Kysely, Selectable } from "kysely";
import type { Database, HistoryEventTable } from "./schema";

export type EventRow = Selectable<HistoryEventTable>;

export interface EventInput {
  date: string;
  text: string;
  place?: string;
  url?: string;
}

export function historyRepo(db: Kysely<Database>) {
  return {
    // Resolves to null when no row has this key. The stored time `made` is not consulted, so a
    // history counts as present however old it is, until `clear` empties the table.
    async get(k: string): Promise<string | null> {
      const r = await db.selectFrom("weather_history").select("json").where("k", "=", k).executeTakeFirst();
      return r?.json ?? null;
    },
    // The key is the primary key, so a second put for the same `k` replaces both the JSON and its
    // time instead of failing.
    async put(k: string, json: string, now: number): Promise<void> {
      await db
        .insertInto("weather_history")
        .values({ k, json, made: now })
        .onConflict((oc) => oc.column("k").doUpdateSet({ json, made: now }))
        .execute();
    },
    /** Histories change with their events: an edit of the events makes every day compute anew. */
    clear: async (): Promise<void> => {
      await db.deleteFrom("weather_history").execute();
    },
    // `date` is a text column, so rows sort as strings; events of one date follow in order of id.
    events: (): Promise<EventRow[]> =>
      db.selectFrom("history_event").selectAll().orderBy("date").orderBy("id").execute(),
    // A missing place or url is stored as an empty string, since both columns are NOT NULL.
    // Histories already stored stay as they are until `clear` is called.
    async addEvent(e: EventInput): Promise<number> {
      const r = await db
        .insertInto("history_event")
        .values({ date: e.date, text: e.text, place: e.place ?? "", url: e.url ?? "" })
        .returning("id")
        .executeTakeFirstOrThrow();
      return r.id;
    },
    async removeEvent(id: number): Promise<boolean> {
      const r = await db.deleteFrom("history_event").where("id", "=", id).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
  };
}

export type HistoryRepo = ReturnType<typeof historyRepo>;
