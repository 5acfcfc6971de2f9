import { html } from "lit-html";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { tcol } from "./tcol";

const SCALE_TEXT =
  "Der Balken zeigt den Tagesverlauf von 0 bis 24 Uhr. Die Farbe zeigt die Temperatur zur jeweiligen Uhrzeit. Einen Tag antippen für Details.";
const SCALE_LABELS = ["−10°", "0°", "10°", "20°", "30°+"];

/** The gradient of the scale: −10 °C to 30 °C in steps of 2.5 °C. */
export function scaleGradient(): string {
  const stops = Array.from({ length: 17 }, (_, k) => `${tcol(-10 + 2.5 * k)} ${6.25 * k}%`);
  return `linear-gradient(90deg, ${stops.join(", ")})`;
}

/** Lays out the days card with the temperature colour scale above the rows; once at start-up. */
export function paintScale(): void {
  const body = $("daysBody");
  if (BG || !body) return;
  draw(
    body,
    html`<div class="tScale">
        <p class="explain">${SCALE_TEXT}</p>
        <div class="tBar" style="background:${scaleGradient()}"></div>
        <div class="tLbls">${SCALE_LABELS.map((l) => html`<span>${l}</span>`)}</div>
      </div>
      <div id="dayRows" class="dayRows"></div>`,
  );
}
