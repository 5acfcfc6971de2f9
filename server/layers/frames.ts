// The layers' frames: one grid of forecasts per run, its frames rendered on first request and kept
// as long as the run's image addresses are valid. A run costs hundreds of the forecast service's calls,
// so a new one is fetched only while someone looks at the frames, or when the last is too old to show.
import type { ServiceHosts } from "../config";
import { LAYER_DEFS, type LayerDef } from "./defs";
import { type Grid, loadGrid } from "./grid";
import { type IncaFrame, incaValues } from "./inca";
import { renderFrame, renderRaster } from "./render";

const HOUR_MS = 3_600_000;
/** A new grid is fetched when the last one is this old and its frames were looked at since it was made… */
export const RUN_GAP_MS = 3 * HOUR_MS;
/** …or when it is this old: its frames would no longer reach the coming hours. */
const RUN_OLD_MS = 6 * HOUR_MS;
/** Image addresses stay valid this long after the answer that gave them. */
export const VALID_MS = 2 * HOUR_MS;
/** After a failed fetch the next request waits this long before asking again. */
const RETRY_MS = 5 * 60_000;

export interface Frame {
  url: string;
  bounds: [number, number, number, number];
  time: string;
  to: string;
}

interface Run {
  id: string;
  at: number;
  /** when it was last handed out */
  served: number;
  grid: Grid;
  /** PNG per layer code and frame start */
  png: Map<string, Buffer>;
  /** when one of its frames was last asked for */
  viewed: number;
}

/** What is known of one forecast service: its runs, newest last, and the fetch under way. */
interface Source {
  runs: Run[];
  running: Promise<Run | null> | null;
  failedAt: number;
}

const SOURCES = new Map<string, Source>();
const RUNS = new Map<string, Run>();
let seq = 0;

/** The path under which the frame images are served. */
export const IMAGE_PATH = "/weather/layers";

function drop(now: number): void {
  for (const [id, r] of RUNS) if (now - r.served >= VALID_MS) RUNS.delete(id);
  for (const src of SOURCES.values()) src.runs = src.runs.filter((r) => RUNS.has(r.id));
}

function source(host: string): Source {
  let s = SOURCES.get(host);
  if (!s) {
    s = { runs: [], running: null, failedAt: Number.NEGATIVE_INFINITY };
    SOURCES.set(host, s);
  }
  return s;
}

/** The run to answer with: a fresh one, fetched when the newest is an hour old; null when none can be had. */
export async function currentRun(hosts: ServiceHosts, now: number): Promise<Run | null> {
  drop(now);
  const s = source(hosts.forecast);
  const last = s.runs.at(-1);
  const age = last ? now - last.at : Number.POSITIVE_INFINITY;
  if (last && (age < RUN_GAP_MS || (last.viewed <= last.at && age < RUN_OLD_MS))) return served(last, now);
  if (!s.running && now - s.failedAt >= RETRY_MS) {
    s.running = loadGrid(hosts.forecast, hosts.timeoutMs)
      .then((grid) => {
        const run: Run = {
          id: `${now.toString(36)}${(seq++).toString(36)}`,
          at: now,
          served: now,
          grid,
          png: new Map(),
          viewed: 0,
        };
        RUNS.set(run.id, run);
        s.runs.push(run);
        return run;
      })
      .catch(() => {
        s.failedAt = now;
        return null;
      })
      .finally(() => {
        s.running = null;
      });
  }
  // While a newer grid is fetched an older one that is still valid serves.
  const run = (await (s.running ?? Promise.resolve(null))) ?? s.runs.at(-1);
  return run ? served(run, now) : null;
}

function served(run: Run, now: number): Run {
  run.served = Math.max(run.served, now);
  return run;
}

function frameHours(def: LayerDef, run: Run): number[] {
  const h0 = Math.floor(run.grid.now / HOUR_MS) * HOUR_MS;
  const out: number[] = [];
  for (let k = def.hours[0]; k <= def.hours[1]; k++) {
    const start = h0 + k * HOUR_MS;
    // A sum stands at the end of its hour, an instant value at its start.
    if (run.grid.hours.includes(def.sum ? start + HOUR_MS : start)) out.push(start);
  }
  return out;
}

function hourFrame(def: LayerDef, id: string, start: number, bounds: Frame["bounds"]): Frame {
  return {
    url: `${IMAGE_PATH}/${def.code}/${id}-${start / 1000}.png`,
    bounds,
    time: new Date(start).toISOString(),
    to: new Date(start + HOUR_MS).toISOString(),
  };
}

/** The frames of a layer in a run of the forecast grid. */
export function framesOf(def: LayerDef, run: Run, bounds: Frame["bounds"]): Frame[] {
  return frameHours(def, run).map((start) => hourFrame(def, run.id, start, bounds));
}

/** The frames of a layer drawn from INCA. */
export function incaFramesOf(def: LayerDef, frames: IncaFrame[], bounds: Frame["bounds"]): Frame[] {
  return frames.map((f) => hourFrame(def, f.id, f.start, bounds));
}

/** INCA's frame images, rendered once per frame; their data are immutable per address. */
const INCA_PNG = new Map<string, Buffer>();
const INCA_PNG_MAX = 48;

function incaImage(host: string, def: LayerDef, id: string, start: number): Buffer | null {
  const k = `${host} ${id}-${start}`;
  const hit = INCA_PNG.get(k);
  if (hit) return hit;
  const values = incaValues(host, id, start);
  if (!values) return null;
  const png = renderRaster(values, def.legend, def.austria);
  if (INCA_PNG.size >= INCA_PNG_MAX) INCA_PNG.delete(INCA_PNG.keys().next().value as string);
  INCA_PNG.set(k, png);
  return png;
}

const FILE = /^([a-z0-9]{1,20})-(\d{1,12})\.png$/;

/** The PNG of one frame address; null when the run has expired or the frame does not exist. */
export function frameImage(hosts: ServiceHosts, code: string, file: string, now: number): Buffer | null {
  drop(now);
  const def = LAYER_DEFS.find((d) => d.code === code);
  const m = FILE.exec(file);
  if (!def || !m) return null;
  const start = Number(m[2]) * 1000;
  if (def.source === "inca") return incaImage(hosts.inca, def, m[1], start);
  const run = RUNS.get(m[1]);
  if (!run) return null;
  if (!frameHours(def, run).includes(start)) return null;
  run.viewed = now;
  const k = `${code}/${start}`;
  let png = run.png.get(k);
  if (!png) {
    const h = run.grid.hours.indexOf(def.sum ? start + HOUR_MS : start);
    png = renderFrame({
      ...run.grid,
      values: run.grid.values[def.variable][h],
      legend: def.legend,
      austria: def.austria,
    });
    run.png.set(k, png);
  }
  return png;
}
