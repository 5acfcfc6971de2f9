/*
 * Checks the recipe rules with probe recipes and with the whole seeded collection. The collection
 * is loaded once into ALL and read by the tests without being changed, while the probes are copies
 * of BASE with single fields replaced. Ingredients go through recipeProblems, and running text
 * goes through dietClashes by way of reading, because recipeProblems looks for clashing words in
 * ingredients only. The last group builds dishes from real recipes and compares the time on the
 * card with the time line of the full recipe.
 */
import { describe, expect, test } from "vitest";
import { timeText } from "../../web/common/kitchen";
import { dietClashes } from "./dietWords";
import { sections, summary } from "./records";
import { seedRecipes } from "./seedRecipes";
import { recipeProblems, type SourceRecipe } from "./source";
import { TAXONOMY } from "./taxonomy";

/**
 * Runs while the module loads. seedRecipes throws on a faulty or doubly used code or a broken
 * kitchen-tip link, and then no test in here gets to run.
 */
const ALL = seedRecipes();

/** A recipe that passes every check; each case changes one thing. */
const BASE: SourceRecipe = {
  code: "probe",
  name: "Probegericht",
  description: "Ein Gericht zum Prüfen.",
  course: "main",
  cuisine: "at",
  group: "gemuese",
  serve: "hot",
  heft: 2,
  seasons: [],
  servings: 4,
  prep_min: 10,
  cook_min: 20,
  kcal: 400,
  cost_eur: 2,
  difficulty: 1,
  allergens: [],
  ingredients: [{ items: [[500, "g", "Karotten"]] }],
  steps: ["Kochen."],
};

/**
 * The carrots stay as a harmless first item, so the second item, the labels and the tags decide
 * the result.
 */
const withItem = (diet: string[], name: string, tags: string[] = []): SourceRecipe => ({
  ...BASE,
  diet,
  tags,
  ingredients: [
    {
      items: [
        [500, "g", "Karotten"],
        [1, "EL", name],
      ],
    },
  ],
});

describe("diet labels against the ingredients", () => {
  test("every recipe of the collection passes", () => {
    // Without this an empty collection would pass, since the loop below would check nothing.
    expect(ALL.length).toBeGreaterThan(0);
    // The code is compared along with the problems so that a failure shows which recipe it belongs
    // to.
    for (const r of ALL) expect([r.code, recipeProblems(r, TAXONOMY)]).toEqual([r.code, []]);
  });

  // Vegan rows also carry "vegetarian", because checkDiet refuses vegan without it and the row
  // would then fail for the wrong reason. Allergens stay empty as in BASE, so the words have to
  // give the clash. The two bacon rows differ only in the pork tag, which shows that the tag rule
  // alone refuses the second.
  test.each<[string, string[], string, string[], boolean]>([
    ["lard in a vegetarian dish", ["vegetarian"], "Schweineschmalz oder Öl", ["pork"], false],
    ["meat stock in a vegetarian soup", ["vegetarian"], "Klare Rindsuppe", [], false],
    ["gelatine in a vegetarian cream", ["vegetarian"], "Blattgelatine", [], false],
    ["anchovies in a vegetarian sauce", ["vegetarian"], "Sardellenfilets", [], false],
    ["suet in a vegetarian dough", ["vegetarian"], "Nierenfett", [], false],
    ["honey in a vegan dish", ["vegetarian", "vegan"], "Honig", [], false],
    ["yolks in a vegan dish", ["vegetarian", "vegan"], "Dotter", [], false],
    ["cream in a vegan dish", ["vegetarian", "vegan"], "Schlagobers", [], false],
    ["wheat flour in a gluten-free dish", ["gluten_free"], "Mehl", [], false],
    ["ordinary noodles in a gluten-free dish", ["gluten_free"], "Bandnudeln", [], false],
    ["semolina in a gluten-free dish", ["gluten_free"], "Weizengrieß", [], false],
    ["breadcrumbs in a gluten-free dish", ["gluten_free"], "Semmelbrösel", [], false],
    ["spelt in a gluten-free dish", ["gluten_free"], "Dinkelflocken", [], false],
    ["clarified butter in a lactose-free dish", ["lactose_free"], "Butterschmalz", [], false],
    ["cheese in a lactose-free dish", ["lactose_free"], "Bergkäse", [], false],
    ["coconut milk in a vegan dish", ["vegetarian", "vegan", "lactose_free"], "Kokosmilch", [], true],
    ["peanut butter in a vegan dish", ["vegetarian", "vegan", "lactose_free"], "Erdnussbutter", [], true],
    ["chanterelles in a vegan dish", ["vegetarian", "vegan"], "Eierschwammerl", [], true],
    ["vegetable stock in a vegan dish", ["vegetarian", "vegan"], "Gemüsefond", [], true],
    ["clarified butter in a vegetarian dish", ["vegetarian"], "Butterschmalz", [], true],
    ["gluten-free noodles", ["gluten_free"], "glutenfreie Nudeln", [], true],
    ["maize semolina", ["gluten_free"], "Maisgrieß", [], true],
    ["floury potatoes", ["gluten_free"], "mehlige Erdäpfel", [], true],
    ["buckwheat", ["gluten_free"], "Buchweizen", [], true],
    ["waxy potatoes carry no pork", ["vegetarian"], "speckige Erdäpfel", [], true],
    ["bacon with its tag", [], "Frühstücksspeck", ["pork"], true],
    ["bacon without its tag", [], "Frühstücksspeck", [], false],
    ["lard without its tag", ["gluten_free"], "Schmalz", [], false],
  ])("%s", (_name, diet, item, tags, ok) => {
    expect(recipeProblems(withItem(diet, item, tags), TAXONOMY).length === 0).toBe(ok);
  });

  test("a refusal names the label and the word", () => {
    // The exact list matters: butter clashes with vegan but not with vegetarian, so there is one
    // problem and not two.
    expect(recipeProblems(withItem(["vegetarian", "vegan"], "Butter"), TAXONOMY)).toEqual([
      "Zutat „Butter“: vegan, aber Milchprodukt („Butter“)",
    ]);
  });
});

