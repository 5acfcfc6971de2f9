// The measuring stations the backend knows, for the nearest-station lookup.
import type { Database } from "better-sqlite3";

export interface Station {
  /** the station's number in the measuring network */
  id: string;
  name: string;
  lat: number;
  lon: number;
  /** metres above sea level, when known */
  elev: number | null;
  state: string;
}

export function stationRepo(db: Database) {
  const all = db.prepare<[], Station>("SELECT id, name, lat, lon, elev, state FROM station ORDER BY id");
  const upsert = db.prepare(
    `INSERT INTO station (id, name, lat, lon, elev, state) VALUES (@id, @name, @lat, @lon, @elev, @state)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, lat = excluded.lat, lon = excluded.lon,
       elev = excluded.elev, state = excluded.state`,
  );
  // A few dozen rows, asked for on every place request: read again only after a write.
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  let cache: { version: number; list: readonly Station[] } | null = null;
  return {
    list(): readonly Station[] {
      const version = dataVersion.get() ?? 0;
      if (cache?.version !== version) cache = { version, list: all.all() };
      return cache.list;
    },
    put(s: Station): void {
      upsert.run(s);
      cache = null;
    },
  };
}

export type StationRepo = ReturnType<typeof stationRepo>;
