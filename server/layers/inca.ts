// The precipitation for Austria from GeoSphere Austria's INCA: the past hours from the hourly analysis,
// the coming hours from the 15-minute nowcast summed per hour. Both are fetched as grids of the layers'
// box once per data update and shared by every device; every request leaves through `incaGet`.
import type { ServiceHosts } from "../config";
import { getJson, isRecord } from "../weather/fetchJson";
import { GRID_BOUNDS } from "./grid";
import { readGrid, type Stamped, stampMs } from "./incaGrid";
import { ANALYSIS_PATH, ANALYSIS_RR, incaTime, MAX_JSON_VALUES, NOWCAST_PATH, NOWCAST_RR } from "./incaWire";

const MIN_MS = 60_000;
const HOUR_MS = 60 * MIN_MS;
const STEP_MS = 15 * MIN_MS;
/** Past hours from the analysis and coming hours from the nowcast. */
const ANALYSIS_HOURS = 3;
const NOWCAST_HOURS = 3;
/** The services' metadata say when new data are there; asked at most this often. */
const CHECK_GAP_MS = 5 * MIN_MS;
/** Analysis hours are kept this long after they end, so that addresses handed out stay valid. */
const ANALYSIS_KEEP_MS = 6 * HOUR_MS;
/** A nowcast run stays this long after the last answer that named it. */
const RUN_KEEP_MS = 2 * HOUR_MS;
/** A grid answer of Austria is some 37 MB of JSON: it gets longer than the usual time-out. Nobody waits
 * for it but the first caller, and that one only briefly. */
const GRID_TIMEOUT_MS = 60_000;
/** The first caller waits this long for the first grids; later callers get what is held. */
const FIRST_WAIT_MS = 8000;

/** Every request to INCA leaves here. */
export function incaGet(url: string, timeoutMs: number): Promise<unknown> {
  return getJson(url, timeoutMs);
}

/** Time steps of one parameter per JSON request: 1 km points of the box, with a tenth to spare. */
export function stepsPerRequest(): number {
  const [s, w, n, e] = GRID_BOUNDS;
  const km = 111.2;
  const points = (n - s) * km * (e - w) * km * Math.cos((((s + n) / 2) * Math.PI) / 180);
  return Math.max(1, Math.floor(MAX_JSON_VALUES / (points * 1.1)));
}

export interface NowcastRun {
  /** when the run starts, ms */
  ref: number;
  id: string;
  /** the 15-minute amounts, time stamps ref + 15 min … ref + 3 h */
  steps: Stamped[];
  /** sums per hour from ref */
  hours: Float32Array[];
  served: number;
}

interface Held {
  /** analysis amounts by the start of their hour */
  analysis: Map<number, Float32Array>;
  runs: NowcastRun[];
  checkedAt: number;
  running: Promise<void> | null;
}

const HELD = new Map<string, Held>();

function held(host: string): Held {
  let h = HELD.get(host);
  if (!h) {
    h = { analysis: new Map(), runs: [], checkedAt: Number.NEGATIVE_INFINITY, running: null };
    HELD.set(host, h);
  }
  return h;
}

function gridUrl(host: string, path: string, param: string, from: number, to: number): string {
  const q = new URLSearchParams({
    parameters: param,
    start: incaTime(from),
    end: incaTime(to),
    bbox: GRID_BOUNDS.join(","),
    output_format: "geojson",
  });
  return `${host}${path}?${q}`;
}

async function metaTime(hosts: ServiceHosts, path: string, field: "end_time" | "last_forecast_reftime") {
  const m = await incaGet(`${hosts.inca}${path}/metadata`, hosts.timeoutMs);
  const t = isRecord(m) && typeof m[field] === "string" ? stampMs(m[field]) : Number.NaN;
  if (Number.isNaN(t)) throw new Error(`INCA metadata without ${field}`);
  return t;
}

/** The time stamps from `from` to `to` in requests the value limit allows, one after the other. */
async function fetchSteps(hosts: ServiceHosts, path: string, param: string, from: number, to: number, step: number) {
  const per = stepsPerRequest();
  const out: Stamped[] = [];
  for (let t = from; t <= to; t += per * step) {
    const url = gridUrl(hosts.inca, path, param, t, Math.min(to, t + (per - 1) * step));
    const answer = await incaGet(url, Math.max(hosts.timeoutMs, GRID_TIMEOUT_MS));
    out.push(...readGrid(answer, param));
  }
  return out;
}

