// The automatic location: position fixes, the 5 km rule, the 30-minute gap and the name of the place.

import { autoWhen } from "../common/format";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { S } from "../core/settings";
import { choose } from "./choose";
import { kmDist } from "./dist";
import { getJson, isRecord } from "./http";
import { cur, setCur } from "./state";

/** Minimum age of the last fix before the periodic check asks for a new one. */
export const AUTO_GAP = 30 * 60 * 1000;
/** Minimum distance from the current place for a change of place. */
export const AUTO_KM = 5;

const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 10 * 60 * 1000 };
const NAME_TIMEOUT = 10_000;

/** "first" after the dialog's OK, "manual" from the location buttons, "auto" from the periodic check. */
export type AutoMode = "first" | "manual" | "auto";

interface Fix {
  lat: number;
  lon: number;
  at: number;
}

/** True while a position request runs; one at a time. */
export let autoRun = false;

function geolocation(): Geolocation | null {
  return (typeof navigator !== "undefined" && navigator.geolocation) || null;
}

function locate(geo: Geolocation): Promise<Fix> {
  return new Promise((ok, fail) => {
    geo.getCurrentPosition(
      (p) => {
        const now = Date.now();
        const t = p.timestamp;
        ok({ lat: p.coords.latitude, lon: p.coords.longitude, at: t > 0 && t <= now ? t : now });
      },
      fail,
      FIX_OPTIONS,
    );
  });
}

// The condition line under the temperature carries the location's messages. The forecast draws
// that line with lit-html, so it is drawn the same way: plain text content would remove lit's markers.
function condLine(text: string): void {
  const el = $("nowDesc");
  if (el) draw(el, text);
}

export async function autoFix(mode: AutoMode): Promise<void> {
  if (BG) return;
  const geo = geolocation();
  if (!geo) {
    if (mode !== "auto") condLine("Standort nicht verfügbar");
    return;
  }
  if (autoRun) return;
  autoRun = true;
  try {
    if (mode === "first") condLine("Bestimme Standort …");
    let fix: Fix;
    try {
      fix = await locate(geo);
    } catch {
      if (mode !== "auto") condLine("Standort nicht erlaubt oder nicht gefunden.");
      return;
    }
    // A place the user chose meanwhile ends the automatic mode and must not be overwritten.
    const stillAuto = () => mode === "first" || !!cur.auto;
    if (!stillAuto()) return;
    if (mode !== "first" && kmDist(cur, fix) < AUTO_KM) {
      setCur({ ...cur, at: fix.at });
      autoLine();
      return;
    }
    const { name, admin } = await autoName(fix.lat, fix.lon);
    if (!stillAuto()) return;
    choose({ name, admin, cc: "", lat: fix.lat, lon: fix.lon, auto: true, at: fix.at }, mode !== "first");
  } finally {
    autoRun = false;
  }
}

/** The periodic check of the resume sequence. */
export function autoCheck(): void {
  if (BG || !cur.auto) return;
  autoLine();
  if (hasAt(cur.at) && Date.now() - cur.at < AUTO_GAP) return;
  void autoFix("auto");
}

function hasAt(at: unknown): at is number {
  return typeof at === "number" && Number.isFinite(at) && at > 0;
}

/** The line under the place name: from when the automatic location is. */
export function autoLine(): void {
  if (BG) return;
  const el = $("autoLine");
  if (!el) return;
  const at = cur.auto && hasAt(cur.at) ? cur.at : null;
  el.hidden = at === null;
  el.textContent = at === null ? "" : `(automatischer Standort ${autoWhen(at)})`;
}

function firstText(...vals: unknown[]): string {
  for (const v of vals) if (typeof v === "string" && v.trim() !== "") return v;
  return "";
}

/** The name and region of a position from the reverse geocoder; only a position rounded to 2 decimals leaves the device. */
export async function autoName(lat: number, lon: number): Promise<{ name: string; admin: string }> {
  const out = { name: "Mein Standort", admin: "" };
  try {
    const q = `format=jsonv2&zoom=10&accept-language=de&lat=${lat.toFixed(2)}&lon=${lon.toFixed(2)}`;
    const j = await getJson(`${S.reverseHost}/reverse?${q}`, NAME_TIMEOUT);
    const a = isRecord(j) && isRecord(j.address) ? j.address : null;
    if (!a) return out;
    out.name = firstText(a.village, a.town, a.city, a.municipality) || out.name;
    out.admin = firstText(a.state);
  } catch {
    // the defaults name the place
  }
  return out;
}
