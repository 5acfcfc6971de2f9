import { describe, expect, test } from "vitest";
import { seedRecipes } from "./seedRecipes";
import { lineage, TAXONOMY } from "./taxonomy";
import { simulateYear } from "./yearSim";

const ALL = seedRecipes();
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
      expect([d.day, new Set(roles).size]).toEqual([d.day, roles.length]);
      const heft = menu.reduce((s, r) => s + r.heft, 0);
      expect([d.day, heft <= 6]).toEqual([d.day, true]);
      if (d.main?.heft === 3) expect([d.day, menu.filter((r) => r.heft === 3).length]).toEqual([d.day, 1]);
    }
  });
});
