// The map layers as the page receives them.
import type { ServiceHosts } from "../config";
import { ATTRIBUTION, INCA_ATTRIBUTION, LAYER_DEFS } from "./defs";
import { currentRun, framesOf, incaFramesOf } from "./frames";
import { GRID_BOUNDS } from "./grid";
import { incaFrames } from "./inca";

export interface LayerRecord {
  code: string;
  name: string;
  state: "active";
  unit: string;
  legend: (readonly [number, string])[];
  groups: { name: string; from: number; to: number; color: string }[];
  frames: ReturnType<typeof framesOf>;
}

/** The layers whose codes are given (all when null), with the frames of the current run. */
export async function layerList(hosts: ServiceHosts, now: number, codes: ReadonlySet<string> | null) {
  const defs = LAYER_DEFS.filter((d) => !codes || codes.has(d.code));
  const wants = (source: string) => defs.some((d) => d.source === source);
  // Where INCA cannot be had the precipitation has no frames, and the page shows its radar instead.
  const [run, inca] = await Promise.all([
    wants("forecast") ? currentRun(hosts, now) : null,
    wants("inca") ? incaFrames(hosts, now) : [],
  ]);
  const bounds = (): [number, number, number, number] => [...GRID_BOUNDS];
  const layers: LayerRecord[] = defs.map((d) => ({
    code: d.code,
    name: d.name,
    state: "active",
    unit: d.unit,
    legend: [...d.legend],
    groups: d.groups.map((g) => ({ ...g })),
    frames: d.source === "inca" ? incaFramesOf(d, inca, bounds()) : run ? framesOf(d, run, bounds()) : [],
  }));
  const withInca = layers.some((l) => l.code === "precip" && l.frames.length);
  return { layers, attribution: withInca ? [...ATTRIBUTION, INCA_ATTRIBUTION] : [...ATTRIBUTION] };
}
