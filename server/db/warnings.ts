// Official warnings as the operator enters them, each with the area it covers.
import type { Kysely, Selectable } from "kysely";
import type { Database, WarningTable } from "./schema";

/** A circle around a point, or a polygon of [lat, lon] corners. */
export type Area = { circle: { lat: number; lon: number; km: number } } | { polygon: [number, number][] };

/** A warning as the page receives it; times are ISO texts with an offset. */
export interface Warning {
  id: number;
  title: string;
  level: number;
  level_name: string;
  type: number;
  type_name: string;
  description: string;
  impact: string;
  advice: string;
  source: string;
  from?: string;
  to?: string;
}

/**
 * What the operator hands in: the id comes from the database and `created` from the `now` given to
 * `add`.
 */
export interface WarningInput extends Omit<Warning, "id"> {
  area: Area;
}

export interface WarningRow extends Warning {
  area: Area;
  created: number;
}

type Row = Selectable<WarningTable>;

/**
 * The area is stored as JSON text and parsed here. A text that is not JSON throws, and as the
 * readers map all their rows through this, the whole call would fail with it.
 */
function toRow(r: Row): WarningRow {
  const w: WarningRow = {
    id: r.id,
    title: r.title,
    level: r.level,
    level_name: r.level_name,
    type: r.type,
    type_name: r.type_name,
    description: r.description,
    impact: r.impact,
    advice: r.advice,
    source: r.source,
    area: JSON.parse(r.area) as Area,
    created: r.created,
  };
  // A missing time leaves the key out instead of setting it to null, which is what the optional
  // fields of `Warning` promise.
  if (r.from_t) w.from = r.from_t;
  if (r.to_t) w.to = r.to_t;
  return w;
}

export function warningRepo(db: Kysely<Database>) {
  const select = () => db.selectFrom("warning").selectAll().orderBy("id");
  return {
    async rows(): Promise<WarningRow[]> {
      return (await select().execute()).map(toRow);
    },
    /** The warnings that have not ended at `now`. */
    async current(now: number): Promise<WarningRow[]> {
      // Compares the end in milliseconds, since ISO texts with different offsets do not sort by
      // time: 12:00+02:00 is earlier than 11:00Z, though its text sorts later. A null end never
      // runs out, and the start is not tested, so a warning that has yet to begin is included.
      const rows = await select()
        .where((eb) => eb.or([eb("to_ms", "is", null), eb("to_ms", ">", now)]))
        .execute();
      return rows.map(toRow);
    },
    async add(w: WarningInput, now: number): Promise<number> {
      // The end is stored twice: `to_t` as the text given, for showing, and `to_ms` for the
      // comparison in `current`. The text must therefore be one that Date.parse can read. A
      // missing or empty end gives a null `to_ms`, an open warning.
      const r = await db
        .insertInto("warning")
        .values({
          title: w.title,
          level: w.level,
          level_name: w.level_name,
          type: w.type,
          type_name: w.type_name,
          description: w.description,
          impact: w.impact,
          advice: w.advice,
          source: w.source,
          from_t: w.from ?? null,
          to_t: w.to ?? null,
          to_ms: w.to ? Date.parse(w.to) : null,
          area: JSON.stringify(w.area),
          created: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return r.id;
    },
    async remove(id: number): Promise<boolean> {
      const r = await db.deleteFrom("warning").where("id", "=", id).executeTakeFirst();
      // The count is a bigint, hence 0n; false means no warning had this id.
      return r.numDeletedRows > 0n;
    },
  };
}

export type WarningRepo = ReturnType<typeof warningRepo>;
