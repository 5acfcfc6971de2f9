// The feature catalogue: every function the backend can offer, the default set, and sets per device.
import { type Kysely, sql } from "kysely";
import { keptWhileUnchanged } from "./kept";
import type { Database, Engine } from "./schema";

/** A feature as the page receives it. */
export interface Feature {
  code: string;
  name: string;
}

export interface FeatureRow extends Feature {
  pos: number;
  dflt: number;
}

export function featureRepo(db: Kysely<Database>, engine: Engine) {
  // The default set is asked for on nearly every request.
  const defaults = keptWhileUnchanged(
    db,
    engine,
    (): Promise<readonly Feature[]> =>
      db.selectFrom("feature").select(["code", "name"]).where("dflt", "=", 1).orderBy("pos").orderBy("code").execute(),
  );

  return {
    /** The features a device gets: its own set when the operator gave it one, else the default set. */
    forDevice(device: { id: number; own_features: number }): Promise<readonly Feature[]> {
      if (!device.own_features) return defaults.get();
      return db
        .selectFrom("feature as f")
        .innerJoin("device_feature as d", "d.code", "f.code")
        .select(["f.code", "f.name"])
        .where("d.device_id", "=", device.id)
        .orderBy("f.pos")
        .orderBy("f.code")
        .execute();
    },
    rows(): Promise<FeatureRow[]> {
      return db.selectFrom("feature").select(["code", "name", "pos", "dflt"]).orderBy("pos").orderBy("code").execute();
    },
    async put(code: string, name: string, dflt: boolean): Promise<void> {
      const flag = dflt ? 1 : 0;
      await db
        .insertInto("feature")
        .values({ code, name, dflt: flag, pos: sql<number>`(SELECT COALESCE(MAX(pos), 0) + 1 FROM feature)` })
        .onConflict((oc) => oc.column("code").doUpdateSet({ name, dflt: flag }))
        .execute();
      defaults.drop();
    },
    async remove(code: string): Promise<boolean> {
      const r = await db.deleteFrom("feature").where("code", "=", code).executeTakeFirst();
      defaults.drop();
      return r.numDeletedRows > 0n;
    },
    /** The codes that are not in the catalogue. */
    async unknown(codes: string[]): Promise<string[]> {
      if (!codes.length) return [];
      const known = await db.selectFrom("feature").select("code").where("code", "in", codes).execute();
      const have = new Set(known.map((r) => r.code));
      return codes.filter((c) => !have.has(c));
    },
    /** Makes exactly these catalogue entries the default set. */
    async setDefaults(codes: string[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable("feature").set({ dflt: 0 }).execute();
        if (codes.length) await trx.updateTable("feature").set({ dflt: 1 }).where("code", "in", codes).execute();
      });
      defaults.drop();
    },
    /** Gives a device its own set, or (null) returns it to the default set. */
    async setForDevice(deviceId: number, codes: string[] | null): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // The device row first: its lock makes a second replace of the same moment wait for this one.
        await trx
          .updateTable("device")
          .set({ own_features: codes ? 1 : 0 })
          .where("id", "=", deviceId)
          .execute();
        await trx.deleteFrom("device_feature").where("device_id", "=", deviceId).execute();
        if (codes?.length) {
          await trx
            .insertInto("device_feature")
            .values([...new Set(codes)].map((code) => ({ device_id: deviceId, code })))
            .execute();
        }
      });
    },
  };
}

export type FeatureRepo = ReturnType<typeof featureRepo>;
