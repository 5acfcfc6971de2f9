// The archive's two drawings: this calendar day's maximum since the series begins, and its snow depth.
import { svg, type TemplateResult } from "lit-html";
import { nDE } from "../common/format";
import type { HistPoint } from "./types";

/**
 * Width in viewBox units; the drawings are stretched to the full width of their container.
 */
const W = 360;

/** The maxima as a line with their mean and today's value as a dot; null with fewer than 5 maxima. */
export function histChart(series: readonly HistPoint[], today: number | null): TemplateResult | null {
  // Years without a maximum are left out, and the remaining points are spaced evenly by position,
  // not by year.
  const pts = series.filter((p): p is HistPoint & { tx: number } => typeof p.tx === "number");
  if (pts.length < 5) return null;
  const vals = pts.map((p) => p.tx);
  const known = typeof today === "number" ? [today] : [];
  // Today's value counts towards the range so that its dot stays inside the drawing. The margin of
  // 1° on both sides keeps hi - lo at 2 or more, so equal values cause no division by zero.
  const lo = Math.min(...vals, ...known) - 1;
  const hi = Math.max(...vals, ...known) + 1;
  // The line ends short of 348, left of today's dot at 352.
  const x = (i: number) => (i / pts.length) * 348;
  // Larger values lie higher, between 98 and 14. With maxima from 0 to 20, lo is -1 and hi 21, so
  // 10° lands at 56.
  const y = (v: number) => 98 - ((v - lo) / (hi - lo)) * 84;
  const mean = y(vals.reduce((s, v) => s + v, 0) / vals.length);
  const line = pts.map((p, i) => `${x(i).toFixed(1)},${y(p.tx).toFixed(1)}`).join(" ");
  return svg`<svg class="histSvg" viewBox="0 0 ${W} 120" width="100%" height="120" preserveAspectRatio="none" role="img"
    aria-label="Höchstwerte an diesem Tag seit ${pts[0].y}">
    <line x1="0" x2="${W}" y1="${mean}" y2="${mean}" stroke="#afdde9" stroke-dasharray="4 4" />
    <polyline points="${line}" fill="none" stroke="#00a9cf" stroke-width="2" />
    ${
      typeof today === "number"
        ? svg`<circle cx="352" cy="${y(today)}" r="5" fill="#f5b800" />
          <text class="histAxis" x="${W}" y="11" text-anchor="end">heute ${nDE(today)}°</text>`
        : ""
    }
    <text class="histAxis" x="0" y="116">${pts[0].y}</text>
    <text class="histAxis" x="${W}" y="116" text-anchor="end">heute</text>
  </svg>`;
}

/** A bar per year with snow, on a base line. */
export function snowBars(series: readonly HistPoint[]): TemplateResult {
  // At least 1, so a series without snow doesn't divide by zero.
  const mx = Math.max(1, ...series.map((p) => p.snow ?? 0));
  // Years without snow keep their slot: 60 years give slots of 6 units, with bars 5 wide.
  const bw = W / Math.max(1, series.length);
  return svg`<svg class="histSvg" viewBox="0 0 ${W} 70" width="100%" height="70" preserveAspectRatio="none" role="img"
    aria-label="Schneehöhe an diesem Tag">
    ${series.map((p, i) => {
      const s = p.snow ?? 0;
      if (s <= 0) return "";
      const h = (s / mx) * 54;
      return svg`<rect x="${i * bw}" y="${58 - h}" width="${Math.max(1, bw - 1)}" height="${h}" fill="#00a9cf" />`;
    })}
    <line x1="0" x2="${W}" y1="58" y2="58" stroke="#afdde9" />
    <text class="histAxis" x="0" y="69">${series[0]?.y ?? ""}</text>
    <text class="histAxis" x="${W}" y="69" text-anchor="end">heute</text>
  </svg>`;
}
