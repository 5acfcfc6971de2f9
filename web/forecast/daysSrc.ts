// The source lines under the day rows: what comes from Open-Meteo, what the backend merged, station and air.
import { html, type TemplateResult } from "lit-html";
import { dFmt, f1, nFmt, r0 } from "../common/format";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { extOpen } from "../core/host";
import { S } from "../core/settings";
import { type PlaceAnswer, placeData } from "./dayValues";

const OPEN_METEO = "https://open-meteo.com/";
const DEFAULT_SOURCE = "GeoSphere Austria";

/** A value of the answer as a number; "" and texts that are no number count as missing. */
function numOf(v: unknown): number | null {
  if (v === null || v === undefined || v === "") return null;
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The backend as the user knows it: its host name, or the page's own when it is the same. */
function backendHost(): string {
  try {
    return S.backendHost ? new URL(S.backendHost).host : (globalThis.location?.host ?? "");
  } catch {
    return S.backendHost;
  }
}

function days(d: PlaceAnswer): Record<string, unknown>[] {
  return Array.isArray(d.days) ? d.days.filter(isRecord) : [];
}

/** Every source of every day, each once, in the order they first appear. */
export function allSources(d: PlaceAnswer): string[] {
  const out = new Set<string>();
  for (const day of days(d)) {
    if (Array.isArray(day.sources)) for (const s of day.sources) if (textOf(s)) out.add(textOf(s));
  }
  return [...out];
}

function mergedLine(d: PlaceAnswer): TemplateResult | string {
  const sources = allSources(d);
  if (!sources.length) return "";
  const gusts = days(d).some((day) => numOf(day.gust_kmh) !== null);
  return html`<p><b>Höchst, Tiefst${gusts ? ", Böen" : ""} und Symbol:</b> ${sources.join(", ")}, zusammengeführt auf
    ${backendHost()}; je Tag unter den Details.</p>`;
}

/** The station's measured values in the order shown, each only when present. */
export function stationValues(st: Record<string, unknown>): string[] {
  const t = numOf(st.temp_c);
  const g = numOf(st.gust_kmh);
  const s = numOf(st.snow_cm);
  const p = numOf(st.precip_10min_mm);
  return [
    t !== null ? `${nFmt(t)} °C` : "",
    g !== null ? `Böen ${r0(g)} km/h` : "",
    s !== null && s > 0 ? `Schneehöhe ${r0(s)} cm` : "",
    p !== null && p > 0 ? `Niederschlag ${nFmt(p)} mm in 10 Min.` : "",
  ].filter(Boolean);
}

function stationLine(d: PlaceAnswer): TemplateResult | string {
  const st = d.station;
  if (!isRecord(st) || !textOf(st.name)) return "";
  const values = stationValues(st);
  if (!values.length) return "";
  const km = numOf(st.km);
  const time = textOf(st.time) ? dFmt(textOf(st.time)) : "";
  return html`<p><b>Gemessen</b> an der Station ${textOf(st.name)}${km !== null ? ` (${f1(km)} km entfernt)` : ""}${
    time ? `, ${time}` : ""
  }: ${values.join(" · ")} · ${textOf(st.source) || DEFAULT_SOURCE}</p>`;
}

function airLine(d: PlaceAnswer): TemplateResult | string {
  const air = d.air;
  if (!isRecord(air) || !Array.isArray(air.aqi)) return "";
  const a = numOf(air.aqi[0]);
  const b = numOf(air.aqi[1]);
  if (a === null) return "";
  return html`<p><b>Luftqualitätsindex</b> heute ${nFmt(a)}${b !== null ? `, morgen ${nFmt(b)}` : ""} ·
    ${textOf(air.source) || DEFAULT_SOURCE}</p>`;
}

function openMeteo(e: Event): void {
  e.preventDefault();
  extOpen(OPEN_METEO);
}

export function renderDaysSrc(): void {
  if (BG) return;
  const el = $("daysSrc");
  if (!el) return;
  const d = placeData();
  draw(
    el,
    html`<p><b>Tagesverlauf (Balken), Stundenwerte und übrige Details:</b>
        <a href=${OPEN_METEO} rel="noopener" @click=${openMeteo}>Open-Meteo.com</a> (CC BY 4.0), frei für alle.</p>
      ${d ? mergedLine(d) : ""} ${d ? stationLine(d) : ""} ${d ? airLine(d) : ""}
      <p>Alle Quellen und Lizenzen unter Einstellungen, Datenquellen. Alle Angaben ohne Gewähr.</p>`,
  );
}
