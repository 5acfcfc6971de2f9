// The layer list LAY: the backend's weather_layers answer, fetched at most every 90 minutes unless
// forced, one fetch at a time. The radar view reads it when it arrives.

import { gapi, hello, readCred, renderSrc } from "../backend/index";
import { BG } from "../core/flags";
import { activeView } from "../core/views";
import { radar } from "./lazy";

/** A list is asked for again after this long; its image addresses stay valid for two hours. */
export const LAY_GAP = 90 * 60 * 1000;

export interface LayList {
  /** time of the answer, ms */
  t: number;
  /** the answer's data */
  d: Record<string, unknown>;
}

export let LAY: LayList | null = null;

let running: Promise<void> | null = null;

async function fetchList(): Promise<void> {
  if (!readCred() && !(await hello())) return;
  const r = await gapi("weather_layers");
  if (!r.ok) return;
  const { sig: _s, ok: _o, ...d } = r.data;
  LAY = { t: Date.now(), d };
  radar()?.layersArrived();
  if (activeView() === "settings") renderSrc();
}

export function loadLayers(force: boolean): Promise<void> {
  if (BG) return Promise.resolve();
  if (!force && LAY && Date.now() - LAY.t < LAY_GAP) return Promise.resolve();
  running ??= fetchList()
    .catch(() => {
      // the previous list stays
    })
    .finally(() => {
      running = null;
    });
  return running;
}

/** The credit texts of the layer list; none while no list is held. */
export function layAttribution(): string[] {
  const a = LAY?.d.attribution;
  return Array.isArray(a) ? a.filter((x): x is string => typeof x === "string") : [];
}
