// The recipe collection: every recipe as written, its editorial state and the editorial remark. The whole
// collection is read on nearly every kitchen request and kept in memory while nobody writes it.
import { type Kysely, sql } from "kysely";
import type { EditorialNote } from "../../web/common/kitchen";
import type { SourceRecipe } from "../kitchen/source";
import { keptWhileUnchanged } from "./kept";
import type { Database, Engine } from "./schema";

export interface Dish {
  source: SourceRecipe;
  /** "active", or a state of editorial review ("checked", "review", …) */
  status: string;
  note: EditorialNote | null;
}

/** Adds a recipe or replaces one with the same code (keeping its place in the list). */
export async function putRecipe(db: Kysely<Database>, r: SourceRecipe, status: string, now: number): Promise<void> {
  const source = JSON.stringify(r);
  await db
    .insertInto("gusto_recipe")
    .values({
      code: r.code,
      course: r.course,
      status,
      source,
      note_label: null,
      note_text: null,
      pos: sql<number>`(SELECT COALESCE(MAX(pos), 0) + 1 FROM gusto_recipe)`,
      added: now,
    })
    .onConflict((oc) => oc.column("code").doUpdateSet({ course: r.course, status, source }))
    .execute();
}

export function gustoRecipeRepo(db: Kysely<Database>, engine: Engine) {
  const all = keptWhileUnchanged(db, engine, async (): Promise<ReadonlyMap<string, Dish>> => {
    const rows = await db
      .selectFrom("gusto_recipe")
      .select(["code", "status", "source", "note_label", "note_text"])
      .orderBy("pos")
      .execute();
    return new Map(
      rows.map((r) => [
        r.code,
        {
          source: JSON.parse(r.source) as SourceRecipe,
          status: r.status,
          note: r.note_text ? { label: r.note_label ?? "", text: r.note_text } : null,
        },
      ]),
    );
  });
  return {
    /** every recipe by code, in the order they were added */
    catalogue: all.get,
    async put(r: SourceRecipe, status: string, now: number): Promise<void> {
      await putRecipe(db, r, status, now);
      all.drop();
    },
    async setStatus(code: string, status: string): Promise<boolean> {
      const r = await db.updateTable("gusto_recipe").set({ status }).where("code", "=", code).executeTakeFirst();
      all.drop();
      return r.numUpdatedRows > 0n;
    },
    /** The remark all users see; null removes it. */
    async setNote(code: string, note: EditorialNote | null): Promise<void> {
      await db
        .updateTable("gusto_recipe")
        .set({ note_label: note?.label ?? null, note_text: note?.text || null })
        .where("code", "=", code)
        .execute();
      all.drop();
    },
  };
}

export type GustoRecipeRepo = ReturnType<typeof gustoRecipeRepo>;
