import { html, type TemplateResult } from "lit-html";
import { r0 } from "../common/format";
import type { PlaceDay } from "./dayValues";

/** The day's sources joined with " und ", marked when the values are their mean. */
export function srcTxt(sd: PlaceDay): string {
  const list = Array.isArray(sd.sources) ? sd.sources.filter((s): s is string => typeof s === "string") : [];
  return `${list.join(" und ")}${sd.method === "mean" ? " (Mittelwert)" : ""}`;
}

function hasNum(v: unknown): boolean {
  if (v === null || v === undefined || v === "") return false;
  return Number.isFinite(typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN);
}

/** The source lines of an opened day with backend values; hi, lo and g are the forecast's own values. */
export function daySrc(sd: PlaceDay, hi: number | null, lo: number | null, g: number | null): TemplateResult {
  const gust = hasNum(sd.gust_kmh);
  return html`<p>Höchst, Tiefst${gust ? ", Böen" : ""} und Symbol: <b>${srcTxt(sd)}</b></p>
    <p>Laut Open-Meteo <b>${r0(hi)}° / ${r0(lo)}°</b>${
      gust && g !== null ? html`, Böen <b>${r0(g)} km/h</b>` : ""
    }, Tagesverlauf und übrige Werte: Open-Meteo</p>
    ${typeof sd.text === "string" && sd.text ? html`<p>${sd.text}</p>` : ""}`;
}
