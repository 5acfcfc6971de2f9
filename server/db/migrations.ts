// The schema, as one ordered list of named migrations run on both engines. The names applied are kept in
// schema_migration. Append new migrations at the end; never edit or rename one that has shipped.
import { type ColumnDefinitionBuilder, type Kysely, sql } from "kysely";
import { GUSTO_MIGRATION } from "./gustoMigration";
import type { Database, Engine } from "./schema";
import { seedAlertTopics, seedContent, seedEvents, seedRegion, seedStations, seedTips } from "./seed";
import { TRAFFIC_MIGRATION } from "./trafficMigration";

/** The tables the store keeps in memory while they are unchanged (`keptWhileUnchanged`). */
const KEPT_TABLES = ["feature", "station", "gusto_recipe", "traffic_disruption", "traffic_setting"] as const;

export interface Migration {
  name: string;
  /** runs inside the migration lock; content it seeds is written in the same transaction */
  up(db: Kysely<Database>, engine: Engine): Promise<void>;
}

/** An integer key the database numbers itself: SQLite's rowid, a PostgreSQL identity column. */
const serial = (engine: Engine) => (c: ColumnDefinitionBuilder) =>
  engine === "postgres" ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey();

const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo("");
const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
const required = (c: ColumnDefinitionBuilder) => c.notNull();
/** milliseconds since 1970 */
const MS = "bigint";
const COORD = "double precision";

