// Everything a kitchen action needs about the user, loaded once per request.
import type { Recipe } from "../../web/common/kitchen";
import type { DeviceCtx } from "../actions/registry";
import type { Device } from "../db/devices";
import { ownerOf } from "../db/favorites";
import type { Counts, Saved } from "../db/gustoLists";
import type { Dish } from "../db/gustoRecipes";
import type { Store } from "../db/open";
import { dayText } from "./day";
import { type FavoritePlace, favoritePlaces } from "./places";
import { type PrefsView, readPrefs } from "./prefs";
import { summary } from "./records";
import { TAXONOMY, type Taxonomy } from "./taxonomy";
import { type KitchenUser, kitchenUser } from "./user";

export interface Kitchen {
  store: Store;
  tax: Taxonomy;
  user: KitchenUser;
  now: number;
  day: string;
  dishes: ReadonlyMap<string, Dish>;
  prefs: PrefsView;
  prefsSet: boolean;
  ratings: Map<string, number>;
  favorites: Saved[];
  /** the weather app's favourite places of this device or its account */
  places: FavoritePlace[];
}

/** Whose kitchen: an app request's device, or the device a signed-in browser came from. */
export type KitchenCtx = Pick<DeviceCtx, "store" | "now"> & { device: Pick<Device, "id" | "account_id"> };

export async function loadKitchen(ctx: KitchenCtx): Promise<Kitchen> {
  const { store } = ctx;
  const user = await kitchenUser(store, ctx.device);
  const [dishes, prefs, ratings, favorites, places] = await Promise.all([
    store.gusto.recipes.catalogue(),
    store.gusto.lists.prefs(user.key),
    store.gusto.lists.ratings(user.key),
    store.gusto.lists.favorites(user.key),
    store.favorites.list(ownerOf(ctx.device)),
  ]);
  let saved: unknown = null;
  try {
    saved = prefs === null ? null : JSON.parse(prefs);
  } catch {
    // an unreadable record counts as none
  }
  return {
    store,
    tax: TAXONOMY,
    user,
    now: ctx.now,
    day: dayText(ctx.now),
    dishes,
    prefs: readPrefs(saved, TAXONOMY),
    prefsSet: prefs !== null,
    ratings,
    favorites,
    places: favoritePlaces(places),
  };
}

/** Summaries of these recipes with everybody's current counts; unknown codes are left out. */
export async function summaries(k: Kitchen, codes: readonly string[]): Promise<Map<string, Recipe>> {
  const known = codes.filter((c) => k.dishes.has(c));
  const counts: Map<string, Counts> = await k.store.gusto.lists.counts(known);
  return new Map(known.map((c) => [c, summary(k.dishes.get(c) as Dish, counts.get(c), k.tax)]));
}
