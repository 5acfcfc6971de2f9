// Favourites lists kept for alerts: one per account, shared by its devices, and one per device without
// an account (which comes back when the device leaves the account).
import type { Kysely } from "kysely";
import type { Database } from "./schema";

/** A favourite as the page sends and receives it. */
export interface Favorite {
  name: string;
  lat: number;
  lon: number;
  alerts: string[];
  /** only above 0 */
  radius_km?: number;
}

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

export function favoriteRepo(db: Kysely<Database>) {
  const columns = ["owner", "name", "lat", "lon", "radius_km", "alerts"] as const;
  return {
    async list(owner: string): Promise<Favorite[]> {
      const rows = await db.selectFrom("favorite").select(columns).where("owner", "=", owner).orderBy("pos").execute();
      return rows.map(toFavorite);
    },
    /** Replaces the owner's whole list. */
    async put(owner: string, list: readonly Favorite[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom("favorite").where("owner", "=", owner).execute();
        if (!list.length) return;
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
