// The kitchen's tables and the recipe collection they are seeded with.
import type { ColumnDefinitionBuilder, Kysely } from "kysely";
import { seedRecipes } from "../kitchen/seedRecipes";
import { putRecipe } from "./gustoRecipes";
import type { Migration } from "./migrations";
import type { Database } from "./schema";

/**
 * Creates the kitchen's tables and then fills an empty recipe collection from seedRecipes. Each
 * table and the index is made only if absent, so an existing table keeps its columns and rows. The
 * primary keys matter beyond lookup: the upserts and conflict checks in the day, list and recipe
 * repositories rely on them.
 */
const MS = "bigint";
const required = (c: ColumnDefinitionBuilder) => c.notNull();
const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo("");

async function seed(db: Kysely<Database>): Promise<void> {
  // One stored recipe of any status skips the whole seed; otherwise putRecipe would overwrite the
  // status and source of recipes already there.
  if (await db.selectFrom("gusto_recipe").select("code").limit(1).executeTakeFirst()) return;
  const now = Date.now();
  // Awaited one by one because putRecipe takes MAX(pos) + 1: on an empty table the recipes get 1,
  // 2, 3, which keeps the seed order.
  for (const r of seedRecipes()) await putRecipe(db, r, "active", now);
}

// Tables that are there already are kept, and so is a collection already seeded: a SQLite file taken
// over by its user_version may hold them although its count stops before this migration.
export const GUSTO_MIGRATION: Migration = {
  name: "kitchen",
  async up(db) {
    // Times use bigint because Date.now() in milliseconds is far above 2147483647, the largest
    // signed 32-bit integer.
    await db.schema
      .createTable("gusto_recipe")
      .ifNotExists()
      .addColumn("code", "text", (c) => c.primaryKey())
      .addColumn("course", "text", required)
      .addColumn("status", "text", (c) => c.notNull().defaultTo("active"))
      .addColumn("source", "text", required)
      .addColumn("note_label", "text")
      .addColumn("note_text", "text")
      .addColumn("pos", "integer", required)
      .addColumn("added", MS, required)
      .execute();
    // Returns an unfinished builder; nothing is created until the caller adds its columns and key
    // and calls execute.
    const user = (t: string) => db.schema.createTable(t).ifNotExists().addColumn("user_key", "text", required);
    // The key allows one dish per role in a slot, so a second "main" for the same day and slot
    // conflicts and makes add return false.
    await user("gusto_suggestion")
      .addColumn("day", "text", required)
      .addColumn("slot", "integer", required)
      .addColumn("role", "text", required)
      .addColumn("code", "text", required)
      .addColumn("situation", "text", blank)
      .addColumn("situation_name", "text", blank)
      .addColumn("regional", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("hints", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("at", MS, required)
      .addPrimaryKeyConstraint("gusto_suggestion_pk", ["user_key", "day", "slot", "role"])
      .execute();
    await user("gusto_open")
      .addColumn("day", "text", required)
      .addColumn("code", "text", required)
      .addColumn("at", MS, required)
      .addPrimaryKeyConstraint("gusto_open_pk", ["user_key", "day", "code"])
      .execute();
    await user("gusto_favorite")
      .addColumn("code", "text", required)
      .addColumn("added", "text", required)
      .addColumn("at", MS, required)
      .addPrimaryKeyConstraint("gusto_favorite_pk", ["user_key", "code"])
      .execute();
    await user("gusto_rating")
      .addColumn("code", "text", required)
      .addColumn("value", "integer", required)
      .addColumn("at", MS, required)
      .addPrimaryKeyConstraint("gusto_rating_pk", ["user_key", "code"])
      .execute();
    // The primary key starts with user_key, so it serves counts poorly, which looks up by code
    // across all users.
    await db.schema.createIndex("gusto_rating_code").ifNotExists().on("gusto_rating").column("code").execute();
    await db.schema
      .createTable("gusto_prefs")
      .ifNotExists()
      .addColumn("user_key", "text", (c) => c.primaryKey())
      .addColumn("json", "text", required)
      .addColumn("saved", MS, required)
      .execute();
    await db.schema
      .createTable("gusto_brand")
      .ifNotExists()
      .addColumn("field", "text", (c) => c.primaryKey())
      .addColumn("value", "text", required)
      .execute();
    // Deleting an account takes its reviews along; the tables keyed by user_key have no such
    // reference.
    await db.schema
      .createTable("gusto_review")
      .ifNotExists()
      .addColumn("account_id", "integer", (c) => c.notNull().references("account.id").onDelete("cascade"))
      .addColumn("code", "text", required)
      .addColumn("verdict", "text", required)
      .addColumn("note", "text", blank)
      .addColumn("at", MS, required)
      .addPrimaryKeyConstraint("gusto_review_pk", ["account_id", "code"])
      .execute();
    await seed(db);
  },
};
