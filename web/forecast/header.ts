import { html, type TemplateResult } from "lit-html";
import { $, draw, setText } from "../core/dom";
import { wxAgeHtml } from "./age";

/** Writes the current description; `age` adds the age line under it. */
export function showDesc(text: TemplateResult | string, age: boolean): void {
  const el = $("nowDesc");
  if (el) draw(el, html`${text}${age ? html`<br />${wxAgeHtml()}` : ""}`);
}

export function showPlaceName(name: string): void {
  setText("placeName", name);
}
