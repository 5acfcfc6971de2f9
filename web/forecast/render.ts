import { html } from "lit-html";
import { setText } from "../app/dom";
import type { Forecast } from "../common/forecast";
import { r0 } from "../common/format";
import { condText } from "./conditions";
import { dHi, dLo } from "./dayValues";
import { showDesc } from "./header";
import { fc } from "./state";

/** Draws a forecast response: the current conditions in the header. */
export function render(j: Forecast): void {
  fc.last = j;
  const c = j.current ?? {};
  setText("nowTemp", `${r0(c.temperature_2m)}°`);
  const D = j.daily;
  showDesc(
    html`${condText(c.weather_code)}<br />Gefühlt ${r0(c.apparent_temperature)}° · ${r0(dHi(D, 0))}° / ${r0(
      dLo(D, 0),
    )}°`,
    !!fc.dataAt,
  );
}
