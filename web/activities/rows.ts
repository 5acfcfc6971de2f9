// One activity row as tips and favourites list it: icon, name, advice and the word on its level colour.

import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { chipBg } from "../common/legible";
import { type DayRating, lcol } from "../rating/full";

export function levelChip(a: string, r: DayRating): TemplateResult {
  return html`<span class="afChipLv" style=${styleMap({ background: chipBg(lcol(a, r.level)) })}>${r.word}</span>`;
}

/** A tappable row; without a rating it reads "Antippen für Details" and has no chip. */
export function actRow(
  a: string,
  icon: string,
  name: string,
  r: DayRating | undefined,
  tap: () => void,
): TemplateResult {
  return html`<button type="button" class="afRow" @click=${tap}>
    <span class="afRowIcon" aria-hidden="true">${icon}</span>
    <span class="afRowText">
      <b>${name}</b>
      <small>${r ? r.advice : "Antippen für Details"}</small>
    </span>
    ${r ? levelChip(a, r) : nothing}
  </button>`;
}
