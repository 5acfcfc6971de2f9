// The colour legends: the fixed rain and snow bars of RainViewer and the backend layer's value fields
// with their bands.
import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { nFmt } from "../common/format";
import { hexColor } from "../common/safe";
import type { Band, Layer, LegendPair } from "./layerData";
import { RAIN_STOPS, SCALE_MARKS, SNOW_STOPS, type Stop } from "./scheme";

const DARK_INK = "#1a1a1a";

/** Dark ink on light colours, white on dark ones; dark for anything that is not six hex digits. */
export function legInk(c: unknown): string {
  const m = typeof c === "string" ? /^#?([0-9a-f]{6})$/i.exec(c.trim()) : null;
  if (!m) return DARK_INK;
  const v = Number.parseInt(m[1], 16);
  return 0.299 * (v >> 16) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255) > 150 ? DARK_INK : "#ffffff";
}

/** The bands that can be drawn, as columns of the legend fields (a … b, counted from 0). */
export function bandSpans(legend: readonly LegendPair[], groups: readonly Band[]) {
  return groups.flatMap((g) => {
    const a = legend.findIndex(([v]) => v === g.from);
    const b = legend.findIndex(([v]) => v === g.to);
    return a < 0 || b < a ? [] : [{ name: g.name, a, b, color: hexColor(g.color) }];
  });
}

const gradient = (stops: readonly Stop[]) =>
  `linear-gradient(to right, ${stops.map(([p, c]) => `${c} ${p}%`).join(", ")})`;

export function rainLegend(): TemplateResult {
  return html`<div class="rLeg" role="img" aria-label="Farbskala Niederschlag">
    <div class="rScale" aria-hidden="true">
      ${SCALE_MARKS.map(([p, t]) => html`<span style=${styleMap({ left: `${p}%` })}>${t}</span>`)}
    </div>
    <div class="rBar" aria-hidden="true"><span>Regen</span><i style=${styleMap({ background: gradient(RAIN_STOPS) })}></i></div>
    <div class="rBar snow" aria-hidden="true"><span>Schnee</span><i style=${styleMap({ background: gradient(SNOW_STOPS) })}></i></div>
    <p class="small muted">Niederschlag in mm pro Stunde, Richtwerte</p>
  </div>`;
}

/** The legend of a server layer; nothing without at least one pair. */
export function layLegend(l: Layer): TemplateResult | typeof nothing {
  if (!l.legend.length) return nothing;
  const n = l.legend.length;
  const bands = bandSpans(l.legend, l.groups);
  const cols = styleMap({ gridTemplateColumns: `repeat(${n}, 1fr)` });
  return html`<div class="lLeg">
    <p class="small">${l.unit ? `Die Farbskala gibt Werte in ${l.unit} an:` : "Die Farbskala:"}</p>
    <div class="lFields" style=${cols}>
      ${l.legend.map(
        ([v, c]) =>
          html`<span style=${styleMap({ background: hexColor(c) ?? "transparent", color: legInk(c) })}>${nFmt(v)}</span>`,
      )}
    </div>
    ${
      bands.length
        ? html`<div class="lBands" style=${cols}>
            ${bands.map(
              (b) =>
                html`<span style=${styleMap({ gridColumn: `${b.a + 1} / ${b.b + 2}`, borderTopColor: b.color ?? "currentColor" })}
                  >${b.name}</span
                >`,
            )}
          </div>`
        : nothing
    }
  </div>`;
}
