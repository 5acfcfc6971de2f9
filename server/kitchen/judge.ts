// A dish against the user's preferences. Diet and allergens always hold; everything else is an
// exclusion that one overriding request may ignore.
import type { PrefsView } from "./prefs";
import type { SourceRecipe } from "./source";
import { lineage, type Taxonomy } from "./taxonomy";

export interface Judgement {
  /** left out by diet or allergens, also when overriding */
  hard: boolean;
  /** what of the user's exclusions the dish breaks, as short German phrases */
  soft: string[];
  /** names of optional ingredients the user would rather leave out */
  without: string[];
}

/** Diet labels that satisfy a chosen diet tag. */
function dietHolds(r: SourceRecipe, tag: string): boolean {
  const diet = r.diet ?? [];
  if (tag === "gluten_free_products") return diet.includes("gluten_free") || diet.includes(tag);
  if (tag === "lactose_free_products") return diet.includes("lactose_free") || diet.includes(tag);
  return diet.includes(tag);
}

const EQUIPMENT_NEED: Record<string, string> = {
  oven: "braucht ein Backrohr",
  blender: "braucht einen Stabmixer",
  grill: "braucht einen Griller",
  mixer: "braucht eine Küchenmaschine",
};

export function judge(r: SourceRecipe, p: PrefsView, tax: Taxonomy, regional: boolean): Judgement {
  const tags = r.tags ?? [];
  const hard =
    (p.groups.diet ?? []).some((t) => !dietHolds(r, t)) ||
    (p.groups.allergens ?? []).some((a) => r.allergens.includes(a));
  const soft: string[] = [];
  if (p.cuisines.length && !lineage(tax.cuisine, r.cuisine).some((c) => p.cuisines.includes(c))) {
    soft.push(tax.cuisine.get(r.cuisine)?.name ?? r.cuisine);
  }
  if (p.mains.length && !lineage(tax.main, r.group).some((c) => p.mains.includes(c))) {
    soft.push(tax.main.get(r.group)?.name ?? r.group);
  }
  for (const t of p.groups.avoid ?? []) if (tags.includes(t)) soft.push(tax.tagName.get(t) ?? t);
  const have = p.groups.equipment ?? [];
  if (have.length) {
    for (const t of tags) if (EQUIPMENT_NEED[t] && !have.includes(t)) soft.push(EQUIPMENT_NEED[t]);
  }
  if (p.region.mode === "only" && !regional) soft.push("nicht aus der Region");
  const avoid = p.groups.avoid ?? [];
  const without = r.ingredients
    .flatMap((g) => g.items)
    .filter((it) => it[3]?.opt && it[3].tag && avoid.includes(it[3].tag))
    .map((it) => it[2]);
  return { hard, soft, without };
}
