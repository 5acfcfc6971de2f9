// The star button in the header: on exactly when the current place is a favourite.
import { $ } from "../core/dom";
import { BG } from "../core/flags";
import { isFav } from "./favs";
import { cur, favs } from "./state";

export function updFav(): void {
  if (BG) return;
  const b = $("starBtn");
  if (!b) return;
  const on = isFav(favs, cur);
  b.textContent = on ? "★" : "☆";
  b.classList.toggle("on", on);
  b.setAttribute("aria-pressed", String(on));
}
