// The texts of the note under the map.
import { dFmtL, nFmt } from "../common/format";
import type { Layer, LayFrame } from "./layerData";

export const MAP_NOTE = "Grundkarte: basemap.at (CC BY 4.0), außerhalb Österreichs © OpenStreetMap-Mitwirkende (ODbL)";
export const START_NOTE = `Radar: RainViewer · ${MAP_NOTE}`;
export const RAIN_DOWN = "Radar derzeit nicht erreichbar.";

export function rainNote(): string {
  return `Radar: RainViewer (letzte 2 Std., Europa) · ${MAP_NOTE}`;
}

/** How far an image overlay has got. */
export interface OvState {
  loaded: boolean;
  failed: boolean;
  empty: boolean;
}

/** The note for a server frame: layer, period, image state, credits and the base map credit. */
export function srvNoteText(
  l: Layer,
  f: LayFrame,
  ov: OvState | null,
  attribution: readonly string[],
  service: string,
): string {
  const credits = attribution.filter((a) => a.includes("GeoSphere") || a.includes("Darstellung"));
  let state = "";
  if (!ov || (!ov.loaded && !ov.failed)) state = "Karte wird geladen …";
  else if (ov.failed) state = "Karte derzeit nicht verfügbar.";
  else if (ov.empty && l.legend.length) {
    state = `Keine Fläche ab ${nFmt(l.legend[0][0])}${l.unit ? ` ${l.unit}` : ""} in diesem Zeitraum.`;
  }
  const period = f.to ? `Zeitraum ${dFmtL(f.time)} bis ${dFmtL(f.to)}` : "";
  return [l.name, period, state, credits.length ? credits.join(" · ") : service, MAP_NOTE].filter(Boolean).join(" · ");
}
