import { html, type TemplateResult } from "lit-html";
import type { Hourly } from "../common/forecast";
import { num } from "../common/forecast";
import { nDE, r0 } from "../common/format";
import { icon } from "./icons";
import { len, timeAt } from "./series";

const HOUR = 3600 * 1000;
/** Hours shown in the strip and the chart. */
export const STRIP_HOURS = 24;

/** Index of the hour running now: the first hour that starts later than one hour ago; 0 when none. */
export function hStart(H: Hourly | undefined, now = Date.now()): number {
  const n = len(H?.time);
  for (let i = 0; i < n; i++) {
    const t = timeAt(H?.time, i);
    if (t && t.getTime() > now - HOUR) return i;
  }
  return 0;
}

/** How many hours the strip shows from `start`: at most 24, never beyond the last hour. */
export function hourCount(H: Hourly | undefined, start: number): number {
  return Math.max(0, Math.min(STRIP_HOURS, len(H?.time) - start));
}

/** The precipitation line of an hour cell: amount above 0.05 mm, else a probability of 20 % or more. */
export function precipLine(mm: number | null, p: number | null): string {
  if (mm !== null && mm > 0.05) return `${nDE(mm, 1)} mm`;
  if (p !== null && p >= 20) return `${r0(p)}%`;
  return "";
}

function cell(H: Hourly | undefined, k: number, first: boolean): TemplateResult {
  const t = timeAt(H?.time, k);
  const label = first ? "Jetzt" : t ? `${t.getHours()} Uhr` : "–";
  const pl = precipLine(num(H?.precipitation, k), num(H?.precipitation_probability, k));
  return html`<div class="hCell ${first ? "now" : ""}">
    <span class="hLbl">${label}</span>
    ${icon(num(H?.weather_code, k), num(H?.is_day, k) === 1)}
    <b class="hTemp">${r0(num(H?.temperature_2m, k))}°</b>
    <span class="hPrec">${pl}</span>
  </div>`;
}

/** The hours a phone shows in the strip before it is scrolled; the later cells are laid out on demand (forecast.css). */
export const STRIP_FIRST = 7;

/** The strip of hour cells from `start`, at most `most` of them. */
export function stripTpl(H: Hourly | undefined, start: number, most = STRIP_HOURS): TemplateResult {
  const n = Math.min(most, hourCount(H, start));
  return html`${Array.from({ length: n }, (_, i) => cell(H, start + i, i === 0))}`;
}
