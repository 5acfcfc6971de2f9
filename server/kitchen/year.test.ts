/*
 * Checks the variety of the seed recipes by running the real choice logic over a simulated year
 * for several diets. The first suite looks at each day's menu as a whole, the second at the stock
 * of mains and how they spread over the year. The weather is computed from the date, so a failure
 * can be repeated.
 */
import { describe, expect, test } from "vitest";
import { seedRecipes } from "./seedRecipes";
import { lineage, TAXONOMY } from "./taxonomy";
import { shortestRepeat, simulateYear, summerOnly } from "./yearSim";

const ALL = seedRecipes();
/**
 * Lineage runs nearest first, so the last code is the top group.
 */
const role = (code: string) => lineage(TAXONOMY.main, code).at(-1);

describe("menus over a simulated year", () => {
  test.each([
    ["no preferences", []],
    ["vegetarian", ["vegetarian"]],
    ["gluten-free", ["gluten_free"]],
  ])("%s: never two soups or two dishes of one role, a hearty main beside lighter parts", (_name, diet) => {
    const year = simulateYear(ALL, diet);
    for (const d of year) {
      const menu = [d.main, d.starter, d.dessert].flatMap((r) => (r ? [r] : []));
      const roles = menu.map((r) => role(r.group));
      // The day stands in both pairs so that a failure shows its date.
      expect([d.day, new Set(roles).size]).toEqual([d.day, roles.length]);
      const heft = menu.reduce((s, r) => s + r.heft, 0);
      // Hefts of 3, 2 and 1 just pass; 3, 2 and 2 do not.
      expect([d.day, heft <= 6]).toEqual([d.day, true]);
      if (d.main?.heft === 3) expect([d.day, menu.filter((r) => r.heft === 3).length]).toEqual([d.day, 1]);
    }
  });
});

describe("enough recipes for every diet", () => {
  test.each([
    ["vegetarian", ["vegetarian"]],
    ["vegan", ["vegan"]],
    ["gluten-free", ["gluten_free"]],
    ["lactose-free", ["lactose_free"]],
    ["vegan and gluten-free", ["vegan", "gluten_free"]],
  ])(
    "%s: 20 mains or more over the seasons; a year repeats none within 14 days and no summer dish on a cold rainy day",
    (_name, diet) => {
      const mains = ALL.filter((r) => r.course === "main" && diet.every((d) => r.diet?.includes(d)));
      expect(mains.length).toBeGreaterThanOrEqual(20);
      for (const season of ["spring", "summer", "autumn", "winter"] as const) {
        // A main without seasons counts in all four.
        expect([season, mains.filter((r) => !r.seasons.length || r.seasons.includes(season)).length >= 8]).toEqual([
          season,
          true,
        ]);
      }
      const year = simulateYear(ALL, diet);
      expect(year.every((d) => d.main !== null)).toBe(true);
      // No repeat at all gives null, which passes as 365.
      expect(shortestRepeat(year) ?? 365).toBeGreaterThan(14);
      // Without enough cold rainy days the check after it would pass on an empty list.
      const coldRain = year.filter((d) => d.situation === "cold_rain");
      expect(coldRain.length).toBeGreaterThan(5);
      expect(coldRain.filter((d) => d.main && summerOnly(d.main)).map((d) => d.day)).toEqual([]);
    },
  );
});