export const MIGRATIONS: readonly Migration[] = [
  {
    name: "devices_features_messages",
    async up(db, engine) {
      await db.schema
        .createTable("account")
        .addColumn("id", "integer", serial(engine))
        .addColumn("email", "text", (c) => c.notNull().unique())
        .addColumn("customer_no", "text")
        .addColumn("recipes_web", "integer", zero)
        .addColumn("region_biz", "integer", zero)
        .addColumn("tester", "integer", zero)
        .execute();
      await db.schema
        .createTable("device")
        .addColumn("id", "integer", serial(engine))
        .addColumn("install_id", "text", (c) => c.notNull().unique())
        .addColumn("token_hash", "text", required)
        .addColumn("app", "text", blank)
        .addColumn("platform", "text", blank)
        .addColumn("app_version", "text", blank)
        .addColumn("manufacturer", "text", blank)
        .addColumn("model", "text", blank)
        .addColumn("os_version", "text", blank)
        .addColumn("device_id", "text")
        .addColumn("device_name", "text")
        .addColumn("legacy_install_id", "text")
        .addColumn("created", MS, required)
        .addColumn("seen", MS, required)
        .addColumn("blocked", "text")
        .addColumn("own_features", "integer", zero)
        .addColumn("account_id", "integer", (c) => c.references("account.id").onDelete("set null"))
        .execute();
      await db.schema
        .createTable("feature")
        .addColumn("code", "text", (c) => c.primaryKey())
        .addColumn("name", "text", required)
        .addColumn("pos", "integer", required)
        .addColumn("dflt", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .createTable("device_feature")
        .addColumn("device_id", "integer", (c) => c.notNull().references("device.id").onDelete("cascade"))
        .addColumn("code", "text", (c) =>
          c.notNull().references("feature.code").onDelete("cascade").onUpdate("cascade"),
        )
        .addPrimaryKeyConstraint("device_feature_pk", ["device_id", "code"])
        .execute();
      await db.schema
        .createTable("message")
        .addColumn("id", "integer", serial(engine))
        .addColumn("rev", "integer", (c) => c.notNull().defaultTo(1))
        .addColumn("title", "text", blank)
        .addColumn("text", "text", blank)
        .addColumn("important", "integer", zero)
        .addColumn("date", "text")
        .addColumn("freq", "text", (c) => c.notNull().defaultTo("day"))
        .addColumn("notify", "integer", zero)
        .addColumn("pos", "integer", zero)
        .execute();
      await seedContent(db, engine);
    },
  },
  {
    // Official warnings with the area they cover, and the stations of the nearest-station lookup.
    name: "warnings_stations",
    async up(db, engine) {
      await db.schema
        .createTable("warning")
        .addColumn("id", "integer", serial(engine))
        .addColumn("title", "text", required)
        .addColumn("level", "integer", (c) => c.notNull().check(sql`level BETWEEN 1 AND 3`))
        .addColumn("level_name", "text", blank)
        .addColumn("type", "integer", required)
        .addColumn("type_name", "text", blank)
        .addColumn("description", "text", blank)
        .addColumn("impact", "text", blank)
        .addColumn("advice", "text", blank)
        .addColumn("source", "text", blank)
        .addColumn("from_t", "text")
        .addColumn("to_t", "text")
        .addColumn("to_ms", MS)
        .addColumn("area", "text", required)
        .addColumn("created", MS, required)
        .execute();
      await db.schema.createIndex("warning_to").on("warning").column("to_ms").execute();
      await db.schema
        .createTable("station")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("name", "text", required)
        .addColumn("lat", COORD, required)
        .addColumn("lon", COORD, required)
        .addColumn("elev", "integer")
        .addColumn("state", "text", blank)
        .execute();
      await seedStations(db, engine);
    },
  },
  {
    // Tips of the day and farmer's rules.
    name: "tips",
    async up(db, engine) {
      await db.schema
        .createTable("tip")
        .addColumn("id", "integer", serial(engine))
        .addColumn("kind", "text", (c) => c.notNull().defaultTo("tip").check(sql`kind IN ('tip', 'rule')`))
        .addColumn("title", "text", blank)
        .addColumn("text", "text", required)
        .addColumn("cond", "text", blank)
        .addColumn("activity", "text", blank)
        .execute();
      await seedTips(db);
    },
  },
  {
    // Activity rule sets; `num` orders them as the page does.
    name: "rule_sets",
    async up(db) {
      await db.schema
        .createTable("rule_set")
        .addColumn("no", "text", (c) => c.primaryKey())
        // a revision may have many digits: past 32 bits on PostgreSQL
        .addColumn("num", "bigint", required)
        .addColumn("json", "text", required)
        .addColumn("published", MS, required)
        .addColumn("withdrawn", MS)
        .execute();
    },
  },
  {
    // Older SQLite files left a mark in tip_seed for the tips repository to seed on first use; the
    // seeding now belongs to the migration, so a mark still there is honoured here, once.
    name: "tip_seed_mark",
    async up(db, engine) {
      if (engine !== "sqlite") return;
      const mark = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'tip_seed'`.execute(
        db,
      );
      if (!mark.rows[0]?.n) return;
      const pending = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM tip_seed`.execute(db);
      if (pending.rows[0]?.n) await seedTips(db);
      await sql`DROP TABLE tip_seed`.execute(db);
    },
  },
  GUSTO_MIGRATION,
  {
    // Favourites kept for alerts and shared by the devices of an account, the alerts made for them and
    // which device has had which; the alert topics reach databases seeded before them. Tables already
    // there are left as they are.
    name: "favorites_alerts",
    async up(db, engine) {
      await db.schema
        .createTable("favorite")
        .ifNotExists()
        .addColumn("owner", "text", required)
        .addColumn("pos", "integer", required)
        .addColumn("name", "text", required)
        .addColumn("lat", COORD, required)
        .addColumn("lon", COORD, required)
        .addColumn("radius_km", COORD, zero)
        .addColumn("alerts", "text", (c) => c.notNull().defaultTo("[]"))
        .addPrimaryKeyConstraint("favorite_pk", ["owner", "pos"])
        .execute();
      await db.schema
        .createTable("alert")
        .ifNotExists()
        .addColumn("id", "integer", serial(engine))
        .addColumn("owner", "text", required)
        .addColumn("fav_key", "text", blank)
        .addColumn("favorite", "text", blank)
        .addColumn("topic", "text", blank)
        .addColumn("event", "text", required)
        .addColumn("level", "integer", (c) => c.notNull().check(sql`level BETWEEN 1 AND 3`))
        .addColumn("color", "text")
        .addColumn("title", "text", blank)
        .addColumn("body", "text", blank)
        .addColumn("from_t", "text")
        .addColumn("to_t", "text")
        .addColumn("to_ms", MS)
        .addColumn("created", MS, required)
        .addUniqueConstraint("alert_event", ["owner", "fav_key", "topic", "event", "level"])
        .execute();
      await db.schema.createIndex("alert_owner").ifNotExists().on("alert").columns(["owner", "created"]).execute();
      await db.schema
        .createTable("alert_delivery")
        .ifNotExists()
        .addColumn("alert_id", "integer", (c) => c.notNull().references("alert.id").onDelete("cascade"))
        .addColumn("device_id", "integer", (c) => c.notNull().references("device.id").onDelete("cascade"))
        .addColumn("delivered", MS, required)
        .addPrimaryKeyConstraint("alert_delivery_pk", ["alert_id", "device_id"])
        .execute();
      await seedAlertTopics(db, engine);
    },
  },
  TRAFFIC_MIGRATION,
  {
    // The region feed: notices, excursion places, the areas prepared so far, expansion counts.
    name: "region",
    async up(db, engine) {
      await db.schema
        .createTable("region_entry")
        .addColumn("id", "integer", serial(engine))
        .addColumn("ref", "text", (c) => c.notNull().unique())
        .addColumn("title", "text", required)
        .addColumn("text", "text", blank)
        .addColumn("logo", "text", blank)
        .addColumn("event_from", "text")
        .addColumn("event_to", "text")
        .addColumn("promo", "integer", zero)
        .addColumn("place", "text", blank)
        .addColumn("lat", COORD, required)
        .addColumn("lon", COORD, required)
        .addColumn("reach_km", COORD, required)
        .addColumn("label", "text", blank)
        .addColumn("kind_name", "text", blank)
        .addColumn("link", "text", blank)
        .addColumn("flyer", "text", blank)
        .addColumn("pos", "integer", zero)
        .execute();
      await db.schema
        .createTable("region_trip")
        .addColumn("id", "integer", serial(engine))
        .addColumn("name", "text", required)
        .addColumn("icon", "text", blank)
        .addColumn("kind_name", "text", blank)
        .addColumn("grp", "text", required)
        .addColumn("lat", COORD, required)
        .addColumn("lon", COORD, required)
        .addColumn("indoor", "integer")
        .addColumn("hours", "text", blank)
        .addColumn("oh_src", "text", blank)
        .addColumn("vb", "text", blank)
        .addColumn("web", "text", blank)
        .execute();
      await db.schema
        .createTable("region_area")
        .addColumn("cell", "text", (c) => c.primaryKey())
        .addColumn("ready", MS, required)
        .execute();
      await db.schema
        .createTable("region_click")
        .addColumn("ref", "text", required)
        .addColumn("mark", "text", required)
        .addColumn("n", "integer", required)
        .addPrimaryKeyConstraint("region_click_pk", ["ref", "mark"])
        .execute();
      await seedRegion(db);
    },
  },
  {
    // The archive: computed histories per place and day, and the weather events of the past.
    name: "weather_history",
    async up(db, engine) {
      await db.schema
        .createTable("weather_history")
        .addColumn("k", "text", (c) => c.primaryKey())
        .addColumn("json", "text", required)
        .addColumn("made", MS, required)
        .execute();
      await db.schema
        .createTable("history_event")
        .addColumn("id", "integer", serial(engine))
        .addColumn("date", "text", required)
        .addColumn("text", "text", required)
        .addColumn("place", "text", blank)
        .addColumn("url", "text", blank)
        .execute();
      await seedEvents(db);
    },
  },
  {
    // Registration asks whether a device id belongs to a blocked device; blocked ones are few.
    name: "blocked_device_ids",
    async up(db) {
      await db.schema
        .createIndex("device_blocked_device_id")
        .ifNotExists()
        .on("device")
        .column("device_id")
        .where(sql.ref("blocked"), "is not", null)
        .execute();
    },
  },
  {
    // Sign-in links, the account pages' sessions and codes, and the operator's documents. Runs again
    // harmlessly on an SQLite file taken over by its user_version.
    name: "account_web",
    async up(db) {
      await db.schema
        .createTable("sign_in_link")
        .ifNotExists()
        .addColumn("hash", "text", (c) => c.primaryKey())
        .addColumn("device_id", "integer", (c) => c.notNull().references("device.id").onDelete("cascade"))
        .addColumn("target", "text", required)
        .addColumn("expires", MS, required)
        .addColumn("used", "integer", zero)
        .execute();
      await db.schema
        .createTable("web_session")
        .ifNotExists()
        .addColumn("hash", "text", (c) => c.primaryKey())
        .addColumn("device_id", "integer", (c) => c.notNull().references("device.id").onDelete("cascade"))
        .addColumn("account_id", "integer", (c) => c.references("account.id").onDelete("set null"))
        .addColumn("csrf", "text", required)
        .addColumn("expires", MS, required)
        .execute();
      await db.schema
        .createTable("sign_in_code")
        .ifNotExists()
        .addColumn("session_hash", "text", (c) => c.primaryKey().references("web_session.hash").onDelete("cascade"))
        .addColumn("email", "text", required)
        .addColumn("code_hash", "text", required)
        .addColumn("expires", MS, required)
        .addColumn("tries", "integer", zero)
        .execute();
      await db.schema
        .createTable("document")
        .ifNotExists()
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("json", "text", required)
        .execute();
    },
  },
  {
    // Alert rounds: events by area and first hour, the heat topic, and the lease that lets one server
    // process run a round.
    name: "alert_rounds",
    async up(db, engine) {
      const have = new Set(
        (await db.introspection.getTables()).find((t) => t.name === "alert")?.columns.map((c) => c.name),
      );
      if (!have.has("area")) await db.schema.alterTable("alert").addColumn("area", "text", blank).execute();
      if (!have.has("from_ms")) await db.schema.alterTable("alert").addColumn("from_ms", MS).execute();
      await db.schema.createIndex("alert_created").ifNotExists().on("alert").column("created").execute();
      await db.schema
        .createTable("job_lease")
        .ifNotExists()
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("holder", "text", required)
        .addColumn("until", MS, required)
        .execute();
      await seedAlertTopics(db, engine);
    },
  },
  {
    // Favourites lists by version, so that an upload is merged with what changed since the list it saw.
    name: "favorite_versions",
    async up(db) {
      await db.schema
        .createTable("favorite_list")
        .ifNotExists()
        .addColumn("owner", "text", (c) => c.primaryKey())
        .addColumn("version", "integer", zero)
        .execute();
      await db.schema
        .createTable("favorite_version")
        .ifNotExists()
        .addColumn("owner", "text", required)
        .addColumn("version", "integer", required)
        .addColumn("json", "text", required)
        .addPrimaryKeyConstraint("favorite_version_pk", ["owner", "version"])
        .execute();
    },
  },
  {
    // Budgets every server process on the store shares. Runs again harmlessly on an SQLite file taken over
    // by its user_version.
    name: "counter",
    async up(db) {
      await db.schema
        .createTable("counter")
        .ifNotExists()
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("n", "integer", required)
        .addColumn("reset_at", MS, required)
        .execute();
    },
  },
  {
    // PostgreSQL's stand-in for SQLite's data_version: one number that every write to a table kept in
    // memory raises, so that each process keeps those tables until the number moves. SQLite needs none.
    name: "change_mark",
    async up(db, engine) {
      if (engine !== "postgres") return;
      await sql`CREATE TABLE change_mark (id integer PRIMARY KEY, rev bigint NOT NULL)`.execute(db);
      await sql`INSERT INTO change_mark (id, rev) VALUES (1, 0)`.execute(db);
      await sql`CREATE FUNCTION change_mark_raise() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN UPDATE change_mark SET rev = rev + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
      for (const table of KEPT_TABLES) {
        await sql`CREATE TRIGGER ${sql.id(`${table}_change_mark`)} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE
          ON ${sql.table(table)} FOR EACH STATEMENT EXECUTE FUNCTION change_mark_raise()`.execute(db);
      }
    },
  },
  {
    // The outside services' budget windows, kept answers and rests, shared by all processes. Runs again
    // harmlessly on an SQLite file taken over by its user_version.
    name: "outside_budgets_answers",
    async up(db) {
      await db.schema
        .createTable("budget_window")
        .ifNotExists()
        .addColumn("k", "text", required)
        .addColumn("win", MS, required)
        .addColumn("n", "double precision", zero)
        .addColumn("ends", MS, required)
        .addPrimaryKeyConstraint("budget_window_pk", ["k", "win"])
        .execute();
      await db.schema.createIndex("budget_window_ends").ifNotExists().on("budget_window").column("ends").execute();
      await db.schema
        .createTable("outside_answer")
        .ifNotExists()
        .addColumn("k", "text", (c) => c.primaryKey())
        .addColumn("body", "text", blank)
        .addColumn("fetched", MS, zero)
        .addColumn("fresh_until", MS, zero)
        .addColumn("keep_until", MS, zero)
        .addColumn("lease_until", MS, zero)
        .addColumn("lease_owner", "text", blank)
        .execute();
      await db.schema
        .createIndex("outside_answer_keep")
        .ifNotExists()
        .on("outside_answer")
        .column("keep_until")
        .execute();
      await db.schema
        .createTable("outside_rest")
        .ifNotExists()
        .addColumn("k", "text", (c) => c.primaryKey())
        .addColumn("until", MS, required)
        .execute();
    },
  },
];

/** Any number of our own, the same in every process: PostgreSQL's advisory locks are keyed by number. */
const MIGRATION_LOCK = 0x4e494d42;

/** Runs `fn` in a transaction no other migrator (another server, the admin tool) runs beside. */
async function exclusive(db: Kysely<Database>, engine: Engine, fn: (db: Kysely<Database>) => Promise<void>) {
  if (engine === "postgres") {
    await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await fn(trx);
    });
    return;
  }
  // BEGIN IMMEDIATE takes the write lock at once, so two migrators cannot both read "not applied".
  await db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      await fn(conn);
      await sql`COMMIT`.execute(conn);
    } catch (e) {
      await sql`ROLLBACK`.execute(conn);
      throw e;
    }
  });
}

/** A SQLite file made before schema_migration counted its migrations in user_version, in list order. */
async function takeOver(db: Kysely<Database>, now: number): Promise<void> {
  const v = (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]?.user_version ?? 0;
  if (!v || (await db.selectFrom("schema_migration").select("name").limit(1).executeTakeFirst())) return;
  const counted = MIGRATIONS.slice(0, v).map((m) => ({ name: m.name, applied: now }));
  await db.insertInto("schema_migration").values(counted).execute();
}

/** Applies the migrations not yet recorded, all in one transaction under the migration lock. */
export async function migrate(db: Kysely<Database>, engine: Engine, now = Date.now()): Promise<void> {
  await exclusive(db, engine, async (trx) => {
    await trx.schema
      .createTable("schema_migration")
      .ifNotExists()
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("applied", MS, required)
      .execute();
    if (engine === "sqlite") await takeOver(trx, now);
    const applied = await trx.selectFrom("schema_migration").select("name").execute();
    const done = new Set(applied.map((r) => r.name));
    for (const m of MIGRATIONS) {
      if (done.has(m.name)) continue;
      await m.up(trx, engine);
      await trx.insertInto("schema_migration").values({ name: m.name, applied: now }).execute();
    }
  });
}
