// Opening the database: one SQLite file in WAL mode, so the admin tool can write while the server reads.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { type DeviceRepo, deviceRepo } from "./devices";
import { type FeatureRepo, featureRepo } from "./features";
import { type MessageRepo, messageRepo } from "./messages";
import { migrate } from "./migrations";
import { type RuleSetRepo, ruleSetRepo } from "./ruleSets";
import { seed } from "./seed";
import { type StationRepo, stationRepo } from "./stations";
import { type WarningRepo, warningRepo } from "./warnings";

export const DB_FILE = "nimbo.sqlite";

/** The database and its repositories, with their statements prepared once. */
export interface Store {
  db: Database.Database;
  devices: DeviceRepo;
  features: FeatureRepo;
  messages: MessageRepo;
  warnings: WarningRepo;
  stations: StationRepo;
  ruleSets: RuleSetRepo;
  close(): void;
}

export function dbFile(dataDir: string): string {
  return join(dataDir, DB_FILE);
}

export function openStore(file: string): Store {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  migrate(db, seed);
  return {
    db,
    devices: deviceRepo(db),
    features: featureRepo(db),
    messages: messageRepo(db),
    warnings: warningRepo(db),
    stations: stationRepo(db),
    ruleSets: ruleSetRepo(db),
    close: () => db.close(),
  };
}
