import { html, render, type SVGTemplateResult, svg, type TemplateResult } from "lit-html";

// Weather pictures on an 80 × 80 drawing, scaled by the caller through CSS.

export const SUN = "#f5b800";
export const CLOUD = "#cfdfe3";
export const CLOUD2 = "#9fb4ba";
export const DROP = "#00a9cf";
export const MOON = "#f2d27a";
export const THUNDER_CLOUD = "#7f949a";

const RAYS = [0, 45, 90, 135, 180, 225, 270, 315];

/** Trims float noise from path coordinates so the markup stays short and stable. */
function n(v: number): number {
  return Math.round(v * 100) / 100;
}

export function sun(cx: number, cy: number, r: number): SVGTemplateResult {
  const rays = RAYS.map((a) => {
    const c = Math.cos((a * Math.PI) / 180);
    const s = Math.sin((a * Math.PI) / 180);
    return svg`<line x1=${n(cx + c * (r + 4))} y1=${n(cy + s * (r + 4))} x2=${n(cx + c * (r + 9))} y2=${n(
      cy + s * (r + 9),
    )} />`;
  });
  return svg`<g class="sun"><circle cx=${cx} cy=${cy} r=${r} fill=${SUN} /><g stroke=${SUN} stroke-width="3.5" stroke-linecap="round">${rays}</g></g>`;
}

export function moon(cx: number, cy: number, r: number): SVGTemplateResult {
  const ax = n(cx + 0.3 * r);
  const ay = n(cy - r);
  const bx = n(cx + r);
  const by = n(cy + 0.6 * r);
  const ri = n(0.8 * r);
  // Outer arc the long way round over the left, inner arc back the short way: opens to the right.
  const d = `M${ax} ${ay}A${r} ${r} 0 1 0 ${bx} ${by}A${ri} ${ri} 0 0 1 ${ax} ${ay}Z`;
  return svg`<path class="moon" d=${d} fill=${MOON} />`;
}

export function cloud(dx: number, dy: number, c: string): SVGTemplateResult {
  const d = "M18 52H52A12 12 0 0 0 52 28A16 16 0 0 0 22 24A12 12 0 0 0 18 52Z";
  return svg`<path class="cloud" d=${d} fill=${c} transform="translate(${dx} ${dy})" />`;
}

function bg(day: boolean): SVGTemplateResult {
  return day ? sun(26, 24, 11) : moon(26, 22, 11);
}

function drops(count: number): SVGTemplateResult {
  const lines = Array.from(
    { length: count },
    (_, i) => svg`<line x1=${28 + 12 * i} y1="58" x2=${24 + 12 * i} y2="68" />`,
  );
  return svg`<g class="drops" stroke=${DROP} stroke-width="4" stroke-linecap="round">${lines}</g>`;
}

const FLAKES = [
  [26, 64],
  [39, 68],
  [52, 64],
];

const TWO_DROPS = new Set([51, 56, 61, 66, 80]);

/** The shapes of a WMO weather code's picture, in drawing order. */
export function iconShapes(code: number | null | undefined, day = true): SVGTemplateResult {
  const c = typeof code === "number" ? code : Number.NaN;
  if (c === 0) return day ? sun(40, 40, 15) : moon(40, 38, 16);
  if (c === 1 || c === 2) return svg`${bg(day)}${cloud(8, 10, CLOUD)}`;
  if (c === 3) return svg`${cloud(-2, 2, CLOUD2)}${cloud(8, 10, CLOUD)}`;
  if (c === 45 || c === 48) {
    return svg`${cloud(4, 0, CLOUD)}<g class="fog" stroke=${CLOUD2} stroke-width="4" stroke-linecap="round">${[
      54, 62, 70,
    ].map((y) => svg`<line x1="14" y1=${y} x2="66" y2=${y} />`)}</g>`;
  }
  const shower = c >= 80 && c <= 82;
  if ((c >= 51 && c <= 67) || shower) {
    return svg`${shower ? bg(day) : ""}${cloud(6, 0, shower ? CLOUD : CLOUD2)}${drops(TWO_DROPS.has(c) ? 2 : 3)}`;
  }
  if ((c >= 71 && c <= 77) || c === 85 || c === 86) {
    return svg`${cloud(6, 0, CLOUD2)}<g class="flakes" fill="#fff" stroke=${CLOUD2} stroke-width="1">${FLAKES.map(
      ([x, y]) => svg`<circle cx=${x} cy=${y} r="3.5" />`,
    )}</g>`;
  }
  if (c >= 95) {
    return svg`${cloud(6, 0, THUNDER_CLOUD)}<polygon class="bolt" points="40,54 32,66 39,66 35,76 47,61 40,61 44,54" fill=${SUN} />`;
  }
  return cloud(6, 6, CLOUD);
}

// Each picture is built once and cloned for every further use: a strip of 24 hours of one weather
// costs one build instead of 24, which a phone feels in the forecast's first drawing.
const BUILT = new Map<string, Element>();

function built(code: number | null | undefined, day: boolean): Element {
  const key = `${code}|${day}`;
  let el = BUILT.get(key);
  if (!el) {
    const box = document.createElement("div");
    render(
      html`<svg class="wx" viewBox="0 0 80 80" aria-hidden="true" focusable="false">${iconShapes(code, day)}</svg>`,
      box,
    );
    el = box.firstElementChild as Element;
    BUILT.set(key, el);
  }
  return el;
}

/** A square weather picture for a WMO code; `day` false draws the night variant where there is one. */
export function icon(code: number | null | undefined, day = true): TemplateResult {
  return html`${built(code, day).cloneNode(true)}`;
}