/** What the cook reads: name, description, steps and tips, with "ohne …" and "statt …" left out. */
function reading(r: SourceRecipe): string {
  const steps = r.steps.map((s) => (typeof s === "string" ? s : s[0]));
  // Takes out the keyword and the one word after it, so "ohne Butter" leaves no "Butter" behind to
  // be reported. The line breaks keep the last word of one part from joining the first of the
  // next.
  return [r.name, r.description, ...steps, r.tip ?? "", r.kitchen_tip?.text ?? ""]
    .join("\n")
    .replace(/(ohne|statt|anstelle von) [\p{L}-]+/gu, "");
}

describe("texts against the labels", () => {
  test("no text of a labelled recipe serves or uses what its labels rule out", () => {
    const clashes = ALL.flatMap((r) => dietClashes(r.diet ?? [], reading(r)).map((c) => `${r.code}: ${c}`));
    expect(clashes).toEqual([]);
  });

  test("a serving hint with bread in a gluten-free soup is found", () => {
    // The bread stands only in a step, where recipeProblems would not look for it.
    const soup = { ...BASE, diet: ["gluten_free"], steps: ["Mit frischem Brot servieren."] };
    expect(dietClashes(soup.diet, reading(soup))).toEqual([
      "glutenfrei, aber Weizen, Roggen, Gerste oder Dinkel („Brot“)",
    ]);
  });
});

describe("times", () => {
  // The code must exist in the collection; the cast hides an undefined from find, and summary
  // would then throw on it.
  const dish = (code: string) => ({
    source: ALL.find((r) => r.code === code) as SourceRecipe,
    status: "active",
    note: null,
  });

  // The card gives working time first and resting time apart: 20 + 35 = 55 Min. for the lemon
  // chicken. Tiramisu has no cooking part, because times leaves out zero minutes.
  test.each([
    ["tiramisu", "25 Min. + 6 Std. kühlen", "Vorbereitung 25 Min. · Kühlen 6 Std."],
    [
      "zitronenhendl_griller",
      "55 Min. + 2 Std. marinieren",
      "Vorbereitung 20 Min. · Kochen 35 Min. · Marinieren 2 Std.",
    ],
    ["germknoedel", "60 Min. + 1,5 Std. gehen lassen", "Vorbereitung 40 Min. · Kochen 20 Min. · Gehen lassen 1,5 Std."],
  ])("%s: the card shows %s", (code, card, line) => {
    expect(timeText(summary(dish(code), undefined, TAXONOMY))).toBe(card);
    // Index 0 holds the time line because sections pushes it before everything else. The empty map
    // is enough, as it serves only kitchen-tip links.
    expect(sections(dish(code), TAXONOMY, new Map())[0]).toMatchObject({ label: "Zeit:", text: line });
  });
});
