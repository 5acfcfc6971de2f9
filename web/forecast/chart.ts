/*
 * Draws the hours card and switches it between its modes. bindModes lays out the empty containers,
 * which the other functions then find by id, so it has to run first. For a forecast, snowSeg
 * decides whether the snow button is offered and chart fills the diagram, its text version, the
 * legend and the explanation from fc.last. The choice lives in chartMode and snowShown, so a click
 * on a button redraws through setMode without a new forecast.
 */
import { html, type SVGTemplateResult, svg, type TemplateResult } from "lit-html";
import type { Hourly } from "../common/forecast";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { C_BLUE, C_FELT, C_NAVY, C_PRESS, C_TEMP, type ChartMode, chartTpl } from "./chartDraw";
import { chartTextTpl } from "./chartText";
import { warmFaces } from "./faces";
import { hourCount } from "./hours";
import { known, slice } from "./series";
import { fc } from "./state";

// The hours card: mode buttons, the strip and chart scrolling together, legend and explanation.

type Swatch = "line" | "dash" | "square" | "arrow";

interface LegendEntry {
  kind: Swatch;
  color: string;
  text: string;
  /**
   * Read for squares only; without it the square is fully opaque.
   */
  opacity?: number;
  /** swatches whose colour the dark scheme changes, as it does the chart's */
  cls?: string;
}

interface ModeInfo {
  button: string;
  legend: LegendEntry[];
  explain: string;
}

/**
 * The order of the buttons in the row. The compiler demands an entry in MODES for each ChartMode
 * but does not check this list for completeness: a mode left out here gets no button.
 */
export const MODE_ORDER: readonly ChartMode[] = ["temp", "rain", "snow", "wind", "druck"];

export const MODES: Readonly<Record<ChartMode, ModeInfo>> = {
  temp: {
    button: "Temperatur",
    legend: [
      { kind: "line", color: C_TEMP, text: "Temperatur °C" },
      { kind: "dash", color: C_FELT, text: "gefühlt °C" },
    ],
    explain:
      "Die gelbe Linie zeigt die Lufttemperatur Stunde für Stunde, die gestrichelte Linie, wie warm oder kalt es sich durch Wind und Feuchte anfühlt.",
  },
  rain: {
    button: "Regen",
    legend: [
      { kind: "square", color: C_BLUE, opacity: 0.45, text: "Regenwahrscheinlichkeit %", cls: "lf" },
      { kind: "square", color: C_NAVY, text: "Regenmenge mm", cls: "df" },
    ],
    explain:
      "Hellblaue Balken: Wie wahrscheinlich es in dieser Stunde regnet (voller Balken = 100 %). Dunkelblau: erwartete Regenmenge (1 mm entspricht 1 Liter pro m²).",
  },
  snow: {
    button: "Schnee",
    legend: [
      { kind: "square", color: C_NAVY, text: "Neuschnee cm pro Stunde", cls: "df" },
      { kind: "line", color: C_BLUE, text: "Schneehöhe cm" },
    ],
    explain:
      "Dunkelblaue Balken: erwarteter Neuschnee in dieser Stunde in Zentimetern. Die hellblaue Linie zeigt die erwartete Schneehöhe am Boden. Modellwerte von Open-Meteo, ohne Gewähr.",
  },
  wind: {
    button: "Wind",
    legend: [
      { kind: "line", color: C_BLUE, text: "Wind km/h" },
      { kind: "dash", color: C_NAVY, text: "Böen km/h", cls: "ds" },
      { kind: "arrow", color: "", text: "Wind aus" },
    ],
    explain:
      "Durchschnittlicher Wind und die stärksten kurzen Böen. Der Pfeil zeigt, wohin der Wind weht, die Buchstaben darunter, woher er kommt. Ab etwa 60 km/h sind Böen stürmisch.",
  },
  druck: {
    button: "Luftdruck",
    legend: [{ kind: "line", color: C_PRESS, text: "Luftdruck hPa (auf Meereshöhe)" }],
    explain:
      "Luftdruck in Hektopascal. Steigt er, wird das Wetter meist ruhiger und freundlicher; fällt er rasch, kommen oft Wolken, Regen oder Wind. Um 1013 hPa gilt als normal.",
  },
};

/** The chart's mode; survives re-renders, not a restart. */
export let chartMode: ChartMode = "temp";
/**
 * Set by snowSeg and read by renderModes; the snow button counts as offered until snowSeg first
 * runs.
 */
let snowShown = true;

