// The forecasts of a round's grid cells, asked of the forecast service many cells to a request and
// judged at once: a round keeps only each cell's height and findings, never the answers themselves.
import { isRecord, numbers, texts } from "../weather/fetchJson";
import { FORECAST_MODELS } from "../weather/models";
import { type Cell, cellCentre, cellKey } from "./area";
import { alertGet } from "./fetch";
import { ALERT_VARS, type AlertVar, type CellForecast, type Finding, findings } from "./rules";

/** Cells per request: one request counts once per cell, and the address stays short. */
export const CELLS_PER_REQUEST = 100;
/** Requests under way at the same time, at most. */
const PARALLEL = 4;
const HOUR_MS = 3_600_000;

export interface CellResult {
  elevation: number | null;
  offsetSec: number;
  findings: Finding[];
}

export interface CellRound {
  cells: Map<string, CellResult>;
  requests: number;
  failed: number;
}

export function cellsUrl(host: string, cells: readonly Cell[]): string {
  const pts = cells.map(cellCentre);
  const q = new URLSearchParams({
    latitude: pts.map((p) => p.lat).join(","),
    longitude: pts.map((p) => p.lon).join(","),
    hourly: ALERT_VARS.join(","),
    timezone: "auto",
    // Today and tomorrow hold the next 24 hours whenever a round runs.
    forecast_days: "2",
    models: FORECAST_MODELS.map((m) => m.id).join(","),
  });
  return `${host}/v1/forecast?${q}`;
}

/** One location's answer from the current hour on; null when it has no hours. */
export function readCell(j: unknown, now: number): CellForecast | null {
  if (!isRecord(j) || !isRecord(j.hourly)) return null;
  const offsetSec = typeof j.utc_offset_seconds === "number" ? j.utc_offset_seconds : 0;
  const all = texts(j.hourly.time).map((t) => Date.parse(`${t}:00Z`) - offsetSec * 1000);
  const start = Math.floor(now / HOUR_MS) * HOUR_MS;
  const first = all.findIndex((ms) => ms >= start);
  if (first < 0) return null;
  const hourly = j.hourly;
  const runs = FORECAST_MODELS.map((m) => {
    const cols = {} as Record<AlertVar, (number | null)[]>;
    for (const v of ALERT_VARS) cols[v] = numbers(hourly[`${v}_${m.id}`]).slice(first);
    return cols;
  });
  return {
    elevation: typeof j.elevation === "number" && Number.isFinite(j.elevation) ? j.elevation : null,
    hours: all.slice(first),
    offsetSec,
    runs,
  };
}

/** Asks for every cell once; cells of a failed request have no result. Stops when `signal` aborts. */
export async function cellWeather(
  host: string,
  timeoutMs: number,
  cells: readonly Cell[],
  now: number,
  signal: AbortSignal,
): Promise<CellRound> {
  const out: CellRound = { cells: new Map(), requests: 0, failed: 0 };
  const batches: Cell[][] = [];
  for (let i = 0; i < cells.length; i += CELLS_PER_REQUEST) batches.push(cells.slice(i, i + CELLS_PER_REQUEST));
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      signal.throwIfAborted();
      const batch = batches[next++];
      out.requests++;
      let answer: unknown;
      try {
        answer = await alertGet(cellsUrl(host, batch), timeoutMs, signal);
      } catch {
        signal.throwIfAborted();
        out.failed++;
        continue;
      }
      // One location is answered as a record, several as a list in the order asked.
      const list = Array.isArray(answer) ? answer : [answer];
      batch.forEach((c, i) => {
        const f = readCell(list[i], now);
        if (f) out.cells.set(cellKey(c), { elevation: f.elevation, offsetSec: f.offsetSec, findings: findings(f) });
      });
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, batches.length) }, worker));
  return out;
}
