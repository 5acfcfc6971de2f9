// The form in which recipes are written (server/data/recipes/*.json, and files given to the admin tool),
// and its check against the taxonomy. A recipe that does not pass is refused as a whole.
import { dietClashes, namesPork } from "./dietWords";
import { SITUATION_CODES } from "./situations";
import type { Taxonomy } from "./taxonomy";

/**
 * The type is derived from the array, so the check in `recipeProblems` and the compiler share one
 * list of values.
 */
export const COURSES = ["starter", "main", "dessert", "base"] as const;
export type Course = (typeof COURSES)[number];

/**
 * `Situation.serve` needs points for each of these values, so a new one also has to be given
 * points in the situation rules and season defaults.
 */
export const SERVES = ["hot", "warm", "cold"] as const;
export type Serve = (typeof SERVES)[number];

export const SEASONS = ["spring", "summer", "autumn", "winter"] as const;
export type Season = (typeof SEASONS)[number];

export const REST_KINDS = ["chill", "marinate", "rise", "soak", "rest", "steep", "freeze"] as const;
export type RestKind = (typeof REST_KINDS)[number];

/** Extra facts of an ingredient: grams, a note, optional, and the tag ("garlic") an optional one stands for. */
export interface ItemExtra {
  g?: number;
  note?: string;
  opt?: boolean;
  /**
   * Accepted only together with `opt: true`, and only when the taxonomy puts the tag in its
   * "avoid" group.
   */
  tag?: string;
}

/** One ingredient: amount (null for "to taste"), unit (may be empty), name, and optional extras. */
export type SourceItem = [number | null, string, string] | [number | null, string, string, ItemExtra];

export interface SourceRecipe {
  code: string;
  name: string;
  name_original?: string;
  /** the recipe in the wording of its home language, line breaks kept */
  original_text?: string;
  description: string;
  course: Course;
  cuisine: string;
  group: string;
  status?: string;
  serve: Serve;
  /** 1 light … 3 hearty */
  heft: 1 | 2 | 3;
  /** empty: all year */
  seasons: Season[];
  /** weather situations the dish suits especially well */
  fits?: string[];
  servings: number;
  prep_min: number;
  cook_min: number;
  /** time the dish waits without work: chilling, marinating, rising, soaking, resting, steeping, freezing */
  rest?: { min: number; kind: RestKind };
  kcal: number;
  cost_eur: number;
  difficulty: 1 | 2 | 3;
  diet?: string[];
  tags?: string[];
  /**
   * Required, unlike `diet` and `tags`: a recipe with no allergens has to say so with an empty
   * list.
   */
  allergens: string[];
  origin?: string[];
  geo?: { name: string; lat: number; lon: number };
  ingredients: { for?: string; items: SourceItem[] }[];
  steps: (string | [string, number])[];
  tip?: string;
  kitchen_tip?: { label: string; text: string; links?: string[] };
}

const CODE = /^[a-z0-9_]{2,48}$/;
/** Labels that keep the dish free of animals, by diet. */
const MEAT_TAGS = ["pork", "beef", "lamb", "poultry", "fish", "seafood"];
const MEAT_GROUPS = ["rind", "schwein", "gefluegel", "lamm", "fisch"];
const NOT_VEGETARIAN = ["B", "D", "R"];
/**
 * Extends the vegetarian list, so a letter added there rules out the vegan label as well.
 */
const NOT_VEGAN = [...NOT_VEGETARIAN, "C", "G"];
/** Tags that are not feature-group tags but the recipe's own marks. */
const OWN_TAGS = ["classic"];

/**
 * Notes a problem and carries on instead of throwing, so one run can report many. A failed check
 * does not protect the lines after it; code that goes on to use the value needs its own guard.
 */
type Check = (ok: unknown, what: string) => void;

/**
 * Null and arrays also have the type "object" in JavaScript, so both are excluded by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Blank text fails, yet the length is measured untrimmed, so surrounding spaces count towards
 * `max`.
 */