function swatch(e: LegendEntry): SVGTemplateResult {
  if (e.kind === "square") {
    return svg`<rect class=${e.cls ?? ""} x="3" y="2" width="12" height="12" rx="2" fill=${e.color} fill-opacity=${e.opacity ?? 1} />`;
  }
  // The arrow ignores the entry's colour, which is why the wind legend can leave it empty. The
  // shift to 9, 8 puts its origin at the centre of the 18 by 16 box, with the tip at y = 1 and the
  // lower corners at y = 12.
  if (e.kind === "arrow") return svg`<polygon class="arrow" points="0,-7 4,4 0,1 -4,4" transform="translate(9 8)" />`;
  // Round caps add half the stroke width, 1.5, to both ends of a dash, so the gap of 4 in "5 4"
  // shows as about 1.
  return svg`<line class=${e.cls ?? ""} x1="1" y1="8" x2="17" y2="8" stroke=${e.color} stroke-width="3" stroke-linecap="round" stroke-dasharray=${
    e.kind === "dash" ? "5 4" : "none"
  } />`;
}

function legendTpl(mode: ChartMode): TemplateResult {
  const m = MODES[mode];
  return html`<ul class="legend">
      ${m.legend.map(
        (e) =>
          html`<li><svg class="sw" width="18" height="16" viewBox="0 0 18 16" aria-hidden="true">${swatch(e)}</svg>${e.text}</li>`,
      )}
    </ul>
    <p class="explain">${m.explain}</p>`;
}

/**
 * The mode is set before the two redraws because both read chartMode instead of taking it as an
 * argument.
 */
function setMode(mode: ChartMode): void {
  chartMode = mode;
  renderModes();
  chart();
}

function renderModes(): void {
  const el = $("hModes");
  if (!el) return;
  // The snow button is hidden rather than left out, so the row has the same buttons in the same
  // order on every draw.
  draw(
    el,
    html`${MODE_ORDER.map(
      (m) =>
        html`<button type="button" class="modeBtn ${m === chartMode ? "on" : ""}" data-mode=${m} role="tab"
          aria-selected=${m === chartMode ? "true" : "false"} ?hidden=${m === "snow" && !snowShown}
          @click=${() => setMode(m)}>${MODES[m].button}</button>`,
    )}`,
  );
}

/** Lays out the hours card and binds its mode buttons, and readies the forecast's type; once at start-up. */
export function bindModes(): void {
  const body = $("hoursBody");
  // With BG set, or without the card's element, no containers are created; the later lookups by id
  // then find nothing and skip their drawing.
  if (BG || !body) return;
  warmFaces();
  draw(
    body,
    html`<div id="hModes" class="modes" role="tablist" aria-label="Diagramm"></div>
      <div class="hScroll" tabindex="0" role="group" aria-label="Nächste 24 Stunden, seitlich verschiebbar">
        <div id="hStrip" class="hStrip"></div>
        <div id="hChart" class="hChart" aria-hidden="true"></div>
      </div>
      <div id="hText" class="srOnly"></div>
      <div id="hLegend"></div>`,
  );
}

/** Shows the snow mode only when snow falls or lies in the hours shown; falls back to temperature. */
export function snowSeg(H: Hourly | undefined): void {
  const n = hourCount(H, fc.hStart);
  // One value above 0 in the hours shown is enough: 0, 0.1, 0 offers the snow mode, 0, 0, 0 does
  // not. Snow before fc.hStart or after the last hour shown does not count.
  const any = (list: unknown) => known(slice(list, fc.hStart, n)).some((v) => v > 0);
  snowShown = any(H?.snowfall) || any(H?.snow_depth);
  // Comes before renderModes, or the hidden snow button would stay marked as selected. The diagram
  // itself changes only with the next call of chart, and the snow mode does not come back by
  // itself when snow returns.
  if (!snowShown && chartMode === "snow") chartMode = "temp";
  renderModes();
}

/** Redraws the chart, its legend and explanation for the current mode. */
export function chart(): void {
  const j = fc.last;
  // Without a response a click on a mode button only stores the mode and marks the button; the
  // first chart call with data then draws that mode.
  if (!j) return;
  const H = j.hourly;
  const el = $("hChart");
  const n = hourCount(H, fc.hStart);
  if (el) draw(el, chartTpl(chartMode, H, fc.hStart, n));
  const text = $("hText");
  // hChart is aria-hidden, so the same mode and hours also go as text into hText, which serves
  // screen readers.
  if (text) draw(text, chartTextTpl(chartMode, MODES[chartMode].button, H, fc.hStart, n));
  const lg = $("hLegend");
  if (lg) draw(lg, legendTpl(chartMode));
}
