// Choosing a dish of the day and its menu: the dishes the preferences allow, ranked by how well they
// suit the weather, with a small per-user, per-day variation so that two users do not all get the same.
import type { Hint } from "../../web/common/kitchen";
import { judge } from "./judge";
import type { PrefsView } from "./prefs";
import { isRegional, type Region } from "./region";
import type { Situation } from "./situations";
import { type Course, type Season, type SourceRecipe, totalMin } from "./source";
import { SUITABLE, suit } from "./suit";
import { countryOf, lineage, type Taxonomy } from "./taxonomy";

export interface ChoiceCtx {
  tax: Taxonomy;
  situation: Situation;
  season: Season;
  prefs: PrefsView;
  /** where "the region" is for this request */
  region: Region;
  override: boolean;
  slot: number;
  /** the user and the day: the same seed gives the same choices */
  seed: string;
  /** codes suggested today in any role */
  today: ReadonlySet<string>;
  /** codes suggested on the days before */
  recent: ReadonlySet<string>;
  /** the user's thumbs by code */
  ratings: ReadonlyMap<string, number>;
  /** the country week's cuisine of today, or null */
  weekCuisine: string | null;
}

export interface Choice {
  recipe: SourceRecipe;
  suit: number;
  regional: boolean;
  hints: Hint[];
}

/** A menu part is left out when it suits the day this badly. */
const PART_MIN = 45;
const JITTER = 13;
const STYLE_BONUS = 8;
/** A dish of the last days loses this much: a fitting other one wins, a dish for other weather does not. */
const RECENT_PENALTY = 60;

/** FNV-1a: a stable number for a text. */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function styleTags(r: SourceRecipe): string[] {
  const out: string[] = (r.tags ?? []).filter((t) => t === "classic");
  if (totalMin(r) <= 30) out.push("quick");
  if (r.heft === 1) out.push("light");
  if (r.heft === 3) out.push("hearty");
  if (r.cost_eur <= 2.5) out.push("budget");
  return out;
}

function hintsOf(r: SourceRecipe, score: number, soft: string[], without: string[], ctx: ChoiceCtx): Hint[] {
  const out: Hint[] = [];
  if (ctx.ratings.get(r.code) === -1)
    out.push({ code: "rated_down", text: "Früher mit „Weniger interessant“ bewertet." });
  if (soft.length) out.push({ code: "never", text: `Sonst ausgelassen: ${soft.join(", ")}.` });
  if (without.length)
    out.push({ code: "without", text: `Ohne ${without.join(" und ")} zubereiten – hier nur eine Zugabe.` });
  if (score < SUITABLE) out.push({ code: "down", text: "Passt heute nur bedingt zum Wetter." });
  return out;
}

interface Ranked extends Choice {
  score: number;
}

/** The allowed dishes of one course, ranked best first. */
function rank(
  list: readonly SourceRecipe[],
  course: Course,
  ctx: ChoiceCtx,
  extra: (r: SourceRecipe) => number,
): Ranked[] {
  const out: Ranked[] = [];
  for (const r of list) {
    if (r.course !== course || ctx.today.has(r.code)) continue;
    const regional = isRegional(r, ctx.region, ctx.tax);
    const j = judge(r, ctx.prefs, ctx.tax, regional);
    if (j.hard || (j.soft.length && !ctx.override)) continue;
    const fit = suit(r, ctx.situation, ctx.season);
    const style = styleTags(r).filter((t) => ctx.prefs.groups.style?.includes(t)).length;
    const rating = ctx.ratings.get(r.code) ?? 0;
    const score =
      fit +
      (hash(`${ctx.seed}|${ctx.slot}|${r.code}`) % JITTER) +
      STYLE_BONUS * style +
      (rating === -1 ? -40 : rating === 1 ? 5 : 0) +
      (ctx.recent.has(r.code) ? -RECENT_PENALTY : 0) +
      (ctx.weekCuisine && lineage(ctx.tax.cuisine, r.cuisine).includes(ctx.weekCuisine) ? 20 : 0) +
      extra(r);
    out.push({ recipe: r, suit: fit, regional, score, hints: hintsOf(r, fit, j.soft, j.without, ctx) });
  }
  return out.sort((a, b) => b.score - a.score || a.recipe.code.localeCompare(b.recipe.code));
}

/** A fitting dish not suggested in the last days comes first; the day's tip prefers a regional one among
 * them; later suggestions stay mixed. Only when none is left does the ranking with its penalties decide. */
function best(ranked: Ranked[], ctx: ChoiceCtx): Ranked | null {
  const fresh = ranked.filter((c) => c.suit >= SUITABLE && !ctx.recent.has(c.recipe.code));
  if (ctx.prefs.region.mode === "prefer" && ctx.slot === 1) {
    const home = fresh.find((c) => c.regional) ?? ranked.find((c) => c.regional && c.suit >= SUITABLE);
    if (home) return home;
  }
  return fresh[0] ?? ranked[0] ?? null;
}

const strip = ({ score: _s, ...c }: Ranked): Choice => c;

export function chooseMain(list: readonly SourceRecipe[], ctx: ChoiceCtx): Choice | null {
  const b = best(
    rank(list, "main", ctx, () => 0),
    ctx,
  );
  return b ? strip(b) : null;
}

/** Same country's kitchen goes together. */
function affinity(main: SourceRecipe, part: SourceRecipe, tax: Taxonomy): number {
  const home = countryOf(tax, main.cuisine);
  const country = home !== null && home === countryOf(tax, part.cuisine);
  const a = lineage(tax.cuisine, main.cuisine);
  const b = lineage(tax.cuisine, part.cuisine);
  const sameRoot = a[a.length - 1] === b[b.length - 1];
  return country ? 15 : sameRoot ? 8 : 0;
}

/** What a dish is within a menu: the top of its group (soups, salads and cold dishes, meat, fish, …). */
function role(r: SourceRecipe, tax: Taxonomy): string {
  return lineage(tax.main, r.group).at(-1) ?? r.group;
}

/** A whole menu's heartiness at most: a hearty main takes a light starter or dessert beside it. */
const MENU_HEFT = 6;

/** A part fits when no dish of the menu has its role and the menu stays within its heartiness. */
function partFits(main: SourceRecipe, other: SourceRecipe | null, part: SourceRecipe, tax: Taxonomy): boolean {
  const taken = other ? [main, other] : [main];
  if (taken.some((t) => role(t, tax) === role(part, tax))) return false;
  // without the other part yet, room is kept for a light one
  return main.heft + (other?.heft ?? 1) + part.heft <= MENU_HEFT;
}

export function chooseMenu(
  list: readonly SourceRecipe[],
  main: Choice,
  ctx: ChoiceCtx,
): { starter: Choice | null; dessert: Choice | null } {
  const part = (course: Course, other: Choice | null) => {
    const ranked = rank(list, course, ctx, (r) => affinity(main.recipe, r, ctx.tax)).filter(
      (c) => c.suit >= PART_MIN && partFits(main.recipe, other?.recipe ?? null, c.recipe, ctx.tax),
    );
    const b = best(ranked, ctx);
    return b ? strip(b) : null;
  };
  const starter = part("starter", null);
  return { starter, dessert: part("dessert", starter) };
}
