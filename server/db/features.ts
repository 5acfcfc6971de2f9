// The feature catalogue: every function the backend can offer, the default set, and sets per device.
import type { Database } from "better-sqlite3";

/** A feature as the page receives it. */
export interface Feature {
  code: string;
  name: string;
}

export interface FeatureRow extends Feature {
  pos: number;
  dflt: number;
}

export function featureRepo(db: Database) {
  const defaults = db.prepare<[], Feature>("SELECT code, name FROM feature WHERE dflt = 1 ORDER BY pos, code");
  const own = db.prepare<[number], Feature>(
    `SELECT f.code, f.name FROM feature f JOIN device_feature d ON d.code = f.code
     WHERE d.device_id = ? ORDER BY f.pos, f.code`,
  );
  const all = db.prepare<[], FeatureRow>("SELECT code, name, pos, dflt FROM feature ORDER BY pos, code");
  const upsert = db.prepare(
    `INSERT INTO feature (code, name, pos, dflt)
     VALUES (@code, @name, (SELECT COALESCE(MAX(pos), 0) + 1 FROM feature), @dflt)
     ON CONFLICT (code) DO UPDATE SET name = excluded.name, dflt = excluded.dflt`,
  );
  const del = db.prepare("DELETE FROM feature WHERE code = ?");
  const clearDefaults = db.prepare("UPDATE feature SET dflt = 0");
  const setDefault = db.prepare("UPDATE feature SET dflt = 1 WHERE code = ?");
  const markOwn = db.prepare("UPDATE device SET own_features = ? WHERE id = ?");
  const clearOwn = db.prepare("DELETE FROM device_feature WHERE device_id = ?");
  const addOwn = db.prepare("INSERT INTO device_feature (device_id, code) VALUES (?, ?)");
  const known = db.prepare<[string], { code: string }>("SELECT code FROM feature WHERE code = ?");
  // The default set is asked for on nearly every request; it is read again only after a write by
  // another connection (the admin tool) or by this one.
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  let cache: { version: number; list: readonly Feature[] } | null = null;
  const defaultSet = () => {
    const version = dataVersion.get() ?? 0;
    if (cache?.version !== version) cache = { version, list: defaults.all() };
    return cache.list;
  };
  const changed = () => {
    cache = null;
  };

  /** The codes that are not in the catalogue. */
  const unknown = (codes: string[]) => codes.filter((c) => !known.get(c));

  return {
    /** The features a device gets: its own set when the operator gave it one, else the default set. */
    forDevice(device: { id: number; own_features: number }): readonly Feature[] {
      return device.own_features ? own.all(device.id) : defaultSet();
    },
    rows(): FeatureRow[] {
      return all.all();
    },
    put(code: string, name: string, dflt: boolean): void {
      upsert.run({ code, name, dflt: dflt ? 1 : 0 });
      changed();
    },
    remove(code: string): boolean {
      changed();
      return del.run(code).changes > 0;
    },
    unknown,
    /** Makes exactly these catalogue entries the default set. */
    setDefaults: db.transaction((codes: string[]) => {
      changed();
      clearDefaults.run();
      for (const c of codes) setDefault.run(c);
    }),
    /** Gives a device its own set, or (null) returns it to the default set. */
    setForDevice: db.transaction((deviceId: number, codes: string[] | null) => {
      clearOwn.run(deviceId);
      markOwn.run(codes ? 1 : 0, deviceId);
      for (const c of codes ?? []) addOwn.run(deviceId, c);
    }),
  };
}

export type FeatureRepo = ReturnType<typeof featureRepo>;
