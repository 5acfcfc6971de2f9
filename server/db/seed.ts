// First content of a new database, from server/data/, each part with the migration that made its table.
import type { Database } from "better-sqlite3";
import featuresJson from "../data/features.json";
import messagesJson from "../data/messages.json";
import stationsJson from "../data/stations.json";
import { featureRepo } from "./features";
import { FREQS, type MessageInput, messageRepo } from "./messages";
import { MIGRATIONS, STATION_TABLES } from "./migrations";
import { stationRepo } from "./stations";

function readList(name: string, v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v) || !v.every((x) => x && typeof x === "object")) {
    throw new Error(`server/data/${name}: a list of records is expected`);
  }
  return v;
}

function seedContent(db: Database): void {
  const features = featureRepo(db);
  for (const [i, f] of readList("features.json", featuresJson).entries()) {
    if (typeof f.code !== "string" || typeof f.name !== "string") {
      throw new Error(`server/data/features.json: entry ${i + 1} needs a code and a name`);
    }
    features.put(f.code, f.name, f.default !== false);
  }
  const messages = messageRepo(db);
  for (const [i, m] of readList("messages.json", messagesJson).entries()) {
    const ok =
      (typeof m.title === "string" || typeof m.text === "string") &&
      (m.freq === undefined || (FREQS as readonly unknown[]).includes(m.freq));
    if (!ok) throw new Error(`server/data/messages.json: entry ${i + 1} needs a title or a text and a known freq`);
    messages.add(m as MessageInput);
  }
}

function isCoord(v: unknown, limit: number): v is number {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;
}

function seedStations(db: Database): void {
  const stations = stationRepo(db);
  for (const [i, s] of readList("stations.json", stationsJson).entries()) {
    if (typeof s.id !== "string" || typeof s.name !== "string" || !isCoord(s.lat, 90) || !isCoord(s.lon, 180)) {
      throw new Error(`server/data/stations.json: entry ${i + 1} needs an id, a name, lat and lon`);
    }
    stations.put({
      id: s.id,
      name: s.name,
      lat: s.lat,
      lon: s.lon,
      elev: typeof s.elev === "number" ? s.elev : null,
      state: typeof s.state === "string" ? s.state : "",
    });
  }
}

/** Fills what migration number `migration` has just created. */
export function seed(db: Database, migration: number): void {
  if (migration === 0) seedContent(db);
  if (MIGRATIONS[migration] === STATION_TABLES) seedStations(db);
}
