// The place menu's container under the place name: open state and closing.
import { nothing } from "lit-html";
import { $, draw } from "../core/dom";

export function menuOpen(): boolean {
  const el = $("placeMenu");
  return !!el && !el.hidden;
}

/** The menu exists only while open: closing removes its items. */
export function closePlaceMenu(): void {
  const el = $("placeMenu");
  if (!el || el.hidden) return;
  el.hidden = true;
  draw(el, nothing);
  $("placeBtn")?.setAttribute("aria-expanded", "false");
}
