/*
 * Draws the hourly chart as an SVG in one of five modes. The entry point at the end picks width
 * and height and hands over to one mode function, which cuts its hours out of the forecast,
 * derives a value range and places shapes through the shared column and height helpers. Missing
 * values arrive as null and are handled by each mode. Nothing is kept between calls, so the same
 * input gives the same drawing.
 */
import { html, type SVGTemplateResult, svg, type TemplateResult } from "lit-html";
import type { Hourly } from "../common/forecast";
import { dec, dirTxt, nDE, r0 } from "../common/format";
import { known, slice } from "./series";

// The chart under the hour strip: one column of 60 px per hour, centred under its 56 px cell.

export type ChartMode = "temp" | "rain" | "snow" | "wind" | "druck";

export const COL = 60;
const HEIGHT = 104;
const WIND_HEIGHT = 124;
const BASE = 88;

export const C_TEMP = "#f5b800";
export const C_FELT = "#f08a24";
export const C_BLUE = "#00a9cf";
export const C_NAVY = "#05366f";
export const C_PRESS = "#7a5cc7";

/**
 * The centre of an hour's column: 28 for hour 0, half of the 56 px cell, and 148 for hour 2.
 */
export function colX(i: number): number {
  return COL * i + 28;
}

/**
 * Leaves out the 4 px gap after the last column. Zero hours give 0 instead of −4, which would be
 * an invalid SVG width.
 */
export function chartWidth(n: number): number {
  return Math.max(0, COL * n - 4);
}

/**
 * Two decimals keep path data and attributes short.
 */
function r2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** y of a value within mn … mx between top and bottom; a flat range counts as one unit. */
export function yOf(v: number, mn: number, mx: number, top = 20, bottom = 84): number {
  // SVG counts y downwards, hence the 1 minus: the minimum lands on `bottom`, the maximum on
  // `top`. In a range of 5 … 5.5 the divisor is held at 1, so 5.5 only gets halfway up, to y 52,
  // and a flat range cannot divide by zero.
  return top + (1 - (v - mn) / Math.max(1, mx - mn)) * (bottom - top);
}

interface LineOpts {
  mn: number;
  mx: number;
  top?: number;
  bottom?: number;
  color: string;
  cls: string;
  dashed?: boolean;
}

/** A line through the known values; a missing hour breaks it into separate runs. */
function line(vals: readonly (number | null)[], o: LineOpts): SVGTemplateResult {
  const runs: string[][] = [];
  let run: string[] | null = null;
  vals.forEach((v, i) => {
    if (v === null) {
      // Dropping the run makes the next known value open a new one, so a gap of several hours
      // splits the line just once and gaps at either end add no empty run.
      run = null;
      return;
    }
    if (!run) {
      run = [];
      runs.push(run);
    }
    run.push(`${colX(i)} ${r2(yOf(v, o.mn, o.mx, o.top, o.bottom))}`);
  });
  // A run of one hour has no length; "l0 0" lets the round cap draw it as a dot.
  const d = runs.map((r) => `M${r.join("L")}${r.length === 1 ? "l0 0" : ""}`).join("");
  return svg`<path class="cLine ${o.cls}" d=${d} fill="none" stroke=${o.color} stroke-width="3" stroke-linejoin="round" stroke-linecap="round" stroke-dasharray=${o.dashed ? "6 5" : "none"} />`;
}

function label(x: number, y: number, text: string, cls: string, color?: string): SVGTemplateResult {
  return svg`<text class="cLbl ${cls}" x=${x} y=${r2(y)} text-anchor="middle" font-size="12" font-weight="600" fill=${color ?? "currentColor"}>${text}</text>`;
}

function baseLine(w: number): SVGTemplateResult {
  return svg`<line class="cBase" x1="0" y1=${BASE} x2=${w} y2=${BASE} stroke-width="1" />`;
}

/**
 * Needs at least one value: for an empty list the result would be Infinity and −Infinity, so
 * callers return early in that case.
 */
function range(vals: readonly number[]): [number, number] {
  return [Math.min(...vals), Math.max(...vals)];
}

