import { html, type TemplateResult } from "lit-html";
import { type Forecast, num } from "../common/forecast";
import { dirTxt, f1, hm, nDE, r0, WD } from "../common/format";
import { chipBg } from "../common/legible";
import { $, draw, setText } from "../core/dom";
import { condText } from "./conditions";
import { DAY_MARKS, dayBg, dayMarks } from "./dayBar";
import { daySrc } from "./daySrc";
import { daySym, dGust, dHi, dLo, placeDays } from "./dayValues";
import { glue } from "./glue";
import { icon } from "./icons";
import { OUT } from "./outside";
import { len, textAt, timeAt } from "./series";
import { fc, MAX_DAYS } from "./state";
import { nearDay, todayRow } from "./today";

/** Rows opened by the user; a new render closes them all. */
const open = new Set<number>();

/** Every loaded day gets a row, at most the days a request asks for. */
export function shownDays(j: Forecast): number {
  return Math.min(MAX_DAYS, len(j.daily?.time));
}

/** Rows are named by their dates, so that a stored answer from an earlier day still names today. */
function dayName(date: string | null, d: Date | null): string {
  return nearDay(date) ?? (d ? WD[d.getDay()] : "–");
}

/** The small line of a row in parts: condition, then precipitation sum and probability when it rains. */
export function dayLineParts(j: Forecast, i: number, code: number | null): string[] {
  const D = j.daily;
  const sum = num(D?.precipitation_sum, i);
  const p = num(D?.precipitation_probability_max, i);
  const parts = [condText(code)].filter(Boolean);
  if (sum !== null && sum >= 0.1) {
    parts.push(`${nDE(sum, 1)} mm`);
    if (p !== null) parts.push(`${r0(p)}%`);
  }
  return parts;
}

/** Parts are kept whole when the line wraps, so that a value never parts from its unit. */
function lineTpl(parts: readonly string[]): TemplateResult {
  return html`${parts.map((t, k) => html`${k ? " · " : ""}<span class="nw">${t}</span>`)}`;
}

function clock(list: unknown, i: number): string {
  const t = timeAt(list, i);
  return t ? hm(t) : "–";
}

function fact(label: string, value: string | TemplateResult): TemplateResult {
  return html`<div class="dFact"><span>${label}</span> <b>${typeof value === "string" ? glue(value) : value}</b></div>`;
}

function details(j: Forecast, i: number): TemplateResult {
  const D = j.daily;
  const hi = dHi(D, i);
  const lo = dLo(D, i);
  const sun = num(D?.sunshine_duration, i);
  const sum = num(D?.precipitation_sum, i);
  const ph = num(D?.precipitation_hours, i);
  const p = num(D?.precipitation_probability_max, i);
  const uv = num(D?.uv_index_max, i);
  const wind = num(D?.wind_speed_10m_max, i);
  const dir = num(D?.wind_direction_10m_dominant, i);
  const well = OUT.wellDay(j, i);
  // the rating comes on demand; the open rows are drawn again when it arrives
  if (!well) OUT.whenRated(renderDayRows);
  const date = textAt(D?.time, i);
  const sd = date ? placeDays().get(date) : undefined;
  const src = sd
    ? daySrc(sd, num(D?.temperature_2m_max, i), num(D?.temperature_2m_min, i), num(D?.wind_gusts_10m_max, i))
    : html`<p>Alle Werte: Open-Meteo</p>`;
  return html`<div class="dDet">
    <div class="dFacts">
      ${fact("Höchst / Tiefst", `${r0(hi)}° / ${r0(lo)}°`)}
      ${fact("Gefühlt bis", `${r0(num(D?.apparent_temperature_max, i))}°`)}
      ${fact("Sonne", sun === null ? "–" : `${nDE(sun / 3600, 1)} Std.`)}
      ${fact("Regen", `${nDE(sum ?? 0, 1)} mm${ph !== null && ph !== 0 ? ` in ${f1(ph)} Std.` : ""}`)}
      ${fact("Regenrisiko", p === null ? "–" : `${r0(p)} %`)}
      ${fact("UV-Index", uv === null ? "–" : f1(uv))}
      ${fact("Wind bis", `${r0(wind)} km/h${dir !== null ? ` aus ${dirTxt(dir)}` : ""}`)}
      ${fact("Böen bis", `${r0(dGust(D, i))} km/h`)}
      ${fact("Sonne", `${clock(D?.sunrise, i)} bis ${clock(D?.sunset, i)}`)}
      ${fact("Wellness", well ? html`<span class="well" style="background:${chipBg(well.col)}">${well.word}</span>` : "–")}
    </div>
    <div class="dSrc">${src}</div>
  </div>`;
}

function marks(j: Forecast, i: number): TemplateResult {
  const t = dayMarks(j, i);
  return html`<div class="dMarks">
    ${DAY_MARKS.map((h, k) => html`<span style="left:${(h / 24) * 100}%"><b>${t[k]}</b><small>${h} Uhr</small></span>`)}
  </div>`;
}

function toggle(i: number): void {
  if (open.has(i)) open.delete(i);
  else open.add(i);
  renderDayRows();
}

function onKey(e: KeyboardEvent, i: number): void {
  if (e.key !== "Enter" && e.key !== " ") return;
  e.preventDefault();
  toggle(i);
}

function row(j: Forecast, i: number): TemplateResult {
  const D = j.daily;
  const d = timeAt(D?.time, i);
  const code = daySym(D, i);
  const hi = dHi(D, i);
  const lo = dLo(D, i);
  const isOpen = open.has(i);
  return html`<div class="day ${isOpen ? "open" : ""}">
    <div class="dHead" role="button" tabindex="0" aria-expanded=${isOpen ? "true" : "false"}
      @click=${() => toggle(i)} @keydown=${(e: KeyboardEvent) => onKey(e, i)}>
      <div class="dName"><b>${dayName(textAt(D?.time, i), d)}</b><small>${d ? `${d.getDate()}.${d.getMonth() + 1}.` : ""}</small></div>
      <div class="dIcon">${icon(code, true)}</div>
      <div class="dMid">
        <div class="dBar" style="background:${dayBg(j, i, lo, hi)}"><i></i><i></i><i></i></div>
        ${isOpen ? marks(j, i) : ""}
        <div class="dTxt">${lineTpl(dayLineParts(j, i, code))}</div>
      </div>
      <div class="dTemp"><b>${r0(hi)}°</b> <span class="lo">${r0(lo)}°</span></div>
    </div>
    ${isOpen ? details(j, i) : ""}
  </div>`;
}

/** Draws the day rows of the response shown, keeping the rows the user opened. */
export function renderDayRows(most = MAX_DAYS): void {
  const j = fc.last;
  const el = $("dayRows");
  if (!j || !el) return;
  const from = todayRow(j.daily);
  const n = Math.max(0, shownDays(j) - from);
  setText("daysHead", n ? `${n} Tage` : "Tage");
  draw(el, html`${Array.from({ length: Math.min(n, most) }, (_, k) => row(j, from + k))}`);
}

/** The day rows a phone shows before the card is scrolled; the later rows are laid out on demand (forecast.css). */
export const DAYS_FIRST = 4;

/** Draws the day rows of a newly rendered response, all closed; at most `most` of them. */
export function renderDays(most = MAX_DAYS): void {
  open.clear();
  renderDayRows(most);
}
