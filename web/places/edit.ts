// The star button's tap: add the current place to the favourites or remove it.
import { showFavs } from "./card";
import { toggleFav } from "./favs";
import { searchQ } from "./search";
import { updFav } from "./star";
import { cur, favs, setFavs } from "./state";
import { favChanged } from "./sync";

export function starTap(): void {
  setFavs(toggleFav(favs, cur));
  updFav();
  if (!searchQ) showFavs();
  favChanged();
}
