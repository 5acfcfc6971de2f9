// The place menu under the place name: automatic location, favourites, and the way to edit them.
import { html, nothing, type TemplateResult } from "lit-html";
import { key, type Place } from "../common/place";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { show } from "../core/views";
import { autoAsk } from "./autoDlg";
import { choose } from "./choose";
import { isFav } from "./favs";
import { closePlaceMenu, menuOpen } from "./popup";
import { cur, favs } from "./state";

const FOCUS_DELAY = 50;

/** The place items: the favourites, led by the current place when it is neither automatic nor a favourite. */
export function menuPlaces(current: Place, list: readonly Place[]): { p: Place; on: boolean }[] {
  // With Graz current and Wien and Linz as favourites this gives Graz, Wien, Linz; with Linz
  // current it stays Wien, Linz. An automatic place is not added, because the menu's first item
  // already stands for it.
  const places = !current.auto && !isFav(list, current) ? [current, ...list] : [...list];
  const k = key(current);
  // In automatic mode no place is marked, even one with the same key, so the mark stays with the
  // location item alone.
  return places.map((p) => ({ p, on: !current.auto && key(p) === k }));
}

export function openPlaceMenu(): void {
  if (BG) return;
  const el = $("placeMenu");
  if (!el) return;
  // The items are a picture of `cur` and `favs` at this moment; opening again draws them anew.
  draw(el, menuTemplate());
  el.hidden = false;
  $("placeBtn")?.setAttribute("aria-expanded", "true");
}

export function togglePlaceMenu(): void {
  if (menuOpen()) closePlaceMenu();
  else openPlaceMenu();
}

function menuTemplate(): TemplateResult {
  const auto = !!cur.auto;
  return html`<div class="pmList" role="menu">
    ${item(html`<span aria-hidden="true">📍</span> Mein Standort (automatisch)`, auto ? cur.name : "", auto, autoTap)}
    ${menuPlaces(cur, favs).map(({ p, on }) => item(p.name, p.admin ?? "", on, () => (on ? closePlaceMenu() : choose(p))))}
    <button class="pmItem pmEdit" type="button" role="menuitem" @click=${editTap}>
      ${favs.length ? "Orte bearbeiten" : "Ort suchen und als Favorit merken"}
    </button>
  </div>`;
}

// Flex items: the white space between the spans does not show.
function item(name: string | TemplateResult, sub: string, on: boolean, tap: () => void): TemplateResult {
  // An empty `sub` leaves out the second line, as for the location item while automatic mode is
  // off.
  return html`<button class="pmItem ${on ? "on" : ""}" type="button" role="menuitem" @click=${tap}>
    <span class="pmTxt">
      <span class="pmName">${name}</span>
      ${sub ? html`<span class="pmSub">${sub}</span>` : nothing}
    </span>
    ${on ? html`<span class="pmMark" aria-label="aktuell">✓</span>` : nothing}
  </button>`;
}

function autoTap(): void {
  closePlaceMenu();
  // With automatic mode already on there is nothing to ask, and the tap only closes the menu.
  if (!cur.auto) autoAsk();
}

function editTap(): void {
  closePlaceMenu();
  const card = $("card-places") as HTMLDetailsElement | null;
  // The search field sits inside this card, so the card must be unfolded before the field can take
  // the focus.
  if (card) card.open = true;
  show("settings");
  // The focus waits until the view has been switched, and the field is looked up only when the
  // timer fires.
  setTimeout(() => $("placeQ")?.focus(), FOCUS_DELAY);
}
