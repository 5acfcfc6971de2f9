// The RainViewer frames: the frame list, one tile layer per frame made on demand, and showing a frame.
import * as L from "leaflet";
import { hm } from "../common/format";
import { fetchableUrl } from "../common/safe";
import { S } from "../core/settings";
import { drawCard, ui } from "./card";
import { dotRoom } from "./dots/cache";
import { dotOff, dotRain } from "./dots/layers";
import { RAIN_MAX_NATIVE } from "./dots/source";
import { MAX_ZOOM, map } from "./map";
import { mapDots } from "./mode";
import { RAIN_DOWN, rainNote } from "./notes";
import { hideSrv, isSrv, showSrvFrame, sIdx } from "./srv";

export interface RainFrame {
  time: number;
  path: string;
}

const TILE = "/256/{z}/{x}/{y}/2/1_1.png";

/** the tile host of the last frame list */
export let host = "";
export let frames: RainFrame[] = [];
/** index of the frame shown */
export let idx = 0;
/** tile layer per frame path, made on demand */
const layers = new Map<string, L.TileLayer>();

function readFrames(v: unknown): RainFrame[] {
  return (Array.isArray(v) ? v : []).filter(
    (f): f is RainFrame =>
      !!f && typeof f.time === "number" && typeof f.path === "string" && /^\/[\w/-]*$/.test(f.path),
  );
}

/** The tile layer of frame i, made (transparent) when first asked for. */
function layer(i: number): L.TileLayer | null {
  const f = frames[i];
  if (!f || !map) return null;
  let t = layers.get(f.path);
  if (!t) {
    t = L.tileLayer(host + f.path + TILE, { opacity: 0, maxNativeZoom: RAIN_MAX_NATIVE, maxZoom: MAX_ZOOM, zIndex: 5 });
    t.addTo(map);
    layers.set(f.path, t);
  }
  return t;
}

export function hideRainTiles(): void {
  for (const t of layers.values()) t.setOpacity(0);
}

/** Whether the last frame list could not be had. */
export function radarDown(): boolean {
  return !frames.length;
}

/** Fetches the frame list and shows the latest observed frame. */
export async function loadRadar(): Promise<void> {
  let list: RainFrame[] = [];
  let past = 0;
  try {
    const r = await fetch(`${S.radarHost.replace(/\/+$/, "")}/public/weather-maps.json`);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const j = (await r.json()) as { host?: unknown; radar?: { past?: unknown; nowcast?: unknown } };
    const h = fetchableUrl(j.host);
    if (!h) throw new Error("tile host refused");
    host = h.replace(/\/+$/, "");
    const p = readFrames(j.radar?.past);
    past = p.length;
    list = [...p, ...readFrames(j.radar?.nowcast)];
  } catch {
    list = [];
  }
  for (const t of layers.values()) t.remove();
  layers.clear();
  frames = list;
  if (!frames.length) {
    // The old frame's dots and time go with it.
    dotOff("r");
    if (!isSrv()) {
      ui.time = "–";
      ui.note = RAIN_DOWN;
      ui.noteErr = true;
      drawCard();
    }
    return;
  }
  idx = Math.max(0, past - 1);
  if (!isSrv()) ui.max = frames.length - 1;
  if (isSrv()) showSrvFrame(sIdx);
  else {
    showFrame(idx);
    ui.note = rainNote();
    ui.noteErr = false;
    drawCard();
  }
}

/** Shows frame i of the source on screen; i wraps in both directions. */
export function showFrame(i: number): void {
  if (isSrv()) {
    showSrvFrame(i);
    return;
  }
  hideSrv();
  if (!frames.length) return;
  const n = frames.length;
  idx = ((i % n) + n) % n;
  hideRainTiles();
  const next = frames[(idx + 1) % n];
  if (mapDots) {
    const d = dotRain();
    // Room in the cache for every frame of the loop at the tiles now in view.
    dotRoom(frames.length * d.sources());
    d.setPath(frames[idx].path);
    d.preload(next.path);
  } else {
    dotOff("r");
    layer(idx)?.setOpacity(0.75);
    // made now, transparent, so that its tiles are there when the loop gets to it
    layer((idx + 1) % n);
  }
  ui.value = idx;
  ui.time = hm(new Date(frames[idx].time * 1000));
  drawCard();
}
