// The saved list and the history of suggestions and searched recipes.
import type { Entry, Favorite, HistoryAnswer } from "../../web/common/kitchen";
import { type Done, done } from "../actions/registry";
import { actionFail, type Failure } from "../protocol/errors";
import { type Kitchen, summaries } from "./context";
import { addDays } from "./day";
import { entriesOf } from "./entries";
import { FAV_MAX, HISTORY_DAYS, OPEN_DAYS } from "./limits";
import { openable, UNKNOWN_TEXT, visible } from "./recipe";

const FULL_TEXT = `Auf der Merkliste ist Platz für ${FAV_MAX} Rezepte. Bitte zuerst eines davon herausnehmen.`;

/**
 * Keeps the order of the stored list. An entry whose recipe is no longer in the catalogue is left
 * out of the answer but isn't deleted here.
 */
export async function favoritesOf(k: Kitchen): Promise<Favorite[]> {
  const recipes = await summaries(
    k,
    k.favorites.map((f) => f.code),
  );
  return k.favorites.flatMap((f) => {
    const recipe = recipes.get(f.code);
    return recipe ? [{ recipe, added: f.added }] : [];
  });
}

export async function gustoFav(k: Kitchen, code: string, on: boolean): Promise<Done | Failure> {
  // Checked only when adding, so a recipe that has since become invisible can still be taken off
  // the list.
  if (on && !visible(k, code)) return actionFail("gusto_unknown", UNKNOWN_TEXT);
  const lists = k.store.gusto.lists;
  if (!(await lists.setFavorite(k.user.key, code, on, k.day, FAV_MAX, k.now)))
    return actionFail("gusto_fav_full", FULL_TEXT);
  // The list in k was loaded before the change, and favoritesOf reads it from there. Without
  // reading it again the answer would show the old state.
  k.favorites = await lists.favorites(k.user.key);
  return done({ favorites: await favoritesOf(k) });
}

/** Each slot's dishes (main, starter, dessert), and with `withSearch` the recipes opened from the search. */
export async function gustoHistory(k: Kitchen, withSearch: boolean): Promise<Done> {
  const from = addDays(k.day, -HISTORY_DAYS);
  const days = k.store.gusto.days;
  // Without the search option the opened recipes are an empty list, so the later steps run
  // unchanged and add no rows.
  const [rows, opened, open] = await Promise.all([
    days.since(k.user.key, from),
    withSearch ? days.opened(k.user.key, from) : Promise.resolve([]),
    openable(k),
  ]);
  // Date texts are zero-padded, so comparing them as strings follows the calendar. On 2026-11-04
  // the bound is 2026-10-21, and that day itself still counts as open.
  const openFrom = addDays(k.day, -OPEN_DAYS);
  const canOpen = (code: string, day: string) => day >= openFrom && open.has(code);
  // Filled with suggestions first and searched recipes last. The closing sort compares days only
  // and is stable, so this order survives within a day.
  const history: Entry[] = [];
  for (const e of await entriesOf(k, rows)) {
    // The menu is taken off the main entry because starter and dessert become rows of their own.
    const { menu, ...main } = e;
    history.push({ ...main, role: "main", can_open: canOpen(main.recipe.code, e.day) });
    for (const [role, part] of [
      ["starter", menu?.starter],
      ["dessert", menu?.dessert],
    ] as const) {
      // A slot may lack a part. The day comes from the main entry, as the parts carry none.
      if (part) history.push({ ...part, day: e.day, role, can_open: canOpen(part.recipe.code, e.day) });
    }
  }
  const searched = await summaries(
    k,
    opened.map((o) => o.code),
  );
  const fav = new Set(k.favorites.map((f) => f.code));
  for (const o of opened) {
    const recipe = searched.get(o.code);
    if (!recipe) continue;
    history.push({
      recipe,
      day: o.day,
      role: "search",
      favorite: fav.has(o.code),
      rating: k.ratings.get(o.code) ?? 0,
      can_open: canOpen(o.code, o.day),
    });
  }
  // the latest day first; within a day the slots in order, then the searched recipes
  history.sort((a, b) => (b.day ?? "").localeCompare(a.day ?? ""));
  const out: HistoryAnswer = { history, favorites: await favoritesOf(k), limits: { fav_max: FAV_MAX } };
  return done({ ...out });
}
