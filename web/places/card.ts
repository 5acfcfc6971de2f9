// The settings card "Orte und Favoriten": search field, location link, sub-heading and the list.
import { html, nothing, type TemplateResult } from "lit-html";
import { alertsAvailable } from "../backend/index";
import { codes } from "../common/favMerge";
import { key, type Place } from "../common/place";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { locTap } from "./autoDlg";
import { choose } from "./choose";
import { favDlg } from "./favAlarm";
import { alertNames, favMax } from "./favSrv";
import { moveFav, removeFav } from "./favs";
import { updFav } from "./star";
import { favs, setFavs } from "./state";
import { favChanged } from "./sync";

/**
 * What stands below the search field. The kind decides which other fields exist; err adds the
 * error class to a message.
 */
type Listing = { kind: "favs" } | { kind: "msg"; text: string; err: boolean } | { kind: "hits"; hits: Place[] };

/**
 * Survives between draws, so a bare renderCard repeats whatever was shown last.
 */
let listing: Listing = { kind: "favs" };

export const PLACEHOLDER = "Ort suchen (Österreich, Nachbarn, EWR, Türkei)";
const NO_FAVS = "Noch keine Favoriten. Einen Ort suchen und oben auf den Stern tippen.";

/** Lists the favourites under the search field. */
export function showFavs(): void {
  listing = { kind: "favs" };
  renderCard();
}

export function showMsg(text: string, err = false): void {
  listing = { kind: "msg", text, err };
  renderCard();
}

export function showHits(hits: Place[]): void {
  listing = { kind: "hits", hits };
  renderCard();
}

/**
 * Redraws the whole card from listing and favs. The template does not bind the field's value, so
 * typed text survives a redraw. Messages share the heading "Suchergebnisse" with the hits.
 */
export function renderCard(): void {
  if (BG) return;
  const box = $("placesBody");
  if (!box) return;
  draw(
    box,
    html`<input
        id="placeQ"
        class="placeQ"
        type="search"
        placeholder=${PLACEHOLDER}
        aria-label="Ort suchen"
        autocomplete="off"
        enterkeyhint="search"
      />
      <button class="locLink" type="button" @click=${locTap}><span aria-hidden="true">📍</span> Mein Standort (automatisch)</button>
      <h3 class="placeSub">${listing.kind === "favs" ? "Favoriten" : "Suchergebnisse"}</h3>
      ${body()}`,
  );
}

/**
 * Favourites are read at draw time, so setFavs has to run before the card is drawn. Search hits
 * get rows without buttons.
 */
function body(): TemplateResult {
  if (listing.kind === "msg") return html`<p class="placeMsg ${listing.err ? "err" : ""}">${listing.text}</p>`;
  if (listing.kind === "hits") return html`<ul class="plist">${listing.hits.map((p, i) => row(p, false, i))}</ul>`;
  if (!favs.length) return html`<p class="placeMsg">${NO_FAVS}</p>`;
  return html`<ul class="plist">${favs.map((p, i) => row(p, true, i))}</ul>`;
}

/**
 * Missing and empty parts are dropped before joining, so a place with a region but no country
 * shows no stray comma.
 */
function subLine(p: Place): string {
  return [p.admin, p.country].filter((s): s is string => typeof s === "string" && s !== "").join(", ");
}

// Buttons in a row act on their own; the row behind them chooses the place.
const own = (e: Event) => e.stopPropagation();

/** One list row: a search result, or (`del`) favourite number `i` with its buttons. */
export function row(p: Place, del: boolean, i: number): TemplateResult {
  const sub = subLine(p);
  const bells = del && alertsAvailable();
  // The topic line needs a favourite, available alerts and at least one code; an empty string
  // leaves it out.
  const topics = bells && codes(p).length ? alertNames(p) : "";
  // The main button has no handler of its own: its click bubbles to the list item, which chooses
  // the place.
  return html`<li class="prow" @click=${() => choose(p)}>
    <button class="pmain" type="button">
      <span class="pcc ${p.cc ? "" : "none"}">${p.cc ?? ""}</span>
      <span class="ptxt"><span class="pname">${p.name}</span>${sub ? html`<span class="psub">${sub}</span>` : nothing}${
        topics ? html`<span class="psub palerts">🔔 ${topics}</span>` : nothing
      }</span>
    </button>
    ${del ? favButtons(p, i, bells) : nothing}
  </li>`;
}

/** The bell: the alert dialog for the first `max` favourites, disabled beyond them. */
function bell(p: Place, i: number): TemplateResult {
  // The index starts at 0, so with a max of 3 the rows 0 to 2 have a working bell and row 3 is
  // disabled.
  const max = favMax();
  const title = i < max ? "Umkreis und Alarme" : `Alarme gibt es für die ersten ${max} Favoriten`;
  return html`<button class="pact bell ${codes(p).length ? "on" : ""}" type="button" aria-label=${title} title=${title}
    ?disabled=${i >= max} @click=${() => void favDlg(i)}>🔔</button>`;
}

/**
 * A button's handler runs first, then the surrounding span stops the click before it reaches the
 * row and chooses the place. The arrows are disabled at the ends of the list, so a tap does not
 * ask for a move past them.
 */
function favButtons(p: Place, i: number, bells: boolean): TemplateResult {
  return html`<span class="pacts" @click=${own}>
    ${bells ? bell(p, i) : nothing}
    <button class="pact" type="button" aria-label="nach oben" title="nach oben" ?disabled=${i === 0} @click=${() => moveTap(i, -1)}>↑</button>
    <button class="pact" type="button" aria-label="nach unten" title="nach unten" ?disabled=${i === favs.length - 1} @click=${() => moveTap(i, 1)}>↓</button>
    <button class="pact del" type="button" aria-label="Entfernen" title="Entfernen" @click=${() => removeTap(p)}>×</button>
  </span>`;
}

/**
 * The index comes from the last draw, so the list is drawn again right after the move to give
 * every row its new number.
 */
function moveTap(i: number, d: -1 | 1): void {
  setFavs(moveFav(favs, i, d));
  showFavs();
  favChanged();
}

/**
 * Removes by the place's key rather than by row number. The star is updated too, since the removed
 * favourite may be the current place.
 */
function removeTap(p: Place): void {
  setFavs(removeFav(favs, key(p)));
  showFavs();
  updFav();
  favChanged();
}
