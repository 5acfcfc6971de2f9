// The measuring stations the backend knows, for the nearest-station lookup.
import type { Kysely } from "kysely";
import { keptWhileUnchanged } from "./kept";
import type { Database, Engine } from "./schema";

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

export function stationRepo(db: Kysely<Database>, engine: Engine) {
  // A few dozen rows, asked for on every place request.
  const all = keptWhileUnchanged(
    db,
    engine,
    (): Promise<readonly Station[]> =>
      db.selectFrom("station").select(["id", "name", "lat", "lon", "elev", "state"]).orderBy("id").execute(),
  );
  return {
    list: all.get,
    async put(s: Station): Promise<void> {
      const { id: _, ...rest } = s;
      await db
        .insertInto("station")
        .values(s)
        .onConflict((oc) => oc.column("id").doUpdateSet(rest))
        .execute();
      all.drop();
    },
  };
}

export type StationRepo = ReturnType<typeof stationRepo>;
