/*
 * Turns the forecast into a hidden list that says in words what the chart shows. A table names the
 * values of each mode with unit and scaling; the lines are built by cutting those series to the
 * hours wanted and joining them hour by hour. It takes the same mode, start and count as the
 * drawing.
 */
import { html, type TemplateResult } from "lit-html";
import type { Hourly } from "../common/forecast";
import { dirTxt, nDE } from "../common/format";
import type { ChartMode } from "./chartDraw";
import { slice, timeAt } from "./series";

// The chart's values as text for screen readers: one line per hour with what the chart's mode shows.

interface Col {
  label: string;
  key: keyof Hourly;
  unit: string;
  /** decimals */
  d?: number;
  /** factor to the unit shown, e.g. metres of snow to centimetres */
  times?: number;
}

const COLS: Readonly<Record<ChartMode, readonly Col[]>> = {
  temp: [
    { label: "Temperatur", key: "temperature_2m", unit: "°C" },
    { label: "gefühlt", key: "apparent_temperature", unit: "°C" },
  ],
  rain: [
    { label: "Regenwahrscheinlichkeit", key: "precipitation_probability", unit: "%" },
    { label: "Regenmenge", key: "precipitation", unit: "mm", d: 1 },
  ],
  snow: [
    { label: "Neuschnee", key: "snowfall", unit: "cm", d: 1 },
    { label: "Schneehöhe", key: "snow_depth", unit: "cm", times: 100 },
  ],
  wind: [
    { label: "Wind", key: "wind_speed_10m", unit: "km/h" },
    { label: "Böen", key: "wind_gusts_10m", unit: "km/h" },
  ],
  druck: [{ label: "Luftdruck", key: "pressure_msl", unit: "hPa" }],
};

/**
 * A missing value keeps its label and gets a dash, so it is not mistaken for zero. A depth of 0.12
 * with the factor 100 reads "12 cm".
 */
function value(v: number | null, c: Col): string {
  return v === null ? `${c.label} –` : `${c.label} ${nDE(v * (c.times ?? 1), c.d ?? 0)} ${c.unit}`;
}

/** The lines of the hours `start` … `start + n − 1`: "Jetzt: Temperatur 3 °C, gefühlt 1 °C", "14 Uhr: …". */
export function chartLines(mode: ChartMode, H: Hourly | undefined, start: number, n: number): string[] {
  // One series per column in table order, so index `k` below pairs values with their labels.
  const cols = COLS[mode].map((c) => slice(H?.[c.key], start, n));
  // Empty outside wind mode, so looking up an hour gives undefined and no direction is added.
  const dir = mode === "wind" ? slice(H?.wind_direction_10m, start, n) : [];
  return Array.from({ length: n }, (_, i) => {
    const t = timeAt(H?.time, start + i);
    // The first line reads "Jetzt" whatever its time; later hours without a time get a dash.
    const when = i === 0 ? "Jetzt" : t ? `${t.getHours()} Uhr` : "–";
    const parts = COLS[mode].map((c, k) => value(cols[k][i], c));
    const d = dir[i];
    if (d !== undefined && d !== null) parts.push(`aus ${dirTxt(d)}`);
    return `${when}: ${parts.join(", ")}`;
  });
}

export function chartTextTpl(
  mode: ChartMode,
  title: string,
  H: Hourly | undefined,
  start: number,
  n: number,
): TemplateResult {
  return html`<ul aria-label=${`Diagramm ${title}, Werte pro Stunde`}>
    ${chartLines(mode, H, start, n).map((l) => html`<li>${l}</li>`)}
  </ul>`;
}
