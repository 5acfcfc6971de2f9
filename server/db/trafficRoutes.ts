// The routes and departure monitors an account keeps on the server.
import type { Kysely, Transaction } from "kysely";
import { underLock } from "./ownerLock";
import type { Database, Engine } from "./schema";

/** An entry as it is kept: the user's choices, without what the server prepares from them. */
export interface RouteKeys {
  name: string;
  /** "monitor" or "route" */
  role: string;
  /** "stops" or "link" */
  kind: string;
  from_globid: string;
  to_globid: string;
  link: string;
  planner: string;
}

export interface RouteRow extends RouteKeys {
  id: number;
}

const COLUMNS = ["id", "name", "role", "kind", "from_globid", "to_globid", "link", "planner"] as const;

/** The id of the account's entry with exactly these values, if there is one. */
async function same(db: Kysely<Database> | Transaction<Database>, account: number, r: RouteKeys) {
  const row = await db
    .selectFrom("traffic_route")
    .select("id")
    .where("account_id", "=", account)
    .where("name", "=", r.name)
    .where("role", "=", r.role)
    .where("kind", "=", r.kind)
    .where("from_globid", "=", r.from_globid)
    .where("to_globid", "=", r.to_globid)
    .where("link", "=", r.link)
    .where("planner", "=", r.planner)
    .orderBy("id")
    .executeTakeFirst();
  return row?.id ?? null;
}

function countOf(db: Kysely<Database> | Transaction<Database>, account: number, role: string) {
  return db
    .selectFrom("traffic_route")
    .where("account_id", "=", account)
    .where("role", "=", role)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
}

export function trafficRouteRepo(db: Kysely<Database>, engine: Engine) {
  const mine = (account: number) => db.selectFrom("traffic_route").where("account_id", "=", account);
  return {
    list(account: number): Promise<RouteRow[]> {
      return mine(account).select(COLUMNS).orderBy("id").execute();
    },
    async count(account: number, role: string): Promise<number> {
      return Number((await countOf(db, account, role)).n);
    },
    /**
     * Adds an entry unless the account has one with the same values, whose id is given instead: a save
     * whose answer was lost is sent again, and must not leave two. Null when the account keeps `max`
     * entries of the role already.
     */
    add(account: number, r: RouteKeys, max: number, now: number): Promise<number | null> {
      return underLock(db, engine, `traffic_route:${account}`, async (trx) => {
        const had = await same(trx, account, r);
        if (had !== null) return had;
        if (Number((await countOf(trx, account, r.role)).n) >= max) return null;
        const row = await trx
          .insertInto("traffic_route")
          .values({ ...r, account_id: account, created: now })
          .returning("id")
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },
    async update(account: number, id: number, r: RouteKeys): Promise<boolean> {
      const u = await db
        .updateTable("traffic_route")
        .set(r)
        .where("account_id", "=", account)
        .where("id", "=", id)
        .executeTakeFirst();
      return u.numUpdatedRows > 0n;
    },
    async remove(account: number, id: number): Promise<boolean> {
      const d = await db
        .deleteFrom("traffic_route")
        .where("account_id", "=", account)
        .where("id", "=", id)
        .executeTakeFirst();
      return d.numDeletedRows > 0n;
    },
  };
}

export type TrafficRouteRepo = ReturnType<typeof trafficRouteRepo>;
