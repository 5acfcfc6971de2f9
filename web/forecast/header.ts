import { html, type TemplateResult } from "lit-html";
import { $, draw, setText } from "../core/dom";
import { wxAgeHtml } from "./age";

// The description is kept so that the age line under it can be drawn again on its own: lit-html owns the
// element, so nothing may write into it but a new render.
let desc: TemplateResult | string = "";
let withAge = false;

function drawDesc(): void {
  const el = $("nowDesc");
  if (el) draw(el, html`${desc}${withAge ? html`<br />${wxAgeHtml()}` : ""}`);
}

/** Writes the current description; `age` adds the age line under it. */
export function showDesc(text: TemplateResult | string, age: boolean): void {
  desc = text;
  withAge = age;
  drawDesc();
}

/** Brings the age line up to date, e.g. after the page was in the background. */
export function wxAgeUpd(): void {
  if (withAge) drawDesc();
}

export function showPlaceName(name: string): void {
  setText("placeName", name);
}
