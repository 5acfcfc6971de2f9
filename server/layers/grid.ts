// The grid of places the map layers are drawn from, and its forecasts, asked of the forecast service
// for many places in one request.
import { getJson, isRecord, numbers, texts } from "../weather/fetchJson";
import type { GridVar } from "./defs";

/** The grid's box: south, west, north, east in degrees. */
export const GRID_BOUNDS = [46.2, 9.3, 49.2, 17.35] as const;
export const GRID_STEP = [0.25, 0.35] as const;
/** Places per request, short enough for any address length limit. */
const BATCH = 80;
/** The layers may fill this share of the forecast service's budget; a run counts one call per place. */
export const LAYER_SHARE = 0.25;

const VARS: readonly GridVar[] = ["temperature_2m", "wind_speed_10m", "precipitation"];

export interface Grid {
  rows: number;
  cols: number;
  /** the service's own time of its answer, ms: the frames are counted from its hour */
  now: number;
  /** hours of the values, ms since the epoch */
  hours: number[];
  /** per variable, per hour, row by row from the south-west: the value, NaN where unknown */
  values: Record<GridVar, Float32Array[]>;
}

export function gridSize(): { rows: number; cols: number } {
  const [s, w, n, e] = GRID_BOUNDS;
  return { rows: Math.round((n - s) / GRID_STEP[0]) + 1, cols: Math.round((e - w) / GRID_STEP[1]) + 1 };
}

function points(): { lat: number; lon: number }[] {
  const { rows, cols } = gridSize();
  const out: { lat: number; lon: number }[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out.push({
        lat: +(GRID_BOUNDS[0] + r * GRID_STEP[0]).toFixed(2),
        lon: +(GRID_BOUNDS[1] + c * GRID_STEP[1]).toFixed(2),
      });
    }
  }
  return out;
}

function url(host: string, pts: { lat: number; lon: number }[]): string {
  const q = new URLSearchParams({
    latitude: pts.map((p) => p.lat).join(","),
    longitude: pts.map((p) => p.lon).join(","),
    hourly: VARS.join(","),
    current: "temperature_2m",
    timezone: "GMT",
    past_days: "1",
    forecast_days: "2",
  });
  return `${host}/v1/forecast?${q}`;
}

/** "YYYY-MM-DDTHH:MM" in GMT as ms. */
function utcMs(t: string): number {
  return Date.parse(`${t}:00Z`);
}

/** The forecasts of the whole grid; throws when the service fails or answers for fewer places. */
export async function loadGrid(host: string, timeoutMs: number): Promise<Grid> {
  const pts = points();
  const { rows, cols } = gridSize();
  const batches: { lat: number; lon: number }[][] = [];
  for (let i = 0; i < pts.length; i += BATCH) batches.push(pts.slice(i, i + BATCH));
  const answers = (
    await Promise.all(batches.map((b) => getJson(url(host, b), timeoutMs, { share: LAYER_SHARE })))
  ).flatMap((a, i) => (Array.isArray(a) ? a : batches[i].length === 1 ? [a] : []));
  if (answers.length !== pts.length) throw new Error("the forecast service answered for fewer places");
  const first = answers[0];
  const hours = isRecord(first) && isRecord(first.hourly) ? texts(first.hourly.time).map(utcMs) : [];
  const now =
    isRecord(first) && isRecord(first.current) && typeof first.current.time === "string"
      ? utcMs(first.current.time)
      : Number.NaN;
  if (!hours.length || Number.isNaN(now)) throw new Error("the forecast service answered without hours");
  const values = {} as Grid["values"];
  for (const v of VARS) values[v] = hours.map(() => new Float32Array(rows * cols).fill(Number.NaN));
  answers.forEach((a, p) => {
    const hourly = isRecord(a) && isRecord(a.hourly) ? a.hourly : {};
    for (const v of VARS) {
      numbers(hourly[v]).forEach((x, h) => {
        if (x !== null && h < hours.length) values[v][h][p] = x;
      });
    }
  });
  return { rows, cols, now, hours, values };
}
