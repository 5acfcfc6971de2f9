// Simulated INCA of GeoSphere Austria's dataset service: the hourly analysis and the 15-minute nowcast
// as grids of points 1 km apart, drawn from the same precipitation as the simulated radar and forecast.
// It refuses what the service refuses: a box outside its domain, more values than a JSON answer holds,
// parameters it does not have, times it has no data for.
import {
  ANALYSIS_RR,
  type IncaMeta,
  incaTime,
  MAX_JSON_VALUES,
  NOWCAST_PT,
  NOWCAST_RR,
  PT_SNOW,
} from "../server/layers/incaWire";
import type { Query } from "./forecast";
import { placeTrack, type Track } from "./radarField";
import { type ServiceError, serviceError } from "./serviceError";
import { DAY_MS, HOUR_MS } from "./timezone";

const MIN_MS = 60_000;
const STEP_MS = 15 * MIN_MS;
/** The domain: south, west, north, east. */
const OUTER: IncaMeta["bbox_outer"] = [45.77, 8.1, 49.48, 17.74];
/** Point spacing, about 1 km each way. */
const DLAT = 0.009;
const DLON = 0.013;
/** The weather is evaluated every this many points and blended between. */
const COARSE = 6;
/** An analysis hour is ready this long after it ends, a nowcast run this long after it starts. */
const ANALYSIS_LATE_MS = 20 * MIN_MS;
const NOWCAST_LATE_MS = 10 * MIN_MS;
const NOWCAST_STEPS = 12;
const ANALYSIS_FROM = Date.parse("2011-03-15T00:00Z");

/** A parameter at one time stamp, by point. */
type Values = (lat: number, lon: number) => number;

interface Dataset {
  params: Record<string, { name: string; unit: string; at: (ms: number) => Values }>;
  /** the time stamps the service holds at `now` */
  stamps(now: number): { from: number; to: number; step: number };
  meta(now: number): Partial<IncaMeta>;
}

const ROWS = Math.ceil((OUTER[2] - OUTER[0]) / (COARSE * DLAT)) + 2;
const COLS = Math.ceil((OUTER[3] - OUTER[1]) / (COARSE * DLON)) + 2;

interface Field {
  mm: Float32Array;
  snow: Float32Array;
}

const TRACKS = new Map<number, Track[]>();
const FIELDS = new Map<number, Field>();
const FIELDS_MAX = 64;

/** The tracks of the evaluated points, for the forecast issued at `issueMs`. */
function tracks(issueMs: number): Track[] {
  let t = TRACKS.get(issueMs);
  if (!t) {
    t = [];
    for (let i = 0; i < ROWS; i++) {
      for (let j = 0; j < COLS; j++) {
        t.push(placeTrack(OUTER[0] + i * COARSE * DLAT, OUTER[1] + j * COARSE * DLON, issueMs));
      }
    }
    TRACKS.clear();
    TRACKS.set(issueMs, t);
  }
  return t;
}

/** Rate (mm/h) and snow share at every evaluated point at an instant. */
function field(ms: number): Field {
  let f = FIELDS.get(ms);
  if (f) return f;
  const t = tracks(Math.floor(ms / DAY_MS) * DAY_MS);
  f = { mm: new Float32Array(t.length), snow: new Float32Array(t.length) };
  for (let k = 0; k < t.length; k++) {
    const e = t[k](ms);
    f.mm[k] = e.mm;
    f.snow[k] = e.snow;
  }
  if (FIELDS.size >= FIELDS_MAX) FIELDS.delete(FIELDS.keys().next().value as number);
  FIELDS.set(ms, f);
  return f;
}

/** A field's value at a point, blended between the evaluated points around it. */
function blend(a: Float32Array, lat: number, lon: number): number {
  const fi = (lat - OUTER[0]) / (COARSE * DLAT);
  const fj = (lon - OUTER[1]) / (COARSE * DLON);
  const i = Math.min(ROWS - 2, Math.floor(fi));
  const j = Math.min(COLS - 2, Math.floor(fj));
  const v = fi - i;
  const u = fj - j;
  const k = i * COLS + j;
  return (1 - v) * ((1 - u) * a[k] + u * a[k + 1]) + v * ((1 - u) * a[k + COLS] + u * a[k + COLS + 1]);
}

