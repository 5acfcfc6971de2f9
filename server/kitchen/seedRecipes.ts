// The recipe collection written for this kitchen, as it is seeded into a new database.
import grund from "../data/recipes/grund.json";
import jahreskreis from "../data/recipes/jahreskreis.json";
import jahreskreis2 from "../data/recipes/jahreskreis-2.json";
import mittelmeer from "../data/recipes/mittelmeer.json";
import nachbarn from "../data/recipes/nachbarn.json";
import hauptspeisen from "../data/recipes/oesterreich-hauptspeisen.json";
import nachspeisen from "../data/recipes/oesterreich-nachspeisen.json";
import vorspeisen from "../data/recipes/oesterreich-vorspeisen.json";
import pflanzlich from "../data/recipes/pflanzlich.json";
import sommerkueche from "../data/recipes/sommerkueche.json";
import dazu from "../data/recipes/vor-und-nachspeisen.json";
import { linkProblems, readRecipes, type SourceRecipe } from "./source";
import { TAXONOMY } from "./taxonomy";

const FILES: Record<string, unknown> = {
  "grund.json": grund,
  "oesterreich-vorspeisen.json": vorspeisen,
  "oesterreich-hauptspeisen.json": hauptspeisen,
  "oesterreich-nachspeisen.json": nachspeisen,
  "nachbarn.json": nachbarn,
  "mittelmeer.json": mittelmeer,
  "pflanzlich.json": pflanzlich,
  "sommerkueche.json": sommerkueche,
  "vor-und-nachspeisen.json": dazu,
  "jahreskreis.json": jahreskreis,
  "jahreskreis-2.json": jahreskreis2,
};

/** Every seed recipe, checked; a fault in the files stops the start with its place named. */
export function seedRecipes(): SourceRecipe[] {
  const all = Object.entries(FILES).flatMap(([file, v]) => readRecipes(v, TAXONOMY, `server/data/recipes/${file}`));
  const problems = linkProblems(all, new Set());
  if (problems.length) throw new Error(problems.join("\n"));
  return all;
}
