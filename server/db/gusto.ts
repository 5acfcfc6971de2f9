// The kitchen's repositories, as the store hands them out.
import type { Kysely } from "kysely";
import { type GustoDayRepo, gustoDayRepo } from "./gustoDays";
import { type GustoListRepo, gustoListRepo } from "./gustoLists";
import { type GustoRecipeRepo, gustoRecipeRepo } from "./gustoRecipes";
import type { Database, Engine } from "./schema";

export interface GustoRepo {
  recipes: GustoRecipeRepo;
  days: GustoDayRepo;
  lists: GustoListRepo;
}

/**
 * Build this once per database connection: each call gives the recipes their own in-memory
 * catalogue, and on SQLite a write through one instance leaves another's copy stale, because
 * data_version ignores the connection's own writes.
 */
export function gustoRepo(db: Kysely<Database>, engine: Engine): GustoRepo {
  return { recipes: gustoRecipeRepo(db, engine), days: gustoDayRepo(db, engine), lists: gustoListRepo(db, engine) };
}