const isText = (v: unknown, max = 4000): v is string => typeof v === "string" && v.trim() !== "" && v.length <= max;
/**
 * Both bounds are included. Nothing is converted: the text "3" fails, as do NaN and infinity.
 */
const isNum = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;
const isInt = (v: unknown, min: number, max: number): v is number => isNum(v, min, max) && Number.isInteger(v);
/**
 * Only a missing field counts as optional. An empty text or null is a problem, so an unused field
 * must be left out of the JSON.
 */
const optText = (v: unknown, max = 4000) => v === undefined || isText(v, max);
const textList = (v: unknown) => v === undefined || (Array.isArray(v) && v.every((x) => typeof x === "string"));

function checkItem(item: unknown, check: Check, where: string, tax: Taxonomy): void {
  // Returns early because the destructuring below needs an array.
  if (!Array.isArray(item) || item.length < 3 || item.length > 4) {
    check(false, `${where}: [Menge, Einheit, Name] oder mit {g, note, opt}`);
    return;
  }
  const [amount, unit, name, extra] = item;
  check(amount === null || isNum(amount, 0, 100000), `${where}: Menge`);
  check(typeof unit === "string" && unit.length <= 20, `${where}: Einheit`);
  check(isText(name, 120), `${where}: Name`);
  if (extra !== undefined) {
    // Unknown keys are refused, so a misspelt "notes" is reported rather than silently ignored.
    const ok =
      isRecord(extra) &&
      Object.keys(extra).every((k) => ["g", "note", "opt", "tag"].includes(k)) &&
      (extra.g === undefined || isNum(extra.g, 0, 100000)) &&
      optText(extra.note, 200) &&
      (extra.opt === undefined || typeof extra.opt === "boolean") &&
      (extra.tag === undefined || (extra.opt === true && tax.tagGroup.get(String(extra.tag)) === "avoid"));
    check(ok, `${where}: Zusatz {g, note, opt, tag}; tag nur bei opt, aus „Lieber ohne“`);
  }
}

function checkContent(r: Record<string, unknown>, check: Check, tax: Taxonomy): void {
  const groups = r.ingredients;
  check(Array.isArray(groups) && groups.length > 0, "ingredients: eine Liste von Gruppen");
  // The test is repeated because `check` only notes the problem; without it `forEach` would fail
  // on a missing list.
  if (Array.isArray(groups)) {
    groups.forEach((g, i) => {
      const ok = isRecord(g) && optText(g.for, 80) && Array.isArray(g.items) && g.items.length > 0;
      check(ok, `ingredients ${i + 1}: {for?, items}`);
      if (!ok) return;
      // Places are counted from 1: "ingredients 2.3" is the third item of the second group.
      for (const [j, it] of (g.items as unknown[]).entries())
        checkItem(it, check, `ingredients ${i + 1}.${j + 1}`, tax);
    });
  }
  const steps = r.steps;
  check(Array.isArray(steps) && steps.length > 0, "steps: eine Liste");
  if (Array.isArray(steps)) {
    steps.forEach((s, i) => {
      const ok = isText(s, 1000) || (Array.isArray(s) && s.length === 2 && isText(s[0], 1000) && isInt(s[1], 0, 1440));
      check(ok, `steps ${i + 1}: Text oder [Text, Minuten]`);
    });
  }
  const kt = r.kitchen_tip;
  if (kt !== undefined) {
    check(isRecord(kt) && isText(kt.label, 80) && isText(kt.text, 2000) && textList(kt.links), "kitchen_tip");
  }
}