function tempMode(H: Hourly | undefined, s: number, n: number): SVGTemplateResult {
  const t = slice(H?.temperature_2m, s, n);
  const f = slice(H?.apparent_temperature, s, n);
  // Both lines share one range, so the distance between them shows the real difference between air
  // and felt temperature.
  const all = [...known(t), ...known(f)];
  if (!all.length) return svg``;
  const [mn, mx] = range(all);
  const o = { mn, mx };
  // The felt line goes first and ends up underneath. Its labels hang 18 px below the points, at y
  // 98 at the lowest so that they stay inside the height of 104, while the temperature labels sit
  // 8 px above.
  return svg`${line(f, { ...o, color: C_FELT, cls: "felt", dashed: true })}${line(t, { ...o, color: C_TEMP, cls: "temp" })}
    ${t.map((v, i) => (v === null ? "" : svg`<circle class="cDot" cx=${colX(i)} cy=${r2(yOf(v, mn, mx))} r="3.5" fill=${C_TEMP} />`))}
    ${t.map((v, i) => (i % 3 || v === null ? "" : label(colX(i), yOf(v, mn, mx) - 8, `${r0(v)}°`, "tLbl")))}
    ${f.map((v, i) =>
      i % 3 || v === null ? "" : label(colX(i), Math.min(yOf(v, mn, mx) + 18, 98), `${r0(v)}°`, "fLbl", C_FELT),
    )}`;
}

function rainMode(H: Hourly | undefined, s: number, n: number, w: number): SVGTemplateResult {
  const p = slice(H?.precipitation_probability, s, n);
  const a = slice(H?.precipitation, s, n);
  // At least 2 mm fill the 68 px, so that light drizzle does not look like heavy rain; larger
  // amounts raise the scale.
  const scale = Math.max(2, ...known(a));
  const hours = p.map((pv, i) => {
    const x = colX(i);
    // Probability has a fixed scale: 50 % gives 34 px whatever the other hours hold. Negative
    // input is held at 0, as a rect may not have a negative height.
    const ph = pv === null ? 0 : (Math.max(0, pv) / 100) * 68;
    const av = a[i];
    const ah = av === null ? 0 : (Math.max(0, av) / scale) * 68;
    return svg`${
      pv === null
        ? ""
        : svg`<rect class="pBar lf" x=${x - 20} y=${r2(BASE - ph)} width="40" height=${r2(ph)} rx="4" fill=${C_BLUE} fill-opacity="0.35" />`
    }${ah > 0.5 ? svg`<rect class="aBar df" x=${x - 8} y=${r2(BASE - ah)} width="16" height=${r2(ah)} rx="3" fill=${C_NAVY} />` : ""}${
      pv !== null && pv >= 10 ? label(x, BASE - ph - 5, `${r0(pv)}%`, "pLbl", C_BLUE) : ""
    }${av !== null && av >= 0.1 ? label(x, 101, nDE(av, 1), "aLbl nf", C_NAVY) : ""}`;
  });
  return svg`${baseLine(w)}${hours}`;
}

/** Snow depth in whole centimetres; a missing depth counts as none. */
function depthCm(m: number | null): number {
  return m === null ? 0 : Math.round(m * 100);
}

function snowMode(H: Hourly | undefined, s: number, n: number, w: number): SVGTemplateResult {
  const sf = slice(H?.snowfall, s, n);
  const depth = slice(H?.snow_depth, s, n).map(depthCm);
  // One centimetre or more fills the 64 px: 0.5 cm in an otherwise dry window gives 32 px.
  const scale = Math.max(1, ...known(sf));
  // The depth axis reaches at least 5 cm, so a thin cover of 1 cm stays low, at y 70.8, instead of
  // filling the chart.
  const mx = Math.max(5, ...depth);
  const bars = sf.map((v, i) => {
    if (v === null || v <= 0) return "";
    const h = (v / scale) * 64;
    const x = colX(i);
    return svg`<rect class="sBar df" x=${x - 10} y=${r2(BASE - h)} width="20" height=${r2(h)} rx="3" fill=${C_NAVY} />${
      v >= 0.1 ? label(x, 101, nDE(v, 1), "sLbl nf", C_NAVY) : ""
    }`;
  });
  // The label would sit 8 px above the line; at the top of the range that is y 10, so it is held
  // at 12.
  const dl = depth.map((d, i) =>
    i % 3 ? "" : label(colX(i), Math.max(yOf(d, 0, mx, 18, 84) - 8, 12), `${d} cm`, "dLbl", C_BLUE),
  );
  return svg`${baseLine(w)}${bars}${line(depth, { mn: 0, mx, top: 18, bottom: 84, color: C_BLUE, cls: "depth" })}${dl}`;
}

/**
 * The tip is at the top, so without rotation the arrow points north. Wind directions name where
 * the wind comes from, hence the added 180° in the drawing; the double modulo keeps the angle in 0
 * … 360 for negative input too.
 */
const ARROW = "0,-7 4,4 0,1 -4,4";

