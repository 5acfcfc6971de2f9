// The map layers as the page receives them.
import type { ServiceHosts } from "../config";
import { ATTRIBUTION, LAYER_DEFS } from "./defs";
import { currentRun, framesOf } from "./frames";
import { GRID_BOUNDS } from "./grid";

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
  const run = await currentRun(hosts, now);
  const layers: LayerRecord[] = LAYER_DEFS.filter((d) => !codes || codes.has(d.code)).map((d) => ({
    code: d.code,
    name: d.name,
    state: "active",
    unit: d.unit,
    legend: [...d.legend],
    groups: d.groups.map((g) => ({ ...g })),
    frames: run ? framesOf(d, run, [...GRID_BOUNDS]) : [],
  }));
  return { layers, attribution: [...ATTRIBUTION] };
}