/** A label or tag must fit the dish: vegetarian dishes carry no meat, fish or their allergens. */
function checkDiet(r: Record<string, unknown>, check: Check): void {
  const diet = (r.diet as string[] | undefined) ?? [];
  const tags = (r.tags as string[] | undefined) ?? [];
  const allergens = (r.allergens as string[] | undefined) ?? [];
  // Either sign is enough: a meat or fish tag, or a main group from the list.
  const meaty = tags.some((t) => MEAT_TAGS.includes(t)) || MEAT_GROUPS.includes(String(r.group));
  if (diet.includes("vegetarian") || diet.includes("vegan")) {
    check(!meaty, "diet: vegetarisch, aber mit Fleisch oder Fisch");
    check(!allergens.some((a) => NOT_VEGETARIAN.includes(a)), "diet: vegetarisch, aber Allergene von Tieren");
  }
  // A dish marked only "vegan" with allergen G passes the block above but gets two problems here:
  // the missing "vegetarian" label and the milk.
  if (diet.includes("vegan")) {
    check(diet.includes("vegetarian"), "diet: vegan gehört auch zu vegetarisch");
    check(!allergens.some((a) => NOT_VEGAN.includes(a)), "diet: vegan, aber mit Ei oder Milch");
  }
  if (diet.includes("gluten_free")) check(!allergens.includes("A"), "diet: glutenfrei, aber Allergen A");
  if (diet.includes("lactose_free")) check(!allergens.includes("G"), "diet: laktosefrei, aber Allergen G");
}

/** The ingredients: each one's name with its note, and the tag an optional one stands for. */
function ingredientTexts(r: Record<string, unknown>): { text: string; tag: unknown }[] {
  const groups = Array.isArray(r.ingredients) ? r.ingredients : [];
  return groups.flatMap((g) =>
    isRecord(g) && Array.isArray(g.items)
      ? g.items.filter(Array.isArray).map(([, , name, extra]) => ({
          text: [name, isRecord(extra) ? extra.note : ""].filter((t) => typeof t === "string" && t !== "").join(" "),
          tag: isRecord(extra) ? extra.tag : undefined,
        }))
      : [],
  );
}

/** Ingredients must not contradict the labels; pork, lard included, is always tagged. */
function checkWords(r: Record<string, unknown>, check: Check): void {
  const diet = ((r.diet as string[] | undefined) ?? []).filter((d) => typeof d === "string");
  const tags = (r.tags as string[] | undefined) ?? [];
  const items = ingredientTexts(r);
  for (const { text } of items) {
    for (const clash of dietClashes(diet, text)) check(false, `Zutat „${text}“: ${clash}`);
  }
  const untagged = items.some((it) => it.tag !== "pork" && namesPork(it.text));
  check(tags.includes("pork") || !untagged, "tags: Schweinefleisch oder Schmalz ohne „pork“");
}

/** Working and resting time together: what "schnell" and the time on the card go by. */
export function totalMin(r: Pick<SourceRecipe, "prep_min" | "cook_min" | "rest">): number {
  return r.prep_min + r.cook_min + (r.rest?.min ?? 0);
}