const round2 = (v: number) => (v < 0.005 ? 0 : Math.round(v * 100) / 100);

/** The amount (mm) falling in the `minutes` before `at`, from the rate in the middle of each quarter hour. */
function amount(at: number, minutes: number): Values {
  const quarters: Float32Array[] = [];
  for (let m = minutes - 7.5; m > 0; m -= 15) quarters.push(field(at - m * MIN_MS).mm);
  return (lat, lon) => {
    let sum = 0;
    for (const q of quarters) sum += blend(q, lat, lon) * 0.25;
    return round2(sum);
  };
}

/** Snow where, in the middle of the quarter hour before `at`, most of what falls is snow. */
function precipType(at: number): Values {
  const f = field(at - STEP_MS / 2);
  return (lat, lon) => (blend(f.mm, lat, lon) > 0 && blend(f.snow, lat, lon) > 0.5 ? PT_SNOW : 1);
}

const ANALYSIS: Dataset = {
  params: {
    [ANALYSIS_RR]: { name: "Niederschlagssumme", unit: "kg m-2", at: (ms) => amount(ms, 60) },
  },
  stamps: (now) => ({
    from: ANALYSIS_FROM,
    to: Math.floor((now - ANALYSIS_LATE_MS) / HOUR_MS) * HOUR_MS,
    step: HOUR_MS,
  }),
  meta(now) {
    return { end_time: `${incaTime(this.stamps(now).to)}+00:00` };
  },
};

function reftime(now: number): number {
  return Math.floor((now - NOWCAST_LATE_MS) / STEP_MS) * STEP_MS;
}

const NOWCAST: Dataset = {
  params: {
    [NOWCAST_RR]: { name: "Niederschlag", unit: "kg m-2", at: (ms) => amount(ms, 15) },
    [NOWCAST_PT]: {
      name: "Niederschlagstyp",
      unit: "",
      at: precipType,
    },
  },
  stamps: (now) => ({ from: reftime(now), to: reftime(now) + NOWCAST_STEPS * STEP_MS, step: STEP_MS }),
  meta: (now) => ({ last_forecast_reftime: `${incaTime(reftime(now))}+00:00` }),
};

/** "YYYY-MM-DD" or "YYYY-MM-DDThh:mm", read as UTC; NaN otherwise. */
function readTime(v: string | undefined): number {
  const m = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2})(?::\d{2})?)?(?:Z|\+00:00)?$/.exec(v ?? "");
  return m ? Date.parse(`${m[1]}T${m[2] ?? "00:00"}Z`) : Number.NaN;
}

function metadata(d: Dataset, now: Date): IncaMeta {
  return {
    ...d.meta(now.getTime()),
    bbox_outer: [...OUTER],
    parameters: Object.entries(d.params).map(([name, p]) => ({ name, unit: p.unit })),
  };
}

/** Rows and columns of the points inside a box: [first row, last row, first column, last column]. */
type Block = [i0: number, i1: number, j0: number, j1: number];

function blockOf(q: Query): Block | ServiceError {
  const box = (q.bbox ?? "").split(",").map(Number);
  if (box.length !== 4 || !box.every(Number.isFinite) || box[0] >= box[2] || box[1] >= box[3]) {
    return serviceError("bbox: expected south,west,north,east");
  }
  if (box[0] < OUTER[0] || box[1] < OUTER[1] || box[2] > OUTER[2] || box[3] > OUTER[3]) {
    return serviceError(`bbox ${box.join(",")} lies outside the dataset's bbox_outer ${OUTER.join(",")}`);
  }
  return [
    Math.ceil((box[0] - OUTER[0]) / DLAT - 1e-9),
    Math.floor((box[2] - OUTER[0]) / DLAT + 1e-9),
    Math.ceil((box[1] - OUTER[1]) / DLON - 1e-9),
    Math.floor((box[3] - OUTER[1]) / DLON + 1e-9),
  ];
}