async function refreshAnalysis(hosts: ServiceHosts, h: Held): Promise<void> {
  const end = await metaTime(hosts, ANALYSIS_PATH, "end_time");
  for (const start of h.analysis.keys()) if (start < end - ANALYSIS_KEEP_MS) h.analysis.delete(start);
  let first = end - (ANALYSIS_HOURS - 1) * HOUR_MS;
  while (first <= end && h.analysis.has(first - HOUR_MS)) first += HOUR_MS;
  if (first > end) return;
  // An hour's sum is stamped at its end.
  for (const s of await fetchSteps(hosts, ANALYSIS_PATH, ANALYSIS_RR, first, end, HOUR_MS)) {
    h.analysis.set(s.at - HOUR_MS, s.values);
  }
}

function hourSums(steps: Stamped[], ref: number): Float32Array[] {
  return Array.from({ length: NOWCAST_HOURS }, (_, k) => {
    const part = steps.filter((s) => s.at > ref + k * HOUR_MS && s.at <= ref + (k + 1) * HOUR_MS);
    const sum = new Float32Array(part[0]?.values.length ?? 0);
    for (const s of part) for (let i = 0; i < sum.length; i++) sum[i] += s.values[i];
    return sum;
  });
}

async function refreshNowcast(hosts: ServiceHosts, h: Held, now: number): Promise<void> {
  const ref = await metaTime(hosts, NOWCAST_PATH, "last_forecast_reftime");
  h.runs = h.runs.filter((r, i) => i === h.runs.length - 1 || now - r.served < RUN_KEEP_MS);
  if (h.runs.some((r) => r.ref === ref)) return;
  const steps = await fetchSteps(
    hosts,
    NOWCAST_PATH,
    NOWCAST_RR,
    ref + STEP_MS,
    ref + NOWCAST_HOURS * HOUR_MS,
    STEP_MS,
  );
  // Older runs keep only their hours, for the images handed out; the quarter hours serve the newest.
  for (const r of h.runs) r.steps = [];
  h.runs.push({ ref, id: `n${(ref / MIN_MS).toString(36)}`, steps, hours: hourSums(steps, ref), served: now });
}

/** Asks for new data when the last check is old enough; one check at a time per host. */
function refresh(hosts: ServiceHosts, h: Held, now: number): Promise<void> | null {
  if (!h.running && now - h.checkedAt >= CHECK_GAP_MS) {
    h.checkedAt = now;
    // Each part may fail on its own; what is held stays.
    h.running = Promise.allSettled([refreshAnalysis(hosts, h), refreshNowcast(hosts, h, now)]).then(() => {
      h.running = null;
    });
  }
  return h.running;
}

export interface IncaFrame {
  /** analysis "a", else the nowcast run's id */
  id: string;
  start: number;
}

/** Asks for new data when due; waits up to `waitMs` only while nothing is held yet. */
export async function whenHeld(hosts: ServiceHosts, now: number, waitMs: number): Promise<void> {
  const h = held(hosts.inca);
  const running = refresh(hosts, h, now);
  if (running && !h.analysis.size && !h.runs.length) {
    await Promise.race([running, new Promise((r) => setTimeout(r, waitMs))]);
  }
}

/** The frames held for the host, oldest first: the last analysis hours and the newest run's hours. */
export async function incaFrames(hosts: ServiceHosts, now: number): Promise<IncaFrame[]> {
  await whenHeld(hosts, now, FIRST_WAIT_MS);
  const h = held(hosts.inca);
  const past = [...h.analysis.keys()].sort((a, b) => a - b).slice(-ANALYSIS_HOURS);
  const out: IncaFrame[] = past.map((start) => ({ id: "a", start }));
  const run = h.runs.at(-1);
  if (run) {
    run.served = now;
    const from = past.length ? past[past.length - 1] + HOUR_MS : Number.NEGATIVE_INFINITY;
    run.hours.forEach((_, k) => {
      const start = run.ref + k * HOUR_MS;
      // Hours the analysis already covers are left out; one reaching past its end stays, so that
      // there is a frame for now.
      if (start + HOUR_MS > from) out.push({ id: run.id, start });
    });
  }
  return out;
}

/** The amounts of one frame; null when it is no longer held. */
export function incaValues(host: string, id: string, start: number): Float32Array | null {
  const h = HELD.get(host);
  if (!h) return null;
  if (id === "a") return h.analysis.get(start) ?? null;
  const run = h.runs.find((r) => r.id === id);
  const k = run ? (start - run.ref) / HOUR_MS : -1;
  return run && Number.isInteger(k) ? (run.hours[k] ?? null) : null;
}

/** The newest nowcast run held for the host, without asking for a new one. */
export function newestRun(host: string): NowcastRun | null {
  return HELD.get(host)?.runs.at(-1) ?? null;
}
