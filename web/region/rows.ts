// One entry and one trip of the region panel, folded and unfolded. Every text is drawn as plain text;
// pictures and links pass the address checks.
import { html, nothing, type TemplateResult } from "lit-html";
import { fetchableUrl, httpsUrl } from "../common/safe";
import { extOpen } from "../core/host";
import type { RegEntry, RegTrip } from "./types";

/**
 * One decimal with a German comma: 3.14 becomes "3,1". Anything but a number gives an empty
 * string.
 */
const km1 = (v: number | undefined) => (typeof v === "number" ? v.toFixed(1).replace(".", ",") : "");

/** "23.12.2026" from "2026-12-23"; empty when unreadable. */
export function shortDate(t: string | undefined): string {
  // Checks the digit pattern only, not the calendar. Number() drops leading zeros, so "2026-03-05"
  // becomes "5.3.2026".
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t ?? "");
  return m ? `${Number(m[3])}.${Number(m[2])}.${m[1]}` : "";
}

/**
 * Without a readable start there is no date text, even if an end is given. An end equal to the
 * start counts as a single day.
 */
export function dateText(e: RegEntry): string {
  const from = shortDate(e.event_from);
  if (!from) return "";
  return e.event_to && e.event_to !== e.event_from ? `${from} bis ${shortDate(e.event_to)}` : from;
}

function placeText(e: RegEntry): string {
  // Promoted entries show their place without a distance.
  if (e.promo) return e.place ?? "";
  const km = km1(e.km);
  // An empty distance or place is filtered out, so no separator is left hanging.
  return [e.place, km && `${km} km`].filter(Boolean).join(" · ");
}

function linkBtn(t: string, u: string | undefined, copy = false): TemplateResult | typeof nothing {
  // The button opens the address that httpsUrl returned, not the raw one; when it returns nothing
  // usable, no button is drawn.
  const ok = httpsUrl(u);
  return ok
    ? html`<button type="button" class="regBtn" tabindex=${copy ? -1 : 0} @click=${(ev: Event) => {
        ev.stopPropagation();
        extOpen(ok);
      }}>${t}</button>`
    : nothing;
}

/**
 * The placeholder stands in twice: at once when the address is not usable, and later when the
 * picture fails to load.
 */
function logo(e: RegEntry): TemplateResult {
  const src = fetchableUrl(e.logo);
  if (!src) return html`<span class="regLogo" aria-hidden="true">📣</span>`;
  return html`<img class="regLogo" src=${src} alt="" loading="lazy" @error=${(ev: Event) => {
    (ev.target as HTMLElement).replaceWith(
      Object.assign(document.createElement("span"), { className: "regLogo", textContent: "📣" }),
    );
  }} />`;
}

/** Enter and space fold and unfold a row as a tap does. */
function keys(toggle: () => void): (ev: KeyboardEvent) => void {
  return (ev) => {
    if (ev.key !== "Enter" && ev.key !== " ") return;
    // Space would otherwise scroll the page. The row is a div with a button role, so the browser
    // does not turn keys into clicks for it.
    ev.preventDefault();
    toggle();
  };
}

/** `open`: unfolded; `toggle` folds and unfolds it; a `copy` of the ticker is left out of the tab order. */
export function entryHtml(e: RegEntry, open: boolean, toggle: () => void, copy = false): TemplateResult {
  // Joins only the parts that exist, for example "23.12.2026 · Graz · 4,2 km".
  const line = [dateText(e), placeText(e)].filter(Boolean).join(" · ");
  return html`<div class="regRow ${open ? "open" : ""}" role="button" tabindex=${copy ? -1 : 0} aria-expanded=${open ? "true" : "false"}
    @click=${toggle} @keydown=${keys(toggle)}>
    ${logo(e)}
    <div class="regMain">
      <b>${e.title ?? ""}</b>${e.label ? html` <span class="regBadge">${e.label}</span>` : nothing}
      ${line ? html`<div class="small">${line}</div>` : nothing}
      ${
        open
          ? html`${e.kind_name ? html`<div class="small">${e.kind_name}</div>` : nothing}
            <p class="regText">${e.text ?? ""}</p>
            <div class="regBtns">${linkBtn("Mehr dazu", e.link, copy)} ${linkBtn("Flyer", e.flyer, copy)}</div>`
          : nothing
      }
    </div>
  </div>`;
}

/**
 * Compares with true and false strictly: when `open_now` is missing, nothing is claimed about
 * opening hours. The closing or opening time is added only when the trip has one.
 */
export function openTxt(t: RegTrip): TemplateResult | typeof nothing {
  const src = t.oh_src === "fix" ? "laut Angabe" : "laut OpenStreetMap";
  if (t.open_now === true)
    return html`<div class="small">${src} jetzt offen${t.closes ? `, schließt ${t.closes}` : ""}</div>`;
  if (t.open_now === false) {
    return html`<div class="small regShut">${src} jetzt zu${t.opens ? `, öffnet ${t.opens}` : ""}</div>`;
  }
  return nothing;
}

export function tripHtml(t: RegTrip, open: boolean, toggle: () => void): TemplateResult {
  // The folded row only marks a reservation with "mit Vorbehalt"; its wording in `vb` appears once
  // the row is unfolded.
  const sub = `${[t.kind_name, `${km1(t.km)} km`].filter(Boolean).join(" · ")}${t.indoor ? " · drinnen" : ""}${t.vb ? " · mit Vorbehalt" : ""}`;
  return html`<div class="regRow ${open ? "open" : ""}" role="button" tabindex="0" aria-expanded=${open ? "true" : "false"}
    @click=${toggle} @keydown=${keys(toggle)}>
    <span class="regLogo" aria-hidden="true">${t.icon ?? ""}</span>
    <div class="regMain">
      <b>${t.name ?? ""}</b>
      <div class="small">${sub}</div>
      ${
        open
          ? html`${openTxt(t)}
            ${t.vb ? html`<p class="regText">Mit Vorbehalt: ${t.vb}${t.web ? " Mehr direkt beim Ort." : ""}</p>` : nothing}
            <div class="regBtns">${linkBtn("Mehr zum Ort", t.web)} ${linkBtn("Karte", t.map)}</div>`
          : nothing
      }
    </div>
  </div>`;
}