/** The point nearest to `lat_lon`, even far outside the domain, as the service answers it. */
function nearestOf(q: Query): Block | ServiceError {
  const p = (q.lat_lon ?? "").split(",").map(Number);
  if (p.length !== 2 || !p.every(Number.isFinite)) return serviceError("lat_lon: expected lat,lon");
  const i = Math.max(0, Math.min(Math.floor((OUTER[2] - OUTER[0]) / DLAT), Math.round((p[0] - OUTER[0]) / DLAT)));
  const j = Math.max(0, Math.min(Math.floor((OUTER[3] - OUTER[1]) / DLON), Math.round((p[1] - OUTER[1]) / DLON)));
  return [i, i, j, j];
}

/** The answer's text, written directly: an Austrian box holds some 200,000 points. */
function answer(d: Dataset, q: Query, now: Date, where: (q: Query) => Block | ServiceError): string | ServiceError {
  const names = (q.parameters ?? "").split(",").filter(Boolean);
  if (!names.length) return serviceError("parameters: field required");
  const unknown = names.find((n) => !d.params[n]);
  if (unknown) return serviceError(`Parameter ${unknown} is not available for this dataset`);
  const block = where(q);
  if (!Array.isArray(block)) return block;
  const [i0, i1, j0, j1] = block;
  const have = d.stamps(now.getTime());
  const start = q.start === undefined ? have.from : readTime(q.start);
  const end = q.end === undefined ? have.to : readTime(q.end);
  if (Number.isNaN(start) || Number.isNaN(end)) return serviceError("start, end: expected YYYY-MM-DDThh:mm");
  const stamps: number[] = [];
  const first = have.from + Math.ceil((Math.max(start, have.from) - have.from) / have.step) * have.step;
  for (let t = first; t <= Math.min(end, have.to); t += have.step) stamps.push(t);
  if (!stamps.length) return serviceError("No data available for the requested time range");
  const points = Math.max(0, i1 - i0 + 1) * Math.max(0, j1 - j0 + 1);
  const values = names.length * stamps.length * points;
  if (values > MAX_JSON_VALUES) {
    return serviceError(
      `The requested data has ${values} values, more than the allowed ${MAX_JSON_VALUES} for this output format`,
    );
  }
  const series = names.map((n) => ({ n, p: d.params[n], at: stamps.map((t) => d.params[n].at(t)) }));
  const parts: string[] = [];
  for (let i = i0; i <= i1; i++) {
    const lat = OUTER[0] + i * DLAT;
    for (let j = j0; j <= j1; j++) {
      const lon = OUTER[1] + j * DLON;
      let params = "";
      for (const { n, p, at } of series) {
        let data = "";
        for (const v of at) data += (data ? "," : "") + v(lat, lon);
        params += `${params ? "," : ""}"${n}":{"name":"${p.name}","unit":"${p.unit}","data":[${data}]}`;
      }
      parts.push(
        `{"type":"Feature","geometry":{"type":"Point","coordinates":[${lon.toFixed(4)},${lat.toFixed(4)}]},"properties":{"parameters":{${params}}}}`,
      );
    }
  }
  const ts = stamps.map((t) => `"${incaTime(t)}+00:00"`).join(",");
  return `{"media_type":"application/json","type":"FeatureCollection","version":"v1","timestamps":[${ts}],"features":[${parts.join(",")}]}`;
}

export const simIncaAnalysis = (q: Query, now: Date) => answer(ANALYSIS, q, now, blockOf);
export const simIncaNowcast = (q: Query, now: Date) => answer(NOWCAST, q, now, blockOf);
export const simIncaNowcastPoint = (q: Query, now: Date) => answer(NOWCAST, q, now, nearestOf);
export const simIncaAnalysisMeta = (_q: Query, now: Date) => metadata(ANALYSIS, now);
export const simIncaNowcastMeta = (_q: Query, now: Date) => metadata(NOWCAST, now);
