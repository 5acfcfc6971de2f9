// The precipitation field a radar sees: the simulated weather evaluated on a lattice of places every
// few pixels of the zoom level, so that rain lies exactly where the forecast of a place has it.
import { unproject } from "../web/common/mercator";
import { MODELS, type ModelSpec } from "./models";
import { terrainAt } from "./terrain";
import { DAY_MS, HOUR_MS } from "./timezone";
import { type Echo, echoTrack } from "./weather";

/** Lattice spacing in pixels of the zoom level. */
export const NODE_PX = 8;
/** Lattice places kept; one 256-pixel tile holds 33 × 33 of them. */
const NODES_MAX = 40_000;

const MODEL = MODELS.get("best_match") as ModelSpec;

export type Track = (ms: number) => Echo;

const NODES = new Map<string, Track>();

/** The precipitation at a place through the day of a forecast issued at `issueMs`, and 6 hours either side. */
export function placeTrack(lat: number, lon: number, issueMs: number): Track {
  const ground = terrainAt(lat, lon);
  const place = { lat, lon, elev: ground.elevation, valley: ground.valley };
  return echoTrack(place, MODEL, issueMs, issueMs - 6 * HOUR_MS, issueMs + DAY_MS + 6 * HOUR_MS);
}

/** The track of one lattice place; the weather of a day is that of the forecast issued that day. */
function node(z: number, i: number, j: number, issueMs: number): Track {
  const k = `${issueMs}/${z}/${i}/${j}`;
  let t = NODES.get(k);
  if (t) return t;
  const { lat, lon } = unproject(i * NODE_PX, j * NODE_PX, z);
  t = placeTrack(lat, lon, issueMs);
  if (NODES.size >= NODES_MAX) NODES.delete(NODES.keys().next().value as string);
  NODES.set(k, t);
  return t;
}

/** Precipitation of one 256-pixel tile at an instant: rate (mm/h) and snow share per pixel, row by row. */
export function echoTile(z: number, x: number, y: number, ms: number): { mm: Float32Array; snow: Float32Array } {
  // The forecast of a day is issued at its UTC midnight (sim/forecast.ts); frames stay within its day.
  const issueMs = Math.floor(ms / DAY_MS) * DAY_MS;
  const n = 256 / NODE_PX + 1;
  const i0 = (x * 256) / NODE_PX;
  const j0 = (y * 256) / NODE_PX;
  const wrap = 2 ** z * (256 / NODE_PX);
  const nodeMm = new Float32Array(n * n);
  const nodeSnow = new Float32Array(n * n);
  for (let b = 0; b < n; b++) {
    for (let a = 0; a < n; a++) {
      const e = node(z, (i0 + a) % wrap, j0 + b, issueMs)(ms);
      nodeMm[b * n + a] = e.mm;
      nodeSnow[b * n + a] = e.snow;
    }
  }
  const mm = new Float32Array(256 * 256);
  const snow = new Float32Array(256 * 256);
  for (let py = 0; py < 256; py++) {
    const fy = (py + 0.5) / NODE_PX;
    const b = Math.min(n - 2, Math.floor(fy));
    const v = fy - b;
    for (let px = 0; px < 256; px++) {
      const fx = (px + 0.5) / NODE_PX;
      const a = Math.min(n - 2, Math.floor(fx));
      const u = fx - a;
      const k = b * n + a;
      const w00 = (1 - u) * (1 - v);
      const w10 = u * (1 - v);
      const w01 = (1 - u) * v;
      const w11 = u * v;
      const o = py * 256 + px;
      mm[o] = w00 * nodeMm[k] + w10 * nodeMm[k + 1] + w01 * nodeMm[k + n] + w11 * nodeMm[k + n + 1];
      snow[o] = w00 * nodeSnow[k] + w10 * nodeSnow[k + 1] + w01 * nodeSnow[k + n] + w11 * nodeSnow[k + n + 1];
    }
  }
  return { mm, snow };
}
