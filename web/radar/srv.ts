// The backend's map layers on the map: the selection, the choice of the precipitation source, the
// frame images and showing one of them.
import * as L from "leaflet";
import { nothing } from "lit-html";
import { backendBase, backendName } from "../backend/index";
import { dFmt } from "../common/format";
import { fetchableUrl } from "../common/safe";
import { activeView } from "../core/views";
import { placeData } from "../forecast/index";
import { drawCard, ui } from "./card";
import { dotSrv, imgEmpty } from "./dots/cache";
import { dotImg, dotOff, type SrvOverlay, srvDotsShow } from "./dots/layers";
import { fitMap } from "./fit";
import { frameNow, type Layer, type LayFrame, layUsable, readLayers } from "./layerData";
import { LAY, layAttribution } from "./layerList";
import { layLegend } from "./legend";
import { map, mapCenter } from "./map";
import { renderRadarMenu } from "./menu";
import { mapDots } from "./mode";
import { RAIN_DOWN, rainNote, srvNoteText } from "./notes";
import { stop } from "./play";
import { frames, hideRainTiles, idx, showFrame } from "./rain";

/** Server images are shown as areas at this opacity. */
const SRV_AREA = 0.7;

/** "rain" for the entry "Niederschlag", else "s:" and a layer code. */
export let rLayer = "rain";
/** the backend precipitation while "Niederschlag" shows it */
let rainSrv: Layer | null = null;
/** key of the server layer shown last; empty while RainViewer is shown */
let shownSrv = "";
/** index of the server frame shown */
export let sIdx = 0;
/** image overlay per image address */
const sOv = new Map<string, SrvOverlay>();
let legendOn = false;

let parsed: { from: unknown; list: Layer[] } = { from: null, list: [] };

/** The layers of the list held, read once per list. */
export function layers(): Layer[] {
  if (parsed.from !== LAY) parsed = { from: LAY, list: LAY ? readLayers(LAY.d) : [] };
  return parsed.list;
}

export function layerOf(code: string): Layer | null {
  return layers().find((l) => l.code === code) ?? null;
}

/** The backend precipitation for "Niederschlag": fresh place values in Austria and a usable layer. */
export function rainPick(): Layer | null {
  const place = placeData()?.place as { country?: unknown } | undefined;
  const l = layerOf("precip");
  return place?.country === "at" && layUsable(l) ? l : null;
}

/** The server layer shown, the backend precipitation included; null while RainViewer is shown. */
export function curSrv(): Layer | null {
  if (!shownSrv) return null;
  return rLayer === "rain" ? rainSrv : layerOf(rLayer.slice(2));
}

export function isSrv(): boolean {
  return curSrv() !== null;
}

/** Re-decides the source of "Niederschlag" when the place or its day values change. */
export function rainRecheck(): void {
  if (rLayer === "rain" && (rainPick() !== null) !== (shownSrv !== "")) setLayer("rain");
}

/** Shows "rain" or "s:{code}"; a server layer that is missing or unusable falls back to "rain". */
export function setLayer(code: string): void {
  const chosen = code.startsWith("s:") ? layerOf(code.slice(2)) : null;
  const sel = layUsable(chosen) ? code : "rain";
  const fromOther = shownSrv !== "" && shownSrv !== "rain:precip";
  rLayer = sel;
  rainSrv = sel === "rain" ? rainPick() : null;
  const show = sel === "rain" ? rainSrv : chosen;
  ui.title = sel === "rain" || !show ? "Niederschlagsradar" : show.name;
  const before = [ui.rainLegend, legendOn];
  ui.rainLegend = !show;
  legendOn = !!show && show.legend.length > 0;
  ui.layerLegend = show && legendOn ? layLegend(show) : nothing;
  if ((before[0] !== ui.rainLegend || before[1] !== legendOn) && activeView() === "radar") {
    requestAnimationFrame(() => fitMap());
  }
  stop();
  if (!show) {
    shownSrv = "";
    hideSrv();
    ui.max = Math.max(0, frames.length - 1);
    if (frames.length) showFrame(idx);
    if (frames.length || ui.note !== RAIN_DOWN) {
      ui.note = rainNote();
      ui.noteErr = false;
    }
    ui.controlsOff = false;
  } else {
    const key = sel === "rain" ? "rain:precip" : sel;
    if (key !== shownSrv) {
      sIdx = frameNow(show.frames);
      const b = show.frames[0]?.bounds;
      if (sel !== "rain" && b && map) {
        map.fitBounds(
          [
            [b[0], b[1]],
            [b[2], b[3]],
          ],
          { padding: [6, 6] },
        );
      }
    }
    shownSrv = key;
    showSrvFrame(sIdx);
    ui.controlsOff = show.frames.length < 2;
  }
  // Back to "Niederschlag" from another layer, whether it shows RainViewer or the backend's frames.
  if (sel === "rain" && fromOther) mapCenter(true);
  renderRadarMenu();
  drawCard();
}

