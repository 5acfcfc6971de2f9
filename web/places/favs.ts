// The favourites list operations; plain functions over the list, the callers store and redraw.
import { key, type Place } from "../common/place";

export function isFav(list: readonly Place[], p: Place): boolean {
  const k = key(p);
  return list.some((f) => key(f) === k);
}

/**
 * The star: a place that is a favourite leaves the list (every entry with its key), any other goes
 * to the front as a plain copy, so a starred automatic location becomes an ordinary favourite.
 */
export function toggleFav(list: readonly Place[], p: Place): Place[] {
  if (isFav(list, p)) return removeFav(list, key(p));
  const { auto: _auto, at: _at, ...plain } = p;
  return [plain, ...list];
}

/** Swaps favourite `i` with its neighbour above (-1) or below (1); at the ends the list stays. */
export function moveFav(list: readonly Place[], i: number, d: -1 | 1): Place[] {
  const j = i + d;
  if (i < 0 || i >= list.length || j < 0 || j >= list.length) return [...list];
  const out = [...list];
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}

export function removeFav(list: readonly Place[], k: string): Place[] {
  return list.filter((f) => key(f) !== k);
}
