// The operator's transport data: disruptions of lines and stops, and the switches of the transport block.
import type { Kysely, Selectable } from "kysely";
import { keptWhileUnchanged } from "./kept";
import type { Database, Engine, TrafficDisruptionTable } from "./schema";

/** The key the page addresses are signed with. */
export const PAGE_KEY = "page_key";
/** "0" switches off everything taken from outside providers. */
export const THIRD_PARTY = "third_party";

/**
 * A disruption as it comes out of the store: the list columns are split into arrays again and the
 * times stay plain numbers, with null at either end meaning no limit on that side.
 */
export interface Disruption {
  id: number;
  text: string;
  lines: string[];
  stops: string[];
  provider: string;
  why: string;
  /** ms since 1970; null: open */
  from: number | null;
  to: number | null;
  created: number;
}

/**
 * Only `text` is required; `add` turns a missing list into an empty one and a missing time into an
 * open end.
 */
export interface DisruptionInput {
  text: string;
  lines?: string[];
  stops?: string[];
  provider?: string;
  why?: string;
  from?: number | null;
  to?: number | null;
}

/**
 * The empty text is caught first because "".split(",") gives [""], a list with one empty name.
 * "1,4" comes back as ["1", "4"], so a single name must not contain a comma itself.
 */
const list = (t: string) => (t ? t.split(",") : []);

function toDisruption(r: Selectable<TrafficDisruptionTable>): Disruption {
  return {
    id: r.id,
    text: r.text,
    lines: list(r.lines),
    stops: list(r.stops),
    provider: r.provider,
    why: r.why,
    from: r.from_ms,
    to: r.to_ms,
    created: r.created,
  };
}

/**
 * Disruptions and settings are kept apart, so a write drops just the one result it made stale. A
 * new method that writes to either table has to drop the matching one too.
 */
export function trafficRepo(db: Kysely<Database>, engine: Engine) {
  // Asked for on every traffic request; the operator changes them rarely.
  const all = keptWhileUnchanged(db, engine, async (): Promise<readonly Disruption[]> => {
    const rows = await db.selectFrom("traffic_disruption").selectAll().orderBy("id").execute();
    return rows.map(toDisruption);
  });
  const settings = keptWhileUnchanged(db, engine, async (): Promise<ReadonlyMap<string, string>> => {
    const rows = await db.selectFrom("traffic_setting").select(["name", "value"]).execute();
    return new Map(rows.map((r) => [r.name, r.value]));
  });
  return {
    rows: all.get,
    /** The disruptions in force at `now`. */
    async current(now: number): Promise<Disruption[]> {
      // The start counts and the end does not: with from 1000 and to 2000 a disruption is in force
      // at 1000 and at 1999, but no longer at 2000. The time is tested here and not in the query,
      // because the kept list has to serve every `now`.
      return (await all.get()).filter((d) => (d.from === null || d.from <= now) && (d.to === null || d.to > now));
    },
    async add(d: DisruptionInput, now: number): Promise<number> {
      // `why` falls back with ||, so an empty text also becomes "disruption"; `provider` may stay
      // empty.
      const r = await db
        .insertInto("traffic_disruption")
        .values({
          text: d.text,
          lines: (d.lines ?? []).join(","),
          stops: (d.stops ?? []).join(","),
          provider: d.provider ?? "",
          why: d.why || "disruption",
          from_ms: d.from ?? null,
          to_ms: d.to ?? null,
          created: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Dropped after the insert has finished; dropped earlier, a read in between could keep the
      // list without the new row.
      all.drop();
      return r.id;
    },
    async remove(id: number): Promise<boolean> {
      const r = await db.deleteFrom("traffic_disruption").where("id", "=", id).executeTakeFirst();
      all.drop();
      return r.numDeletedRows > 0n;
    },
    async setting(name: string): Promise<string | null> {
      // Null means there is no row of that name; a stored empty value comes back as "".
      return (await settings.get()).get(name) ?? null;
    },
    async setSetting(name: string, value: string): Promise<void> {
      // One row per name: setting a name again replaces its value.
      await db
        .insertInto("traffic_setting")
        .values({ name, value })
        .onConflict((oc) => oc.column("name").doUpdateSet({ value }))
        .execute();
      settings.drop();
    },
  };
}

export type TrafficRepo = ReturnType<typeof trafficRepo>;
