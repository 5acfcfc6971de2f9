// The schema, as an ordered list of migrations; the database's user_version counts those applied.
import type { Database } from "better-sqlite3";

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
];

/**
 * Applies the missing migrations, each in its own write transaction. `seed` fills a new database in the
 * transaction of the first migration, so that it runs exactly once even with two processes starting.
 */
export function migrate(db: Database, seed: (db: Database) => void): void {
  const version = () => db.pragma("user_version", { simple: true }) as number;
  const before = version();
  for (let v = before; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      // Another process (the admin tool, a second server) may have migrated meanwhile.
      if (version() !== v) return;
      db.exec(MIGRATIONS[v]);
      if (v === 0) seed(db);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}
