// The kitchen view's cards, laid out once: brand card, search hits, hint strip and tip card above the
// account's web access card (index.html), recipe card, history, saved list and the footer line below it.
import { html } from "lit-html";
import { $, draw } from "../core/dom";
import { gBrandShow } from "./brand";

/**
 * Set only once #gustoBody has been found, so a call that comes too early leaves the layout to a
 * later one.
 */
let built = false;

export function ensureView(): void {
  const body = $("gustoBody");
  const more = $("gustoMore");
  if (!body || !more || built) return;
  built = true;
  draw(
    body,
    html`<section class="card gBrandCard" id="gBrandCard">
        <h2 id="gBrandName"></h2>
        <p id="gWelcome" class="gWelcome"></p>
        <label class="gSearchLabel" for="gSearchQ">Rezept oder Zutat suchen</label>
        <input id="gSearchQ" class="gSearchQ" type="search" enterkeyhint="done" autocomplete="off"
          placeholder="z. B. Nockerl, Topfen oder Kürbis" />
      </section>
      <section class="card" id="gHits" hidden></section>
      <div id="gHintStrip" hidden></div>
      <section class="card" id="gTip">
        <h2>Küchentipp des Tages</h2>
        <div id="gTipBody"></div>
      </section>`,
  );
  draw(
    more,
    html`<section class="card" id="gRec" hidden></section>
      <section class="card" id="gHist" hidden>
        <h2>Verlauf</h2>
        <div id="gHistBody"></div>
      </section>
      <section class="card" id="gFavs" hidden>
        <h2>Merkliste</h2>
        <div id="gFavsBody"></div>
      </section>
      <p class="dataLine gFoot">Alle Angaben ohne Gewähr. Kalorien und Kosten sind ca.-Werte pro Portion.</p>`,
  );
  gBrandShow();
}

/**
 * Either the main element or the window may be what scrolls, so both are reset; for the one that
 * is not scrolled this changes nothing.
 */
export function scrollTop(): void {
  $("main")?.scrollTo(0, 0);
  window.scrollTo(0, 0);
}
