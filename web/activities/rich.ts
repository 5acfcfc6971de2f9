// Rating texts with emphasis and line breaks, drawn as plain text.

import { html, type TemplateResult } from "lit-html";
import { richParts } from "../rating/full";

export function rich(s: string): TemplateResult {
  return html`${richParts(s).map((p) => ("br" in p ? html`<br />` : p.em ? html`<b>${p.text}</b>` : p.text))}`;
}
