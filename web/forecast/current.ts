/*
 * Draws the current conditions in the header and the facts below them from one forecast response.
 * Both render functions read momentary values from j.current and day values from the row that
 * todayRow picks, and each skips page elements that are absent.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { type Forecast, num } from "../common/forecast";
import { dirTxt, r0 } from "../common/format";
import { $, draw } from "../core/dom";
import { condText } from "./conditions";
import { dHi, dLo } from "./dayValues";
import { showDesc } from "./header";
import { icon } from "./icons";
import { nowcastText } from "./nowcast";
import { fc } from "./state";
import { todayRow } from "./today";

/** Symbol, temperature and description of the current conditions in the header. */
export function renderNow(j: Forecast): void {
  const c = j.current;
  const D = j.daily;
  const d = todayRow(D);
  const icEl = $("nowIcon");
  // Only the value 1 counts as day; a missing is_day therefore passes false.
  if (icEl) draw(icEl, icon(c?.weather_code, c?.is_day === 1));
  const tEl = $("nowTemp");
  if (tEl) draw(tEl, `${r0(c?.temperature_2m)}°`);
  const soon = nowcastText();
  // High and low come through dHi and dLo, which prefer the backend's values for the place and
  // fall back to the forecast's own. The last argument tells showDesc whether a data time is set.
  showDesc(
    html`<span class="cond">${condText(c?.weather_code)}</span>${
      soon ? html`<br /><span class="ncast">${soon}</span>` : nothing
    }<br /><span class="nw">Gefühlt ${r0(
      c?.apparent_temperature,
    )}°</span> · <span class="nw">${r0(dHi(D, d))}° / ${r0(dLo(D, d))}°</span>`,
    !!fc.dataAt,
  );
}

function fact(value: string, label: string): TemplateResult {
  return html`<div class="fact"><b>${value}</b><span>${label}</span></div>`;
}

/** The four facts under the current conditions. */
export function renderFacts(j: Forecast): void {
  const el = $("facts");
  if (!el) return;
  const c = j.current;
  const wd = c?.wind_direction_10m;
  // The type check keeps a direction of 0, which a plain truth test would drop. Without a finite
  // direction the label is just "km/h".
  const dir = typeof wd === "number" && Number.isFinite(wd) ? ` ${dirTxt(wd)}` : "";
  draw(
    el,
    html`${fact(r0(c?.wind_speed_10m), `km/h${dir}`)}${fact(r0(c?.wind_gusts_10m), "Böen km/h")}${fact(
      `${r0(c?.relative_humidity_2m)}%`,
      "Feuchte",
    )}${fact(r0(num(j.daily?.uv_index_max, todayRow(j.daily))), "UV-Index")}`,
  );
}
