// The schema, as an ordered list of migrations; the database's user_version counts those applied.
import type { Database } from "better-sqlite3";

/** Official warnings with the area they cover, and the measuring stations of the nearest-station lookup. */
export const STATION_TABLES = `CREATE TABLE warning (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
     level_name TEXT NOT NULL DEFAULT '',
     type INTEGER NOT NULL,
     type_name TEXT NOT NULL DEFAULT '',
     description TEXT NOT NULL DEFAULT '',
     impact TEXT NOT NULL DEFAULT '',
     advice TEXT NOT NULL DEFAULT '',
     source TEXT NOT NULL DEFAULT '',
     from_t TEXT,
     to_t TEXT,
     to_ms INTEGER,
     area TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX warning_to ON warning (to_ms);
   CREATE TABLE station (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     lat REAL NOT NULL,
     lon REAL NOT NULL,
     elev INTEGER,
     state TEXT NOT NULL DEFAULT ''
   );`;

export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE account (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     customer_no TEXT,
     recipes_web INTEGER NOT NULL DEFAULT 0,
     region_biz INTEGER NOT NULL DEFAULT 0,
     tester INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE device (
     id INTEGER PRIMARY KEY,
     install_id TEXT NOT NULL UNIQUE,
     token_hash TEXT NOT NULL,
     app TEXT NOT NULL DEFAULT '',
     platform TEXT NOT NULL DEFAULT '',
     app_version TEXT NOT NULL DEFAULT '',
     manufacturer TEXT NOT NULL DEFAULT '',
     model TEXT NOT NULL DEFAULT '',
     os_version TEXT NOT NULL DEFAULT '',
     device_id TEXT,
     device_name TEXT,
     legacy_install_id TEXT,
     created INTEGER NOT NULL,
     seen INTEGER NOT NULL,
     blocked TEXT,
     own_features INTEGER NOT NULL DEFAULT 0,
     account_id INTEGER REFERENCES account(id) ON DELETE SET NULL
   );
   CREATE TABLE feature (
     code TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     pos INTEGER NOT NULL,
     dflt INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE device_feature (
     device_id INTEGER NOT NULL REFERENCES device(id) ON DELETE CASCADE,
     code TEXT NOT NULL REFERENCES feature(code) ON DELETE CASCADE ON UPDATE CASCADE,
     PRIMARY KEY (device_id, code)
   );
   CREATE TABLE message (
     id INTEGER PRIMARY KEY,
     rev INTEGER NOT NULL DEFAULT 1,
     title TEXT NOT NULL DEFAULT '',
     text TEXT NOT NULL DEFAULT '',
     important INTEGER NOT NULL DEFAULT 0,
     date TEXT,
     freq TEXT NOT NULL DEFAULT 'day',
     notify INTEGER NOT NULL DEFAULT 0,
     pos INTEGER NOT NULL DEFAULT 0
   );`,
  STATION_TABLES,
  // Tips of the day and farmer's rules; the mark in tip_seed asks the tips repository to seed them once.
  `CREATE TABLE tip (
     id INTEGER PRIMARY KEY,
     kind TEXT NOT NULL DEFAULT 'tip' CHECK (kind IN ('tip', 'rule')),
     title TEXT NOT NULL DEFAULT '',
     text TEXT NOT NULL,
     cond TEXT NOT NULL DEFAULT '',
     activity TEXT NOT NULL DEFAULT ''
   );
   CREATE TABLE tip_seed (pending INTEGER NOT NULL);
   INSERT INTO tip_seed VALUES (1);`,
  // Activity rule sets; `num` orders them as the page does (the number's date part, then its revision).
  `CREATE TABLE rule_set (
     no TEXT PRIMARY KEY,
     num INTEGER NOT NULL,
     json TEXT NOT NULL,
     published INTEGER NOT NULL,
     withdrawn INTEGER
   );`,
];

/**
 * Applies the missing migrations, each in its own write transaction. `seed` fills what a migration has
 * just created (it gets the migration's index) in the same transaction, so that it runs exactly once
 * even with two processes starting.
 */
export function migrate(db: Database, seed: (db: Database, migration: number) => void): void {
  const version = () => db.pragma("user_version", { simple: true }) as number;
  const before = version();
  for (let v = before; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      // Another process (the admin tool, a second server) may have migrated meanwhile.
      if (version() !== v) return;
      db.exec(MIGRATIONS[v]);
      seed(db, v);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}
