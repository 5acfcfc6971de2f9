// The region feed's content: notices of local providers and events, excursion places, the trip areas
// prepared so far and the expansion counts per entry and statistics mark.
import { type Insertable, type Kysely, type Selectable, sql } from "kysely";
import type { Database, RegionEntryTable, RegionTripTable } from "./schema";

export type EntryRow = Selectable<RegionEntryTable>;
export type TripRow = Selectable<RegionTripTable>;
export type EntryInput = Insertable<RegionEntryTable>;
export type TripInput = Insertable<RegionTripTable>;

export function regionRepo(db: Kysely<Database>) {
  return {
    entries: (): Promise<EntryRow[]> =>
      db.selectFrom("region_entry").selectAll().orderBy("pos").orderBy("id").execute(),
    trips: (): Promise<TripRow[]> => db.selectFrom("region_trip").selectAll().orderBy("id").execute(),
    async addEntry(e: EntryInput): Promise<number> {
      const r = await db.insertInto("region_entry").values(e).returning("id").executeTakeFirstOrThrow();
      return r.id;
    },
    async removeEntry(ref: string): Promise<boolean> {
      const r = await db.deleteFrom("region_entry").where("ref", "=", ref).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
    async addTrip(t: TripInput): Promise<number> {
      const r = await db.insertInto("region_trip").values(t).returning("id").executeTakeFirstOrThrow();
      return r.id;
    },
    async removeTrip(id: number): Promise<boolean> {
      const r = await db.deleteFrom("region_trip").where("id", "=", id).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
    async readyCells(cells: readonly string[]): Promise<Set<string>> {
      if (!cells.length) return new Set();
      const rows = await db.selectFrom("region_area").select("cell").where("cell", "in", cells).execute();
      return new Set(rows.map((r) => r.cell));
    },
    async prepare(cells: readonly string[], now: number): Promise<void> {
      for (const cell of cells) {
        await db
          .insertInto("region_area")
          .values({ cell, ready: now })
          .onConflict((oc) => oc.column("cell").doNothing())
          .execute();
      }
    },
    /** Counts an expansion of a known entry, once per statistics mark; false for an unknown entry. */
    async click(ref: string, mark: string): Promise<boolean> {
      const r = await db
        .insertInto("region_click")
        .columns(["ref", "mark", "n"])
        .expression((eb) =>
          eb
            .selectFrom("region_entry")
            .select((e) => ["ref", sql<string>`CAST(${mark} AS text)`.as("mark"), e.lit(1).as("n")])
            .where("ref", "=", ref),
        )
        .onConflict((oc) => oc.columns(["ref", "mark"]).doNothing())
        .executeTakeFirst();
      if (r.numInsertedOrUpdatedRows) return true;
      return !!(await db.selectFrom("region_entry").select("id").where("ref", "=", ref).executeTakeFirst());
    },
    /** Expansions per entry: how often, and by how many different marks. */
    async clicks(): Promise<{ ref: string; n: number; marks: number }[]> {
      const rows = await db
        .selectFrom("region_click")
        .select((eb) => ["ref", eb.fn.sum<string>("n").as("n"), eb.fn.countAll<string>().as("marks")])
        .groupBy("ref")
        .orderBy("ref")
        .execute();
      // PostgreSQL sums and counts as BIGINT, which arrives as text
      return rows.map((r) => ({ ref: r.ref, n: Number(r.n), marks: Number(r.marks) }));
    },
  };
}

export type RegionRepo = ReturnType<typeof regionRepo>;
