// First content of a new database, from server/data/. Each part is filled by the migration that made its
// table, inside that migration's transaction, so it happens exactly once however many processes start.
import type { Kysely } from "kysely";
import eventsJson from "../data/events.json";
import featuresJson from "../data/features.json";
import messagesJson from "../data/messages.json";
import regionJson from "../data/region.json";
import stationsJson from "../data/stations.json";
import tipsJson from "../data/tips.json";
import { entryInput, eventInput, tripInput } from "../region/check";
import { featureRepo } from "./features";
import { historyRepo } from "./history";
import { FREQS, type MessageInput, messageRepo } from "./messages";
import { regionRepo } from "./region";
import type { Database, Engine } from "./schema";
import { stationRepo } from "./stations";
import { TIP_KINDS, type TipInput, tipRepo } from "./tips";

/**
 * Fills new tables from bundled JSON lists, writing through the repositories. Each list first
 * passes readList, which rejects anything but an array of objects; its entries are then checked
 * and written one after another in file order. A bad entry throws with its file and its position
 * counted from 1. Earlier entries may be written by then, so undoing them rests on the surrounding
 * transaction.
 */
function readList(name: string, v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v) || !v.every((x) => x && typeof x === "object")) {
    throw new Error(`server/data/${name}: a list of records is expected`);
  }
  return v;
}

function seedFeatures(): { code: string; name: string; dflt: boolean }[] {
  return readList("features.json", featuresJson).map((f, i) => {
    if (typeof f.code !== "string" || typeof f.name !== "string") {
      throw new Error(`server/data/features.json: entry ${i + 1} needs a code and a name`);
    }
    // Only a literal false switches a feature off by default; a missing default counts as on.
    return { code: f.code, name: f.name, dflt: f.default !== false };
  });
}

export async function seedContent(db: Kysely<Database>, engine: Engine): Promise<void> {
  const features = featureRepo(db, engine);
  // seedFeatures checks its whole list before the first put, while the messages below are checked
  // one by one between writes.
  for (const f of seedFeatures()) await features.put(f.code, f.name, f.dflt);
  const messages = messageRepo(db);
  for (const [i, m] of readList("messages.json", messagesJson).entries()) {
    // A title alone or a text alone is enough. A missing freq passes, but one outside FREQS fails.
    const ok =
      (typeof m.title === "string" || typeof m.text === "string") &&
      (m.freq === undefined || (FREQS as readonly unknown[]).includes(m.freq));
    if (!ok) throw new Error(`server/data/messages.json: entry ${i + 1} needs a title or a text and a known freq`);
    await messages.add(m as MessageInput);
  }
}

/** The alert topics of the seed that a database lacks; those it has keep the operator's names. */
export async function seedAlertTopics(db: Kysely<Database>, engine: Engine): Promise<void> {
  const features = featureRepo(db, engine);
  const topics = seedFeatures().filter((f) => f.code.startsWith("weather_alert_"));
  // unknown returns the codes that have no row: with gusto present, asking for gusto and nope
  // gives back nope alone.
  const missing = new Set(await features.unknown(topics.map((f) => f.code)));
  for (const f of topics) if (missing.has(f.code)) await features.put(f.code, f.name, f.dflt);
}

/**
 * Both limits are included, so latitude 90 passes and 90.1 fails; a number written as text, such
 * as "48.2", fails too.
 */
function isCoord(v: unknown, limit: number): v is number {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;
}

export async function seedStations(db: Kysely<Database>, engine: Engine): Promise<void> {
  const stations = stationRepo(db, engine);
  for (const [i, s] of readList("stations.json", stationsJson).entries()) {
    if (typeof s.id !== "string" || typeof s.name !== "string" || !isCoord(s.lat, 90) || !isCoord(s.lon, 180)) {
      throw new Error(`server/data/stations.json: entry ${i + 1} needs an id, a name, lat and lon`);
    }
    // A missing height is stored as null, since 0 would read as a station at sea level.
    await stations.put({
      id: s.id,
      name: s.name,
      lat: s.lat,
      lon: s.lon,
      elev: typeof s.elev === "number" ? s.elev : null,
      state: typeof s.state === "string" ? s.state : "",
    });
  }
}

export async function seedTips(db: Kysely<Database>): Promise<void> {
  const tips = tipRepo(db);
  for (const [i, r] of readList("tips.json", tipsJson).entries()) {
    // A record without a kind is checked as a tip and so must have a title; only a rule may go
    // without one.
    const kind = r.kind ?? "tip";
    const ok =
      typeof r.text === "string" &&
      r.text.trim() !== "" &&
      (TIP_KINDS as readonly unknown[]).includes(kind) &&
      (kind === "rule" || typeof r.title === "string") &&
      ["cond", "activity"].every((f) => r[f] === undefined || typeof r[f] === "string");
    if (!ok) throw new Error(`server/data/tips.json: entry ${i + 1} needs a text, a known kind and a tip's title`);
    await tips.add(r as unknown as TipInput);
  }
}

/** Each entry through the same check as the admin commands; `name` says which file failed where. */
function checked<T>(name: string, list: unknown, check: (r: Record<string, unknown>) => T): T[] {
  // The whole list is checked before the caller gets anything to write.
  return readList(name, list).map((r, i) => {
    try {
      return check(r);
    } catch (e) {
      // With the name "region.json entries", a failing third record reports
      // "server/data/region.json entries: entry 3" and then the check's own message.
      throw new Error(`server/data/${name}: entry ${i + 1}: ${(e as Error).message}`);
    }
  });
}

export async function seedRegion(db: Kysely<Database>): Promise<void> {
  const region = regionRepo(db);
  const { entries, trips } = regionJson as { entries: unknown; trips: unknown };
  for (const [i, e] of checked("region.json entries", entries, entryInput).entries()) {
    // pos comes last in the spread, so the file index, counted from 0, replaces any pos the entry
    // carries.
    await region.addEntry({ ...e, pos: i });
  }
  for (const t of checked("region.json trips", trips, tripInput)) await region.addTrip(t);
}

export async function seedEvents(db: Kysely<Database>): Promise<void> {
  const history = historyRepo(db);
  for (const e of checked("events.json", eventsJson, eventInput)) await history.addEvent(e);
}
