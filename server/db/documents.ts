// Small documents the operator sets as a whole (the version document), kept as JSON text by name.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

export function documentRepo(db: Kysely<Database>) {
  return {
    async get(name: string): Promise<string | null> {
      const row = await db.selectFrom("document").select("json").where("name", "=", name).executeTakeFirst();
      return row?.json ?? null;
    },
    async put(name: string, json: string): Promise<void> {
      await db
        .insertInto("document")
        .values({ name, json })
        .onConflict((oc) => oc.column("name").doUpdateSet({ json }))
        .execute();
    },
    async remove(name: string): Promise<boolean> {
      const r = await db.deleteFrom("document").where("name", "=", name).executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
  };
}

export type DocumentRepo = ReturnType<typeof documentRepo>;
