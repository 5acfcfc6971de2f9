// An on/off switch: a button with the switch role, its label and caption on the left, the track on the right.
import "./switch.css";
import { html, nothing, type TemplateResult } from "lit-html";

export interface SwitchOpts {
  label: string;
  caption?: string;
  on: boolean;
  disabled?: boolean;
  change(on: boolean): void;
}

export function switchTpl(o: SwitchOpts): TemplateResult {
  return html`<button type="button" class="swRow" role="switch" aria-checked=${o.on ? "true" : "false"}
    ?disabled=${o.disabled === true} @click=${() => o.change(!o.on)}>
    <span class="swTxt"><span class="swLabel">${o.label}</span>${o.caption ? html`<small>${o.caption}</small>` : nothing}</span>
    <span class="swTrack" aria-hidden="true"><span></span></span>
  </button>`;
}
