// Wiring of the header's place controls and the settings card.
import { $ } from "../core/dom";
import { BG } from "../core/flags";
import { locTap } from "./autoDlg";
import { renderCard } from "./card";
import { starTap } from "./edit";
import { togglePlaceMenu } from "./menu";
import { closePlaceMenu, menuOpen } from "./popup";
import { onSearchInput } from "./search";
import { updFav } from "./star";

/**
 * Needs the page's elements to exist. Each call adds its listeners again, including the one on
 * document.
 */
export function placesBind(): void {
  if (BG) return;
  const placeBtn = $("placeBtn");
  const menu = $("placeMenu");
  if (placeBtn) placeBtn.title = "Favoriten anzeigen";
  placeBtn?.addEventListener("click", togglePlaceMenu);
  const star = $("starBtn");
  if (star) {
    star.title = "Als Favorit merken";
    star.setAttribute("aria-label", "Als Favorit merken");
    star.addEventListener("click", starTap);
  }
  $("locBtn")?.addEventListener("click", locTap);
  // Taps on the menu stay in it; any other tap closes it.
  menu?.addEventListener("click", (e) => e.stopPropagation());
  // The click that opens the menu bubbles up to here as well; without the exception for placeBtn
  // it would close the menu again at once.
  document.addEventListener("click", (e) => {
    if (menuOpen() && !$("placeBtn")?.contains(e.target as Node)) closePlaceMenu();
  });
  renderCard();
  // The field exists only after renderCard has drawn it. Later draws use the same template and
  // keep the element, so one listener is enough.
  $("placeQ")?.addEventListener("input", (e) => onSearchInput((e.target as HTMLInputElement).value));
  updFav();
}