/** The problems of one written recipe; empty when it can be taken. */
export function recipeProblems(v: unknown, tax: Taxonomy): string[] {
  const out: string[] = [];
  const check: Check = (ok, what) => {
    if (!ok) out.push(what);
  };
  if (!isRecord(v)) return ["kein Rezept-Datensatz"];
  const r = v;
  check(typeof r.code === "string" && CODE.test(r.code), "code: 2–48 Zeichen a–z, 0–9, _");
  check(isText(r.name, 120), "name");
  check(optText(r.name_original, 120), "name_original");
  check(optText(r.original_text, 8000), "original_text");
  check(isText(r.description, 600), "description");
  check((COURSES as readonly unknown[]).includes(r.course), `course: eines von ${COURSES.join(", ")}`);
  check(tax.cuisine.has(String(r.cuisine)), "cuisine: unbekannte Küche");
  check(tax.main.has(String(r.group)), "group: unbekannte Gruppe");
  check(optText(r.status, 20), "status");
  check((SERVES as readonly unknown[]).includes(r.serve), "serve: hot, warm oder cold");
  check(isInt(r.heft, 1, 3), "heft: 1 bis 3");
  check(Array.isArray(r.seasons) && r.seasons.every((s) => (SEASONS as readonly unknown[]).includes(s)), "seasons");
  check(textList(r.fits) && ((r.fits as string[] | undefined) ?? []).every((f) => SITUATION_CODES.includes(f)), "fits");
  check(isInt(r.servings, 1, 50), "servings");
  check(isInt(r.prep_min, 0, 2880) && isInt(r.cook_min, 0, 2880), "prep_min, cook_min");
  if (r.rest !== undefined) {
    const rest = r.rest;
    const ok = isRecord(rest) && isInt(rest.min, 1, 4320) && (REST_KINDS as readonly unknown[]).includes(rest.kind);
    check(ok, `rest: {min: 1–4320, kind: ${REST_KINDS.join(", ")}}`);
  }
  check(isInt(r.kcal, 0, 5000), "kcal");
  check(isNum(r.cost_eur, 0, 200), "cost_eur");
  check(isInt(r.difficulty, 1, 3), "difficulty: 1 bis 3");
  check(
    textList(r.diet) && ((r.diet as string[] | undefined) ?? []).every((d) => tax.tagGroup.get(d) === "diet"),
    "diet",
  );
  const tagOk = (t: string) => OWN_TAGS.includes(t) || ["avoid", "equipment"].includes(tax.tagGroup.get(t) ?? "");
  check(textList(r.tags) && ((r.tags as string[] | undefined) ?? []).every(tagOk), "tags");
  check(
    Array.isArray(r.allergens) && r.allergens.every((a) => tax.tagGroup.get(String(a)) === "allergens"),
    "allergens: Buchstaben A–R",
  );
  check(textList(r.origin) && ((r.origin as string[] | undefined) ?? []).every((a) => tax.area.has(a)), "origin");
  if (r.geo !== undefined) {
    const g = r.geo;
    check(isRecord(g) && isText(g.name, 80) && isNum(g.lat, -90, 90) && isNum(g.lon, -180, 180), "geo");
  }
  check(optText(r.tip, 1000), "tip");
  checkContent(r, check, tax);
  checkDiet(r, check);
  checkWords(r, check);
  return out;
}

/** Reads a list of written recipes; throws with every problem named by recipe. */
export function readRecipes(v: unknown, tax: Taxonomy, file: string): SourceRecipe[] {
  if (!Array.isArray(v)) throw new Error(`${file}: eine Liste von Rezepten erwartet`);
  const problems: string[] = [];
  const seen = new Set<string>();
  v.forEach((r, i) => {
    const p = recipeProblems(r, tax);
    // A recipe without a usable code is named by its position, so the third one appears as "Nr.
    // 3".
    const name = isRecord(r) && typeof r.code === "string" ? r.code : `Nr. ${i + 1}`;
    if (isRecord(r) && typeof r.code === "string") {
      // Only the later occurrence is reported, and only within this one list; `linkProblems` finds
      // repeats across several files.
      if (seen.has(r.code)) p.push("code kommt zweimal vor");
      seen.add(r.code);
    }
    for (const x of p) problems.push(`${file}, ${name}: ${x}`);
  });
  // All or nothing: one faulty recipe refuses the whole list, after the problems of the others
  // have been collected too.
  if (problems.length) throw new Error(problems.join("\n"));
  return v as SourceRecipe[];
}

/** Codes given twice, and kitchen-tip links to recipes that exist neither in `list` nor in `known`. */
export function linkProblems(list: SourceRecipe[], known: ReadonlySet<string>): string[] {
  const out: string[] = [];
  // All codes are gathered before any link is looked at, so a tip may point to a recipe further
  // down the list.
  const codes = new Set<string>();
  for (const r of list) {
    if (codes.has(r.code)) out.push(`${r.code}: code kommt zweimal vor`);
    codes.add(r.code);
  }
  for (const r of list) {
    for (const l of r.kitchen_tip?.links ?? []) {
      // Tested first because the recipe's own code is in `codes` and would otherwise pass as a
      // known link.
      if (l === r.code) out.push(`${r.code}: kitchen_tip verweist auf sich selbst`);
      else if (!codes.has(l) && !known.has(l)) out.push(`${r.code}: kitchen_tip verweist auf unbekanntes Rezept ${l}`);
    }
  }
  return out;
}
