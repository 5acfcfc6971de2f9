// The tables of public transport: the operator's disruptions and switches, and the routes and monitors
// that accounts keep on the server.
import { randomBytes } from "node:crypto";
import type { ColumnDefinitionBuilder } from "kysely";
import type { Migration } from "./migrations";
import { PAGE_KEY } from "./traffic";

const MS = "bigint";
const required = (c: ColumnDefinitionBuilder) => c.notNull();
const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo("");

// Written to run again harmlessly: an SQLite file taken over by its user_version may hold the tables already.
export const TRAFFIC_MIGRATION: Migration = {
  name: "traffic",
  async up(db, engine) {
    const serial = (c: ColumnDefinitionBuilder) =>
      engine === "postgres" ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey();
    await db.schema
      .createTable("traffic_disruption")
      .ifNotExists()
      .addColumn("id", "integer", serial)
      .addColumn("text", "text", required)
      .addColumn("lines", "text", blank)
      .addColumn("stops", "text", blank)
      .addColumn("provider", "text", blank)
      .addColumn("why", "text", (c) => c.notNull().defaultTo("disruption"))
      .addColumn("from_ms", MS)
      .addColumn("to_ms", MS)
      .addColumn("created", MS, required)
      .execute();
    await db.schema
      .createTable("traffic_route")
      .ifNotExists()
      .addColumn("id", "integer", serial)
      .addColumn("account_id", "integer", (c) => c.notNull().references("account.id").onDelete("cascade"))
      .addColumn("name", "text", required)
      .addColumn("role", "text", required)
      .addColumn("kind", "text", required)
      .addColumn("from_globid", "text", blank)
      .addColumn("to_globid", "text", blank)
      .addColumn("link", "text", blank)
      .addColumn("planner", "text", blank)
      .addColumn("created", MS, required)
      .execute();
    await db.schema
      .createIndex("traffic_route_account")
      .ifNotExists()
      .on("traffic_route")
      .column("account_id")
      .execute();
    await db.schema
      .createTable("traffic_setting")
      .ifNotExists()
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "text", required)
      .execute();
    // The key of the page addresses, the same for every server process on this database.
    await db
      .insertInto("traffic_setting")
      .values({ name: PAGE_KEY, value: randomBytes(32).toString("hex") })
      .onConflict((oc) => oc.column("name").doNothing())
      .execute();
  },
};
