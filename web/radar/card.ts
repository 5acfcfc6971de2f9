// The radar card: title with the layer button, legends, the display choice, the map, the controls
// and the note. Everything but the map is drawn from `ui` whenever a part of it changes.
import { html, nothing, type TemplateResult } from "lit-html";
import { $, draw } from "../core/dom";
import { rainLegend } from "./legend";
import { mapDots } from "./mode";
import { START_NOTE } from "./notes";

/**
 * What the card's controls call. `slide` gets the slider position as a number, `dots` true for
 * "Punkte" and false for "Flächen". The card itself never writes to `ui` in response.
 */
export interface CardHooks {
  play(): void;
  slide(i: number): void;
  dots(v: boolean): void;
  menuToggle(): void;
}

/**
 * Shared and mutable, and nothing watches it: after changing a field, call `drawCard` to make it
 * visible. `value` is a whole step from 0 to `max`, so the initial `max` of 0 leaves the slider a
 * single position.
 */
export const ui = {
  title: "Niederschlagsradar",
  /** the layer button's text; hidden when empty */
  menuLabel: "",
  menu: nothing as TemplateResult | typeof nothing,
  rainLegend: true,
  layerLegend: nothing as TemplateResult | typeof nothing,
  max: 0,
  value: 0,
  playing: false,
  controlsOff: false,
  time: "–",
  note: START_NOTE,
  noteErr: false,
};

/**
 * Null until `cardBind` has run; up to then `drawCard` draws nothing.
 */
let hooks: CardHooks | null = null;

export function cardBind(h: CardHooks): void {
  hooks = h;
}

/**
 * Null until the first `drawCard` has created the element. The template binds nothing inside it,
 * so lit-html leaves what the map puts there alone on later draws.
 */
export function mapEl(): HTMLElement | null {
  return $("radarMap");
}

/** Where the map's credits go: under the map, so that they cover none of it. */
export function creditsEl(): HTMLElement | null {
  return $("radarCredits");
}

export function drawCard(): void {
  const body = $("radarBody");
  const h = hooks;
  if (!body || !h) return;
  // The page's own heading gives way to the one with the layer button.
  const head = $("card-radar")?.querySelector(":scope > h2");
  if (head instanceof HTMLElement) head.hidden = true;
  const input = (e: Event) => h.slide(Number((e.target as HTMLInputElement).value));
  draw(
    body,
    html`<div class="rHead">
        <h2 id="radarTitle">${ui.title}</h2>
        ${
          ui.menuLabel
            ? html`<div class="rMenuWrap">
                <button id="layerBtn" class="rLayBtn" type="button" aria-expanded=${ui.menu !== nothing} @click=${h.menuToggle}>
                  ${ui.menuLabel}
                </button>
                ${ui.menu}
              </div>`
            : nothing
        }
      </div>
      ${ui.rainLegend ? rainLegend() : nothing} ${ui.layerLegend}
      <div class="rMode" role="group" aria-label="Darstellung">
        <span class="small">Darstellung</span>
        <button class="segBtn ${mapDots ? "on" : ""}" type="button" aria-pressed=${mapDots} @click=${() => h.dots(true)}>
          Punkte
        </button>
        <button class="segBtn ${mapDots ? "" : "on"}" type="button" aria-pressed=${!mapDots} @click=${() => h.dots(false)}>
          Flächen
        </button>
      </div>
      <div id="radarMap" class="radarMap"></div>
      <div id="radarCredits" class="rCredits small"></div>
      <div class="rCtl">
        <button
          id="playBtn"
          class="rPlay"
          type="button"
          aria-label=${ui.playing ? "Anhalten" : "Abspielen"}
          ?disabled=${ui.controlsOff}
          @click=${h.play}
        >
          ${ui.playing ? "❚❚" : "▶"}
        </button>
        <input
          id="radarSlider"
          class="rSlider"
          type="range"
          min="0"
          step="1"
          aria-label="Zeitpunkt"
          .max=${String(ui.max)}
          .value=${String(ui.value)}
          ?disabled=${ui.controlsOff}
          @input=${input}
        />
        <span id="radarTime" class="rTime">${ui.time}</span>
      </div>
      <p id="radarNote" class="rNote small ${ui.noteErr ? "err" : ""}">${ui.note}</p>`,
  );
}
