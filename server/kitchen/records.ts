// Recipes as the page receives them: the summary of a suggestion or list row, and the full recipe with
// its content already divided into typed sections.
import { amountText, durationText, type Label, type Named, type Recipe, type Section } from "../../web/common/kitchen";
import type { Counts } from "../db/gustoLists";
import type { Dish } from "../db/gustoRecipes";
import { type RestKind, type SourceItem, type SourceRecipe, totalMin } from "./source";
import type { Taxonomy } from "./taxonomy";

/** What happens while a dish rests, as the card says it ("6 Std. kühlen") and as the time line names it. */
const REST: Record<RestKind, { verb: string; noun: string }> = {
  chill: { verb: "kühlen", noun: "Kühlen" },
  marinate: { verb: "marinieren", noun: "Marinieren" },
  rise: { verb: "gehen lassen", noun: "Gehen lassen" },
  soak: { verb: "einweichen", noun: "Einweichen" },
  rest: { verb: "rasten lassen", noun: "Rasten lassen" },
  steep: { verb: "ziehen lassen", noun: "Ziehen lassen" },
  freeze: { verb: "gefrieren", noun: "Gefrieren" },
};

/**
 * A code the taxonomy does not know is shown as itself, so a missing name never breaks the answer.
 */
function named(map: Map<string, { name: string }>, code: string): Named {
  return { code, name: map.get(code)?.name ?? code };
}

/**
 * Without counts, likes and dislikes are 0. Optional fields are set only when the recipe has them,
 * so otherwise the key is absent.
 */
export function summary(d: Dish, counts: Counts | undefined, tax: Taxonomy): Recipe {
  const r = d.source;
  const labels: Label[] = (r.diet ?? []).map((code) => ({ group: "diet", code, name: tax.tagName.get(code) ?? code }));
  const out: Recipe = {
    code: r.code,
    name: r.name,
    description: r.description,
    status: d.status,
    cuisine: named(tax.cuisine, r.cuisine),
    main: named(tax.main, r.group),
    total_min: totalMin(r),
    kcal: r.kcal,
    cost_eur: r.cost_eur,
    difficulty: r.difficulty,
    labels,
    likes: counts?.likes ?? 0,
    dislikes: counts?.dislikes ?? 0,
    origin: (r.origin ?? []).map((a) => named(tax.area, a)),
  };
  if (r.name_original) out.name_original = r.name_original;
  if (r.rest) {
    // total_min already contains these minutes. With 25 minutes of preparation, no cooking and 360
    // of rest, total_min is 385 and rest_min 360, so working time is the difference.
    out.rest_min = r.rest.min;
    out.rest = REST[r.rest.kind].verb;
  }
  // Only the place name goes out; the coordinates stay on the server.
  if (r.geo) out.geo = { name: r.geo.name };
  return out;
}

/**
 * Builds the small print after an ingredient in fixed order: weight, note, optional mark. A note
 * "fein gehackt" with opt set gives "fein gehackt · (nach Belieben)"; without extras the text is
 * empty.
 */
function ingredientSmall(item: SourceItem): string {
  const [, unit, , extra] = item;
  const parts: string[] = [];
  // An amount already in grams would only be repeated, so the weight is added for other units
  // alone.
  if (extra?.g !== undefined && unit !== "g") parts.push(`(${amountText(extra.g, "g")})`);
  if (extra?.note) parts.push(extra.note);
  if (extra?.opt) parts.push("(nach Belieben)");
  return parts.join(" · ");
}

/**
 * Parts of zero minutes are dropped. If nothing is left the text is empty, and sections then omits
 * the whole line.
 */
function times(r: SourceRecipe): string {
  const parts = [];
  if (r.prep_min) parts.push(`Vorbereitung ${r.prep_min} Min.`);
  if (r.cook_min) parts.push(`Kochen ${r.cook_min} Min.`);
  if (r.rest) parts.push(`${REST[r.rest.kind].noun} ${durationText(r.rest.min)}`);
  return parts.join(" · ");
}

/**
 * Recipe tags also hold things such as "pork" or "classic"; only the codes listed here reach the
 * equipment line. A new equipment tag in the taxonomy has to be added here as well to be shown.
 */
const EQUIPMENT = ["oven", "blender", "grill", "mixer"];

/** The content of a recipe in reading order. `byCode` names the base recipes a kitchen tip links to. */
export function sections(d: Dish, tax: Taxonomy, byCode: ReadonlyMap<string, Dish>): Section[] {
  const r = d.source;
  const out: Section[] = [];
  const t = times(r);
  if (t) out.push({ type: "text", style: "line", label: "Zeit:", text: t });
  const gear = (r.tags ?? []).filter((x) => EQUIPMENT.includes(x)).map((x) => tax.tagName.get(x) ?? x);
  if (gear.length) out.push({ type: "text", label: "Ausstattung:", text: gear.join(", ") });
  out.push({ type: "heading", text: `Zutaten für ${r.servings} Portionen` });
  // Groups and their items keep the written order, and a group without "for" follows with no
  // subheading.
  for (const g of r.ingredients) {
    if (g.for) out.push({ type: "subheading", text: g.for });
    out.push({
      type: "list",
      style: "ingredients",
      items: g.items.map((it) => ({ lead: amountText(it[0], it[1]), text: it[2], small: ingredientSmall(it) })),
    });
  }
  out.push({ type: "heading", text: "Zubereitung" });
  // A step is plain text or a pair with minutes: 25 gives "(25 Min.)", while 0 counts as no time
  // and shows nothing.
  out.push({
    type: "list",
    style: "steps",
    items: r.steps.map((s) =>
      typeof s === "string" ? { text: s, small: "" } : { text: s[0], small: s[1] ? `(${s[1]} Min.)` : "" },
    ),
  });
  if (r.tip) out.push({ type: "text", style: "box", label: "Tipp:", text: r.tip });
  if (r.kitchen_tip) {
    // Links to recipes missing from the map are dropped silently, so the page gets no link without
    // a target. The tip itself is still shown.
    const links = (r.kitchen_tip.links ?? [])
      .filter((c) => byCode.has(c))
      .map((c) => ({ code: c, name: byCode.get(c)?.source.name ?? c }));
    out.push({ type: "text", style: "kitchen_tip", label: r.kitchen_tip.label, text: r.kitchen_tip.text, links });
  }
  if (r.original_text) {
    out.push({ type: "heading", text: "Originalrezept" });
    out.push({ type: "text", style: "pre", label: r.name_original ?? "", text: r.original_text });
  }
  // The allergen letter always leads. An unknown one gets an empty name here, since falling back
  // to the code would print the letter twice.
  if (r.allergens.length) {
    out.push({
      type: "list",
      style: "inline",
      label: "Allergene:",
      items: r.allergens.map((a) => ({ lead: a, text: tax.tagName.get(a) ?? "" })),
    });
  }
  // The remark belongs to the dish record, not to the written recipe, and closes the page.
  if (d.note) out.push({ type: "text", style: "note", label: d.note.label ?? "", text: d.note.text ?? "" });
  return out;
}

/** The full recipe of the recipe answer. */
export function fullRecipe(
  d: Dish,
  counts: Counts | undefined,
  tax: Taxonomy,
  byCode: ReadonlyMap<string, Dish>,
): Recipe {
  const out: Recipe = { ...summary(d, counts, tax), sections: sections(d, tax, byCode) };
  // The remark goes out twice: as the last section for reading, and here as the raw record, under
  // the same field name that gustoNote answers with.
  if (d.note) out.editorial_note = d.note;
  return out;
}