function windMode(H: Hourly | undefined, s: number, n: number, w: number): SVGTemplateResult {
  const v = slice(H?.wind_speed_10m, s, n);
  const g = slice(H?.wind_gusts_10m, s, n);
  const dir = slice(H?.wind_direction_10m, s, n);
  // The gusts alone set the scale, with 30 km/h as the least upper end: gusts of 20 then lie at y
  // 38 and a calm day looks calm.
  const mx = Math.max(30, ...known(g));
  const o = { mn: 0, mx, top: 18, bottom: 78 };
  // Must use the same bounds as the line options above, or the labels would drift away from their
  // lines.
  const y = (x: number) => yOf(x, 0, mx, 18, 78);
  return svg`${line(g, { ...o, color: C_NAVY, cls: "gust ds", dashed: true })}${line(v, { ...o, color: C_BLUE, cls: "wind" })}
    ${v.map((x, i) => (i % 3 || x === null ? "" : label(colX(i), y(x) - 8, r0(x), "wLbl")))}
    ${g.map((x, i) => (i % 3 || x === null ? "" : label(colX(i), Math.max(y(x) - 8, 14), r0(x), "gLbl nf", C_NAVY)))}
    ${dir.map((d, i) =>
      i % 2 || d === null
        ? ""
        : svg`<polygon class="arrow" points=${ARROW} transform="translate(${colX(i)} 92) rotate(${(((d + 180) % 360) + 360) % 360})" />${label(
            colX(i),
            112,
            dirTxt(d),
            "dirLbl",
          )}`,
    )}
    <line class="cSep" x1="0" y1="121" x2=${w} y2="121" stroke-width="0.5" />`;
}

/** The pressure tendency over the hours shown: a change of 2 hPa or more counts. */
export function pressTrend(first: number, lastV: number): string {
  const d = dec(lastV - first);
  // The limits are inclusive: 1015 to 1013 reads as falling, 1015 to 1016.9 as steady.
  return d >= 2 ? "steigend ↗" : d <= -2 ? "fallend ↘" : "gleichbleibend →";
}

function druckMode(H: Hourly | undefined, s: number, n: number, w: number): SVGTemplateResult {
  const p = slice(H?.pressure_msl, s, n);
  // Keeps each known value with its hour, so dropping the gaps does not shift the columns.
  const pts = p.flatMap((v, i) => (v === null ? [] : [{ i, v }]));
  if (!pts.length) return svg``;
  const [lo, hi] = range(pts.map((q) => q.v));
  // One hPa of room on each side keeps a constant pressure in the middle: 1013 alone gives the
  // range 1012 … 1014 and y 52.
  const mn = lo - 1;
  const mx = hi + 1;
  // `k` counts known values, so a gap moves the later marks to other hours.
  const marks = pts.map((q, k) =>
    k % 3
      ? ""
      : svg`<circle class="cDot" cx=${colX(q.i)} cy=${r2(yOf(q.v, mn, mx))} r="3.5" fill=${C_PRESS} />${label(
          colX(q.i),
          yOf(q.v, mn, mx) - 8,
          r0(q.v),
          "prLbl",
        )}`,
  );
  // Built from the known points in one run, so a missing hour is bridged by a straight segment,
  // unlike in the other modes' lines.
  const path = pts.map((q, k) => `${k ? "L" : "M"}${colX(q.i)} ${r2(yOf(q.v, mn, mx))}`).join("");
  return svg`<path class="cLine press" d=${path} fill="none" stroke=${C_PRESS} stroke-width="3" stroke-linejoin="round" stroke-linecap="round" />${marks}${label(
    Math.min(200, w / 2),
    100,
    pressTrend(pts[0].v, pts[pts.length - 1].v),
    "trLbl",
    C_PRESS,
  )}`;
}

/** The chart of `n` hours from `start` in one mode. */
export function chartTpl(mode: ChartMode, H: Hourly | undefined, start: number, n: number): TemplateResult {
  // The width depends on the hour count only, so the chart keeps its size when values are missing.
  const w = chartWidth(n);
  const h = mode === "wind" ? WIND_HEIGHT : HEIGHT;
  const body =
    mode === "temp"
      ? tempMode(H, start, n)
      : mode === "rain"
        ? rainMode(H, start, n, w)
        : mode === "snow"
          ? snowMode(H, start, n, w)
          : mode === "wind"
            ? windMode(H, start, n, w)
            : druckMode(H, start, n, w);
  return html`<svg class="chart" data-mode=${mode} width=${w} height=${h} viewBox="0 0 ${w} ${h}" role="img">${body}</svg>`;
}
