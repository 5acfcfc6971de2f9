// The weather app's favourite places as the kitchen offers them as the centre of "the region".
import type { Favorite } from "../db/favorites";
import type { Spot } from "./region";

export interface FavoritePlace extends Spot {
  id: number;
  name: string;
}

/** Steps of a coordinate at four decimals, the precision the favourites are kept in. */
const STEPS = 1e4;
const LON_STEPS = 360 * STEPS + 1;

/**
 * A favourite's id: its position at four decimals folded into one number. The list is replaced on
 * every sync, so the place itself is what stays; renaming or reordering keeps the id.
 */
export function favoriteId(f: Spot): number {
  const lat = Math.round((f.lat + 90) * STEPS);
  const lon = Math.round((f.lon + 180) * STEPS);
  return lat * LON_STEPS + lon;
}

/** The favourites in their order; of two at the same spot the first is kept. */
export function favoritePlaces(list: readonly Favorite[]): FavoritePlace[] {
  const out = new Map<number, FavoritePlace>();
  for (const f of list) {
    const id = favoriteId(f);
    if (!out.has(id)) out.set(id, { id, name: f.name, lat: f.lat, lon: f.lon });
  }
  return [...out.values()];
}
