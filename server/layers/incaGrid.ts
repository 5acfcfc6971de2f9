// An INCA grid answer turned into one raster per time stamp, laid out like the frame images (one value
// per image pixel, about 1 km), so that a frame is painted straight from it.
import { isRecord, numbers, texts } from "../weather/fetchJson";
import { layout } from "./render";

export interface Stamped {
  /** time stamp, ms */
  at: number;
  /** one value per image pixel; NaN where no grid point lies */
  values: Float32Array;
}

/** "YYYY-MM-DDThh:mm+00:00" (or without the offset) as ms; NaN otherwise. */
export function stampMs(t: string): number {
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(?::\d{2})?(?:Z|\+00:00)?$/.exec(t);
  return m ? Date.parse(`${m[1]}Z`) : Number.NaN;
}

/** Pixels without a grid point of their own take a neighbour's value: the points lie about a pixel apart. */
function fillGaps(v: Float32Array, w: number): void {
  for (let pass = 0; pass < 2; pass++) {
    const from = v.slice();
    for (let i = 0; i < v.length; i++) {
      if (!Number.isNaN(from[i])) continue;
      const x = i % w;
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w]) {
        if (j >= 0 && j < v.length && !Number.isNaN(from[j])) {
          v[i] = from[j];
          break;
        }
      }
    }
  }
}

/** The rasters of one parameter of an answer; throws when the answer is not a grid of that parameter. */
export function readGrid(answer: unknown, param: string): Stamped[] {
  if (!isRecord(answer) || !Array.isArray(answer.features)) throw new Error("INCA answer without features");
  const stamps = texts(answer.timestamps).map(stampMs);
  if (!stamps.length || stamps.some(Number.isNaN)) throw new Error("INCA answer without readable time stamps");
  const { w, h, pixelOf } = layout();
  const out = stamps.map((at) => ({ at, values: new Float32Array(w * h).fill(Number.NaN) }));
  let seen = 0;
  for (const f of answer.features) {
    const c = isRecord(f) && isRecord(f.geometry) ? numbers(f.geometry.coordinates) : [];
    const p =
      isRecord(f) && isRecord(f.properties) && isRecord(f.properties.parameters)
        ? f.properties.parameters[param]
        : null;
    const lon = c[0];
    const lat = c[1];
    if (lon === null || lat === null || lon === undefined || lat === undefined || !isRecord(p)) continue;
    const i = pixelOf(lat, lon);
    if (i < 0) continue;
    seen++;
    numbers(p.data).forEach((v, k) => {
      // Several points in one pixel: the wettest counts, so that small cells stay visible.
      if (v !== null && k < out.length && !(out[k].values[i] >= v)) out[k].values[i] = v;
    });
  }
  if (!seen) throw new Error(`INCA answer without ${param} inside the box`);
  for (const s of out) fillGaps(s.values, w);
  return out;
}
