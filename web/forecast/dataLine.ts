/*
 * Fills one element for two states: while fc.dataOff is set, renderDataLine writes the offline
 * note and returns; otherwise it builds the full line from today's row and the place.
 */
import { html } from "lit-html";
import type { Forecast } from "../common/forecast";
import { dateTimeDE, hm, r0 } from "../common/format";
import type { Place } from "../common/place";
import { $, draw } from "../core/dom";
import { glue } from "./glue";
import { timeAt } from "./series";
import { fc } from "./state";
import { todayRow } from "./today";

function clock(list: unknown, i: number): string {
  const t = timeAt(list, i);
  return t ? hm(t) : "–";
}

/** The small line at the end of the forecast view: sun, pressure, time and place, or the offline note. */
export function renderDataLine(j: Forecast, place: Place): void {
  const el = $("dataLine");
  if (!el) return;
  // Toggled before the early return, so the class also goes away on the first render after the
  // connection is back.
  el.classList.toggle("err", fc.dataOff);
  if (fc.dataOff) {
    draw(el, `Offline, zeige Stand von ${dateTimeDE(new Date(fc.dataAt))}`);
    return;
  }
  const D = j.daily;
  const d = todayRow(D);
  // A dataAt of 0 means no data time; without the fallback to now it would show a clock time from
  // 1970.
  const at = hm(new Date(fc.dataAt || Date.now()));
  const name = place.admin ? `${place.name}, ${place.admin}` : place.name;
  draw(
    el,
    html`${glue(
      `☀ Aufgang ${clock(D?.sunrise, d)} · Untergang ${clock(D?.sunset, d)} · Luftdruck ${r0(j.current?.pressure_msl)} hPa`,
    )}<br />Aktualisiert ${at} · ${name}<br />Alle Angaben ohne Gewähr.`,
  );
}
