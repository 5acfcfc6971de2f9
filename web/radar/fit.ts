// The map's height: as much of the screen as slider and note leave, at least 220 px and 45 % of the
// window's height, so that a phone's map is not squeezed by the legends.
import { $ } from "../core/dom";
import { mapEl } from "./card";
import { map } from "./map";

const MIN_H = 220;
const MIN_SHARE = 0.45;

export function fitMap(): void {
  const main = $("main");
  const card = $("card-radar");
  const el = mapEl();
  if (!main || !card || !el) return;
  const cs = getComputedStyle(main);
  // The part of the window below the header, within the main area's padding.
  const avail =
    window.innerHeight -
    Math.max(0, main.getBoundingClientRect().top + window.scrollY) -
    Number.parseFloat(cs.paddingTop) -
    Number.parseFloat(cs.paddingBottom);
  const other = card.offsetHeight - el.offsetHeight;
  el.style.height = `${Math.floor(Math.max(MIN_H, MIN_SHARE * window.innerHeight, avail - other - 4))}px`;
  map?.invalidateSize();
}
