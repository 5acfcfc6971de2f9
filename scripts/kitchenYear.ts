// npm run kitchen:year: a simulated year of suggestions per diet, with the figures the collection is held to.
import { seedRecipes } from "../server/kitchen/seedRecipes";
import { shortestRepeat, simulateYear, summerOnly } from "../server/kitchen/yearSim";

/**
 * The label printed in the first column, and the diet codes that a recipe must carry together to
 * count as a main for that row.
 */
const DIETS: [string, string[]][] = [
  ["ohne Vorlieben", []],
  ["vegetarisch", ["vegetarian"]],
  ["vegan", ["vegan"]],
  ["glutenfrei", ["gluten_free"]],
  ["laktosefrei", ["lactose_free"]],
  ["vegan und glutenfrei", ["vegan", "gluten_free"]],
];

const all = seedRecipes();
const mains = all.filter((r) => r.course === "main");
console.log(`${all.length} recipes, ${mains.length} mains`);
console.log("diet                    mains  used  shortest repeat  summer dish on cold rain  no menu part");
for (const [name, diet] of DIETS) {
  // `every` over an empty list is true, so "ohne Vorlieben" counts all mains; a recipe without
  // `diet` drops out as soon as one code is asked for.
  const own = mains.filter((r) => diet.every((d) => r.diet?.includes(d)));
  const year = simulateYear(all, diet);
  const used = new Set(year.flatMap((d) => (d.main ? [d.main.code] : []))).size;
  const repeat = shortestRepeat(year);
  const summer = year.filter((d) => d.situation === "cold_rain" && d.main && summerOnly(d.main)).length;
  // A day counts when the starter or the dessert is missing, not only when both are.
  const bare = year.filter((d) => !d.starter || !d.dessert).length;
  // The pad widths line up with the header: 22 + 1 + 6 puts the end of the mains figure in column
  // 29, where the word "mains" ends.
  console.log(
    `${name.padEnd(22)} ${String(own.length).padStart(6)} ${String(used).padStart(5)} ${String(repeat === null ? "–" : `${repeat} Tage`).padStart(16)} ${String(summer).padStart(25)} ${String(bare).padStart(13)}`,
  );
}
