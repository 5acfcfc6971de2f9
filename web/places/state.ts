import { isPlace, type Place, START_PLACE } from "../common/place";
import { get, set } from "../core/store";

export const DEFAULT: Place = START_PLACE;

/** The current place; a stored value that is not a place record falls back to the start place. */
export let cur: Place = DEFAULT;
/** The favourites; a stored value that is not a list counts as empty, unusable entries are skipped. */
export let favs: Place[] = [];

export function readPlaces(): void {
  const c = get<unknown>("cur", null);
  cur = isPlace(c) ? c : { ...DEFAULT };
  const f = get<unknown>("favs", []);
  favs = Array.isArray(f) ? f.filter(isPlace) : [];
}

export function setCur(p: Place): void {
  cur = p;
  set("cur", p);
}

export function setFavs(list: Place[]): void {
  favs = list;
  set("favs", list);
}