/** An address of the backend: a path is taken on the backend's host; then the check of addresses the page may load. */
function srvUrl(u: string): string | null {
  const base = backendBase();
  return fetchableUrl(base && /^\/(?![/\\])/.test(u) ? base + u : u);
}

function ovOf(f: LayFrame | undefined): SrvOverlay | null {
  const url = f ? srvUrl(f.url) : null;
  return (url && sOv.get(url)) || null;
}

/** Loaded, but the browser will not hand out its pixels: dots cannot be drawn from it. */
function unreadable(o: SrvOverlay): boolean {
  return o.loaded && !o.failed && dotSrv(o) === null;
}

/** The image overlay of a frame, made once per address, transparent until shown. */
function srvOv(f: LayFrame): SrvOverlay | null {
  const url = srvUrl(f.url);
  if (!url || !f.bounds || !map) return null;
  const have = sOv.get(url);
  if (have) return have;
  const [s, w, n, e] = f.bounds;
  const o = L.imageOverlay(
    url,
    [
      [s, w],
      [n, e],
    ],
    { opacity: 0, zIndex: 6, interactive: false, crossOrigin: "anonymous" },
  );
  const ov: SrvOverlay = { url, o, el: null, loaded: false, failed: false, empty: false };
  let retried = false;
  o.on("load", () => {
    ov.el = o.getElement() ?? null;
    ov.loaded = true;
    ov.empty = ov.el ? imgEmpty(ov.el) : false;
    if (!isSrv()) return;
    if (srvDotsShow() === ov || ovOf(curSrv()?.frames[sIdx]) === ov) showSrvFrame(sIdx);
    else {
      srvNote();
      drawCard();
    }
  });
  o.on("error", () => {
    const el = o.getElement();
    // A host without CORS refuses the anonymous request; without it the image can still be shown as areas.
    if (!retried && el) {
      retried = true;
      el.removeAttribute("crossorigin");
      el.src = url;
      return;
    }
    ov.failed = true;
    if (!isSrv()) return;
    srvNote();
    drawCard();
  });
  o.addTo(map);
  sOv.set(url, ov);
  return ov;
}

/** The image overlay of a frame when it has been made. */
export function frameImage(f: LayFrame | undefined): SrvOverlay | null {
  return ovOf(f);
}

export function hideSrv(): void {
  for (const o of sOv.values()) o.o.setOpacity(0);
  dotOff("s");
}

export function showSrvFrame(i: number): void {
  hideRainTiles();
  dotOff("r");
  for (const o of sOv.values()) o.o.setOpacity(0);
  const l = curSrv();
  if (!l?.frames.length || !map) {
    dotOff("s");
    ui.time = "–";
    drawCard();
    return;
  }
  const n = l.frames.length;
  sIdx = ((i % n) + n) % n;
  for (const f of l.frames) srvOv(f);
  const f = l.frames[sIdx];
  const ov = ovOf(f);
  if (mapDots && !(ov && unreadable(ov))) dotImg().setSrc(ov);
  else {
    dotOff("s");
    ov?.o.setOpacity(SRV_AREA);
  }
  ui.max = n - 1;
  ui.value = sIdx;
  ui.time = dFmt(f.time);
  srvNote();
  drawCard();
}

export function srvNote(): void {
  const l = curSrv();
  const f = l?.frames[sIdx];
  if (!l || !f) return;
  ui.note = srvNoteText(l, f, ovOf(f), layAttribution(), backendName());
  ui.noteErr = false;
}

/** Images that failed are asked for again: their overlays go and are made anew when shown. */
export function retryImages(): boolean {
  let any = false;
  for (const [url, o] of sOv) {
    if (!o.failed) continue;
    o.o.remove();
    sOv.delete(url);
    any = true;
  }
  if (any && isSrv()) showSrvFrame(sIdx);
  return any;
}

/** A new layer list: the old images go (their addresses are renewed), the selection is checked again. */
export function layersArrived(): void {
  for (const o of sOv.values()) o.o.remove();
  sOv.clear();
  if (rLayer !== "rain" || shownSrv !== "" || rainPick()) setLayer(rLayer);
  else renderRadarMenu();
}
