// Opening a recipe. The dishes suggested to the user, the saved list and recipes already opened from the
// search stay open; any other recipe opens only from the search, within the day's limit.
import type { RecipeAnswer, Review } from "../../web/common/kitchen";
import { type Done, done } from "../actions/registry";
import { actionFail, type Failure } from "../protocol/errors";
import type { Kitchen } from "./context";
import { addDays } from "./day";
import { OPEN_DAYS, SEARCH_OPENS } from "./limits";
import { fullRecipe } from "./records";
import { isTester } from "./user";

export const UNKNOWN_TEXT = "Dieses Rezept gibt es nicht mehr.";
const LOCKED_TEXT = "Dieses Rezept lässt sich über die Suche öffnen.";
export const SEARCH_LIMIT_TEXT = `Heute lassen sich keine weiteren Rezepte aus der Suche öffnen – höchstens ${SEARCH_OPENS} am Tag. Morgen geht es weiter.`;

/** The codes the user can open without the search. */
export async function openable(k: Kitchen): Promise<Set<string>> {
  const from = addDays(k.day, -OPEN_DAYS);
  const [suggested, opened] = await Promise.all([
    k.store.gusto.days.since(k.user.key, from),
    k.store.gusto.days.opened(k.user.key, from),
  ]);
  return new Set([...suggested.map((s) => s.code), ...opened.map((o) => o.code), ...k.favorites.map((f) => f.code)]);
}

/** A recipe not yet released is seen only by testers. */
export function visible(k: Kitchen, code: string): boolean {
  const d = k.dishes.get(code);
  return !!d && (d.status === "active" || isTester(k.user));
}

export async function gustoRecipe(k: Kitchen, code: string, search: boolean): Promise<Done | Failure> {
  const d = k.dishes.get(code);
  if (!d || !visible(k, code)) return actionFail("gusto_unknown", UNKNOWN_TEXT);
  if (!(await openable(k)).has(code)) {
    if (!search) return actionFail("gusto_locked", LOCKED_TEXT);
    const r = await k.store.gusto.days.open(k.user.key, k.day, code, SEARCH_OPENS, k.now);
    if (r === "full") return actionFail("gusto_search_limit", SEARCH_LIMIT_TEXT);
  }
  const counts = await k.store.gusto.lists.counts([code]);
  const out: RecipeAnswer = {
    recipe: fullRecipe(d, counts.get(code), k.tax, k.dishes),
    favorite: k.favorites.some((f) => f.code === code),
    rating: k.ratings.get(code) ?? 0,
  };
  if (isTester(k.user) && k.user.accountId !== null) {
    const rv = await k.store.gusto.lists.review(k.user.accountId, code);
    out.review = rv ? ({ verdict: rv.verdict, note: rv.note } satisfies Review) : null;
  }
  return done({ ...out });
}
