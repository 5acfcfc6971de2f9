// Favourites lists kept for alerts: one per account, shared by its devices, and one per device without
// an account (which comes back when the device leaves the account). Each list has a version that grows
// with every change; an upload names the version it started from and is merged with what changed since.
import type { Kysely, Transaction } from "kysely";
import { favNorm, mergeFavs } from "../../web/common/favMerge";
import type { Database, Engine } from "./schema";

/** A favourite as the page sends and receives it. */
export interface Favorite {
  name: string;
  lat: number;
  lon: number;
  alerts: string[];
  /** only above 0 */
  radius_km?: number;
}

/** An owner's list with its version. */
export interface VersionedList {
  version: number;
  favorites: Favorite[];
}

/** Versions kept per owner as bases for uploads; an upload from an older one merges as a first one. */
const VERSIONS_KEPT = 20;

/** The list of an owner, with whose it is. */
export interface OwnedList {
  owner: string;
  favorites: Favorite[];
}

/** Whose list a device sees: its account's, or its own. */
export function ownerOf(device: { id: number; account_id: number | null }): string {
  return device.account_id === null ? `d:${device.id}` : `a:${device.account_id}`;
}

function codes(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((c): c is string => typeof c === "string") : [];
  } catch {
    return [];
  }
}

function toFavorite(r: { name: string; lat: number; lon: number; radius_km: number; alerts: string }): Favorite {
  const f: Favorite = { name: r.name, lat: r.lat, lon: r.lon, alerts: codes(r.alerts) };
  if (r.radius_km > 0) f.radius_km = r.radius_km;
  return f;
}

function fromJson(json: string): Favorite[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? (v as Favorite[]) : [];
  } catch {
    return [];
  }
}

export function favoriteRepo(db: Kysely<Database>, engine: Engine) {
  const columns = ["owner", "name", "lat", "lon", "radius_km", "alerts"] as const;
  const rowsOf = async (q: Kysely<Database> | Transaction<Database>, owner: string) =>
    (await q.selectFrom("favorite").select(columns).where("owner", "=", owner).orderBy("pos").execute()).map(
      toFavorite,
    );

  /** The owner's version, its row locked until the transaction ends (on SQLite the transaction is alone). */
  async function lockVersion(trx: Transaction<Database>, owner: string): Promise<number> {
    await trx
      .insertInto("favorite_list")
      .values({ owner, version: 0 })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const q = trx.selectFrom("favorite_list").select("version").where("owner", "=", owner);
    const r = await (engine === "postgres" ? q.forUpdate() : q).executeTakeFirstOrThrow();
    return Number(r.version);
  }

  /** Writes the owner's list as the next version and keeps it as a base for later uploads. */
  async function write(trx: Transaction<Database>, owner: string, version: number, list: readonly Favorite[]) {
    await trx.deleteFrom("favorite").where("owner", "=", owner).execute();
    if (list.length) {
      await trx
        .insertInto("favorite")
        .values(
          list.map((f, pos) => ({
            owner,
            pos,
            name: f.name,
            lat: f.lat,
            lon: f.lon,
            radius_km: f.radius_km ?? 0,
            alerts: JSON.stringify(f.alerts),
          })),
        )
        .execute();
    }
    await trx.updateTable("favorite_list").set({ version }).where("owner", "=", owner).execute();
    await trx
      .insertInto("favorite_version")
      .values({ owner, version, json: JSON.stringify(list) })
      .execute();
    await trx
      .deleteFrom("favorite_version")
      .where("owner", "=", owner)
      .where("version", "<=", version - VERSIONS_KEPT)
      .execute();
  }

  return {
    async list(owner: string): Promise<Favorite[]> {
      return rowsOf(db, owner);
    },
    async get(owner: string): Promise<VersionedList> {
      const v = await db.selectFrom("favorite_list").select("version").where("owner", "=", owner).executeTakeFirst();
      return { version: Number(v?.version ?? 0), favorites: await rowsOf(db, owner) };
    },
    /** Replaces the owner's whole list. */
    async put(owner: string, list: readonly Favorite[]): Promise<VersionedList> {
      return db.transaction().execute(async (trx) => {
        const version = (await lockVersion(trx, owner)) + 1;
        await write(trx, owner, version, list);
        return { version, favorites: [...list] };
      });
    },
    /**
     * Merges an upload made from version `base` with the changes since then, keeping at most `max`; a new
     * version only when the list changes. An unknown base counts as an empty list: nothing is removed.
     */
    async merge(owner: string, base: number, upload: readonly Favorite[], max: number): Promise<VersionedList> {
      return db.transaction().execute(async (trx) => {
        const version = await lockVersion(trx, owner);
        const current = await rowsOf(trx, owner);
        let from: Favorite[] = [];
        if (base === version) from = current;
        else {
          const kept = await trx
            .selectFrom("favorite_version")
            .select("json")
            .where("owner", "=", owner)
            .where("version", "=", base)
            .executeTakeFirst();
          if (kept) from = fromJson(kept.json);
        }
        const merged = mergeFavs(from, upload, current).slice(0, max);
        if (favNorm(merged) === favNorm(current)) return { version, favorites: current };
        await write(trx, owner, version + 1, merged);
        return { version: version + 1, favorites: merged };
      });
    },
    /** Every list with at least one favourite that has alert topics, only those favourites. */
    async subscribed(): Promise<OwnedList[]> {
      const rows = await db
        .selectFrom("favorite")
        .select(columns)
        .where("alerts", "<>", "[]")
        .orderBy("owner")
        .orderBy("pos")
        .execute();
      const out = new Map<string, Favorite[]>();
      for (const r of rows) {
        const f = toFavorite(r);
        if (!f.alerts.length) continue;
        const list = out.get(r.owner) ?? [];
        list.push(f);
        out.set(r.owner, list);
      }
      return [...out].map(([owner, favorites]) => ({ owner, favorites }));
    },
  };
}

export type FavoriteRepo = ReturnType<typeof favoriteRepo>;
