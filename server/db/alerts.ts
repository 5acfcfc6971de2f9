// Alerts made for the favourites lists, and which device has had which: each goes to each device of the
// list's owner once, while it is younger than a day and has not ended.
import type { Kysely, Selectable } from "kysely";
import type { AlertTable, Database } from "./schema";

/** An alert as the page receives it. */
export interface Alert {
  id: number;
  title: string;
  body: string;
  favorite?: string;
  topic: string;
  level: number;
  color?: string;
  from?: string;
  to?: string;
  /** ISO time */
  created: string;
}

export interface AlertInput {
  owner: string;
  fav_key: string;
  favorite: string;
  topic: string;
  /** the area an event of the forecast concerns; empty for others */
  area?: string;
  event: string;
  level: number;
  color?: string;
  title: string;
  body: string;
  from?: string;
  to?: string;
}

export interface AlertRow extends Alert {
  owner: string;
  fav_key: string;
  event: string;
  delivered: number;
}

/** Alerts are delivered while younger than this. */
export const ALERT_FRESH_MS = 24 * 3600 * 1000;
/** The window a device's daily number of alerts is counted over. */
const DAY_MS = 24 * 3600 * 1000;

/** An event alerted before, for recognising it in a later round. */
export interface EventRow {
  owner: string;
  topic: string;
  area: string;
  event: string;
  level: number;
  /** UTC ms of its first and last hour */
  from: number;
  to: number;
}

type Row = Selectable<AlertTable>;

function toAlert(r: Row): Alert {
  const a: Alert = {
    id: r.id,
    title: r.title,
    body: r.body,
    topic: r.topic,
    level: r.level,
    created: new Date(r.created).toISOString(),
  };
  if (r.favorite) a.favorite = r.favorite;
  if (r.color) a.color = r.color;
  if (r.from_t) a.from = r.from_t;
  if (r.to_t) a.to = r.to_t;
  return a;
}

function ms(t: string | undefined): number | null {
  const v = t ? Date.parse(t) : Number.NaN;
  return Number.isFinite(v) ? v : null;
}

export function alertRepo(db: Kysely<Database>) {
  return {
    /**
     * Makes an alert unless one for the same list, favourite, topic and event says as much or more already;
     * the id of the new alert, else null. Concurrent makers of the same alert make it once.
     */
    async add(a: AlertInput, now: number): Promise<number | null> {
      const known = await db
        .selectFrom("alert")
        .select("id")
        .where("owner", "=", a.owner)
        .where("fav_key", "=", a.fav_key)
        .where("topic", "=", a.topic)
        .where("event", "=", a.event)
        .where("level", ">=", a.level)
        .executeTakeFirst();
      if (known) return null;
      const r = await db
        .insertInto("alert")
        .values({
          owner: a.owner,
          fav_key: a.fav_key,
          favorite: a.favorite,
          topic: a.topic,
          area: a.area ?? "",
          event: a.event,
          level: a.level,
          color: a.color ?? null,
          title: a.title,
          body: a.body,
          from_t: a.from ?? null,
          to_t: a.to ?? null,
          from_ms: ms(a.from),
          to_ms: ms(a.to),
          created: now,
        })
        .onConflict((oc) => oc.columns(["owner", "fav_key", "topic", "event", "level"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      return r?.id ?? null;
    },
    /** The forecast events alerted since `since`, for every list. */
    async events(since: number): Promise<EventRow[]> {
      const rows = await db
        .selectFrom("alert")
        .select(["owner", "topic", "area", "event", "level", "from_ms", "to_ms", "created"])
        .where("created", ">=", since)
        .where("area", "<>", "")
        .execute();
      return rows.map((r) => ({
        owner: r.owner,
        topic: r.topic,
        area: r.area,
        event: r.event,
        level: r.level,
        from: Number(r.from_ms ?? r.created),
        to: Number(r.to_ms ?? r.created),
      }));
    },
    /**
     * The owner's alerts this device has not had yet, at most `dailyMax` within a day counted with those it
     * had, the strongest first; from now on they count as delivered. Those left wait for a later poll.
     */
    deliver(owner: string, deviceId: number, now: number, dailyMax: number): Promise<Alert[]> {
      return db.transaction().execute(async (trx) => {
        const had = await trx
          .selectFrom("alert_delivery")
          .select((e) => e.fn.countAll<number>().as("n"))
          .where("device_id", "=", deviceId)
          .where("delivered", ">", now - DAY_MS)
          .executeTakeFirst();
        const room = dailyMax - Number(had?.n ?? 0);
        if (room <= 0) return [];
        const rows = await trx
          .selectFrom("alert as a")
          .selectAll("a")
          .where("a.owner", "=", owner)
          .where("a.created", ">", now - ALERT_FRESH_MS)
          .where((eb) => eb.or([eb("a.to_ms", "is", null), eb("a.to_ms", ">", now)]))
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom("alert_delivery as d")
                  .select("d.alert_id")
                  .whereRef("d.alert_id", "=", "a.id")
                  .where("d.device_id", "=", deviceId),
              ),
            ),
          )
          .orderBy("a.level", "desc")
          .orderBy("a.created", "desc")
          .orderBy("a.id", "desc")
          .limit(room)
          .execute();
        if (!rows.length) return [];
        const got = await trx
          .insertInto("alert_delivery")
          .values(rows.map((r) => ({ alert_id: r.id, device_id: deviceId, delivered: now })))
          .onConflict((oc) => oc.doNothing())
          .returning("alert_id")
          .execute();
        const mine = new Set(got.map((g) => g.alert_id));
        return rows.filter((r) => mine.has(r.id)).map(toAlert);
      });
    },
    /** For the operator, newest first, with how many devices had each. */
    async rows(): Promise<AlertRow[]> {
      const rows = await db
        .selectFrom("alert as a")
        .selectAll("a")
        .select((eb) =>
          eb
            .selectFrom("alert_delivery as d")
            .select((e) => e.fn.countAll<number>().as("n"))
            .whereRef("d.alert_id", "=", "a.id")
            .as("delivered"),
        )
        .orderBy("a.created", "desc")
        .orderBy("a.id", "desc")
        .execute();
      return rows.map((r) => ({
        ...toAlert(r),
        owner: r.owner,
        fav_key: r.fav_key,
        event: r.event,
        delivered: Number(r.delivered ?? 0),
      }));
    },
    async remove(id: number): Promise<boolean> {
      const r = await db.deleteFrom("alert").where("id", "=", id).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
    /** Forgets alerts made before `before`, and with them their deliveries. */
    async prune(before: number): Promise<void> {
      await db.deleteFrom("alert").where("created", "<", before).execute();
    },
  };
}

export type AlertRepo = ReturnType<typeof alertRepo>;
