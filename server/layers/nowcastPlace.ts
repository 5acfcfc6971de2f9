// When precipitation starts or stops at a place within the nowcast's 3 hours, read from the nowcast grid
// the layer already holds; only whether it falls as snow is asked of the service, once per 1 km point
// and run, and only where something starts or stops.
import type { ServiceHosts } from "../config";
import { isRecord } from "../weather/fetchJson";
import { incaGet, type NowcastRun, newestRun, whenHeld } from "./inca";
import { incaTime, NOWCAST_POINT_PATH, NOWCAST_PT, PT_SNOW } from "./incaWire";
import { layout } from "./render";

const STEP_MS = 15 * 60_000;
/** A quarter hour with this much (mm) counts as wet. */
export const WET_MM = 0.05;
/** A place waits for the first grids no longer than this. */
const WAIT_MS = 3000;

export interface NowcastLine {
  kind: "start" | "stop";
  snow: boolean;
  /** wall-clock time in Austria, YYYY-MM-DDTHH:MM */
  at: string;
}

const WALL = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Europe/Vienna",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

function wallClock(ms: number): string {
  return WALL.format(new Date(ms)).replace(" ", "T");
}

/** The change within the run: the quarter hour it happens in and the quarter hour whose type counts. */
export function change(
  wet: readonly boolean[],
  now: number,
): { kind: "start" | "stop"; at: number; of: number } | null {
  if (now < 0 || now >= wet.length) return null;
  for (let k = now + 1; k < wet.length; k++) {
    if (wet[now] && !wet[k] && !wet[k + 1]) return { kind: "stop", at: k, of: k - 1 };
    if (!wet[now] && wet[k]) return { kind: "start", at: k, of: k };
  }
  return null;
}

/** Precipitation types of a run at one point, by step. */
const TYPES = new Map<string, Promise<(number | null)[]>>();

function typesAt(hosts: ServiceHosts, run: NowcastRun, i: number, lat: number, lon: number) {
  const k = `${hosts.inca} ${run.id} ${i}`;
  let p = TYPES.get(k);
  if (!p) {
    // One run's types at a time: older keys are of older runs.
    for (const old of TYPES.keys()) if (!old.includes(` ${run.id} `)) TYPES.delete(old);
    const q = new URLSearchParams({
      parameters: NOWCAST_PT,
      lat_lon: `${lat.toFixed(4)},${lon.toFixed(4)}`,
      start: incaTime(run.steps[0].at),
      end: incaTime(run.steps[run.steps.length - 1].at),
    });
    p = incaGet(`${hosts.inca}${NOWCAST_POINT_PATH}?${q}`, hosts.timeoutMs).then((j) => {
      const f = isRecord(j) && Array.isArray(j.features) ? j.features[0] : null;
      const pt =
        isRecord(f) && isRecord(f.properties) && isRecord(f.properties.parameters)
          ? f.properties.parameters[NOWCAST_PT]
          : null;
      return isRecord(pt) && Array.isArray(pt.data) ? pt.data.map((v) => (typeof v === "number" ? v : null)) : [];
    });
    p.catch(() => TYPES.delete(k));
    TYPES.set(k, p);
  }
  return p;
}

/** The nowcast line of a place in Austria; null without data or without a change in the next 3 hours. */
export async function nowcastAt(
  hosts: ServiceHosts,
  lat: number,
  lon: number,
  now: number,
): Promise<NowcastLine | null> {
  await whenHeld(hosts, now, WAIT_MS);
  const run = newestRun(hosts.inca);
  const i = layout().pixelOf(lat, lon);
  if (!run || i < 0) return null;
  const wet = run.steps.map((s) => s.values[i] >= WET_MM);
  // Step k holds the quarter hour from ref + 15·k minutes. A clock outside the run counts from its
  // start; the page leaves out a time that has passed.
  const k = Math.floor((now - run.ref) / STEP_MS);
  const c = change(wet, k >= 0 && k < wet.length ? k : 0);
  if (!c) return null;
  // Without the type the line is not told at all: snow told as rain would mislead.
  const types = await typesAt(hosts, run, i, lat, lon).catch(() => []);
  const t = types[c.of];
  if (t === null || t === undefined) return null;
  return { kind: c.kind, snow: t === PT_SNOW, at: wallClock(run.ref + c.at * STEP_MS) };
}
