// Weather systems: lows with their fronts that travel eastwards and pass a place over a day or two.

import { bell, clamp } from "./calc";
import { summerness } from "./climate";
import { drift, type ModelSpec } from "./models";
import { normal, unit } from "./noise";

/** Mean gap between two systems, hours. */
const SPACING_H = 80;
/** Systems travel between these speeds, degrees of longitude per hour. */
const SPEED_MIN = 0.28;
const SPEED_MAX = 0.62;
/** Longitude at which a system's time is counted. */
const REF_LON = 10;
/** A system farther away in time than this does not matter, hours. */
const REACH_H = 110;

/** One system as a place sees it. */
export interface System {
  /** when the cold front passes the place, hours since the epoch */
  pass: number;
  /** how strongly the place is touched (0 … about 1.3) */
  weight: number;
  /** pressure fall at the centre, hPa */
  depth: number;
  /** rain rate in the frontal band, mm/h */
  rain: number;
  /** warm sector anomaly, K */
  warm: number;
  /** cold air behind, K */
  cold: number;
  /** extra wind near the front, km/h */
  wind: number;
}

/** What all systems together add at one instant. */
export interface SystemEffect {
  dp: number;
  dT: number;
  high: number;
  mid: number;
  low: number;
  rain: number;
  /** shower readiness of the cold air behind a front (0 … 1) */
  inst: number;
  wind: number;
  /** wind vector (towards where the wind comes from), weighted by speed */
  u: number;
  v: number;
  moist: number;
  dry: number;
}

/** The systems passing a place between two instants (hours since the epoch), sorted by passing time. */
export function systemsFor(lat: number, lon: number, fromH: number, toH: number, model: ModelSpec, issueH: number) {
  const lagMin = (lon - REF_LON) / (lon >= REF_LON ? SPEED_MAX : SPEED_MIN);
  const lagMax = (lon - REF_LON) / (lon >= REF_LON ? SPEED_MIN : SPEED_MAX);
  const first = Math.floor((fromH - REACH_H - lagMax - 48) / SPACING_H) - 1;
  const last = Math.ceil((toH + REACH_H - lagMin + 48) / SPACING_H) + 1;
  const list: System[] = [];
  const aLat = Math.abs(lat);
  for (let n = first; n <= last; n++) {
    const sys = system(n, aLat, lon, model, issueH);
    if (sys.weight > 0.02 && sys.pass > fromH - REACH_H && sys.pass < toH + REACH_H) list.push(sys);
  }
  return list.sort((a, b) => a.pass - b.pass);
}

function system(n: number, aLat: number, lon: number, model: ModelSpec, issueH: number): System {
  const u = (k: number) => unit(n, 7001, k);
  const t0 = n * SPACING_H + SPACING_H * 0.45 * (2 * u(1) - 1);
  const summer = summerness(48, t0 * 3_600_000);
  // About one system in seven is a Mediterranean low: farther south, slower and wetter (Vb track).
  const south = u(4) < 0.15;
  let track = south ? 45.5 + 0.8 * normal(n, 7001, 3) : 52 + 4.5 * normal(n, 7001, 3);
  const speed = south ? SPEED_MIN : SPEED_MIN + (SPEED_MAX - SPEED_MIN) * u(5);
  let strength = 0.15 + u(2) ** 1.3;
  let rain = (0.25 + u(7) ** 1.5) * (0.9 + 0.3 * summer) * (south ? 1.8 : 1);
  let pass = t0 + (lon - REF_LON) / speed;
  if (model.seed) {
    const s = drift(model, pass, issueH);
    const g = (k: number) => normal(n, 9000 + model.seed, k);
    pass += s * 7 * g(1);
    strength = Math.max(0.05, strength * (1 + s * 0.25 * g(2)));
    track += s * 1.5 * g(3);
    rain *= Math.max(0.2, 1 + s * 0.3 * g(4));
  }
  // A cold front trails south-west of its low, so places south of the track see it later.
  pass += Math.max(0, track - aLat) * 0.7;
  const reach = aLat <= track ? bell((track - aLat) / 10) : bell((aLat - track) / 5);
  return {
    pass,
    weight: strength * reach,
    depth: (8 + 14 * u(6)) * (1.2 - 0.5 * summer),
    rain,
    warm: 1 + 3 * u(8),
    cold: (1.5 + 3.5 * u(9)) * (1.15 - 0.3 * summer),
    wind: (8 + 22 * u(10) ** 2) * (1.15 - 0.35 * summer),
  };
}

/** Cursor over a sorted system list for instants visited in increasing order. */
export interface SystemCursor {
  list: System[];
  start: number;
}

export function systemEffect(cur: SystemCursor, tH: number): SystemEffect {
  const e: SystemEffect = {
    dp: 0,
    dT: 0,
    high: 0,
    mid: 0,
    low: 0,
    rain: 0,
    inst: 0,
    wind: 0,
    u: 0,
    v: 0,
    moist: 0,
    dry: 0,
  };
  const { list } = cur;
  while (cur.start < list.length && list[cur.start].pass < tH - REACH_H) cur.start++;
  for (let i = cur.start; i < list.length; i++) {
    const s = list[i];
    const tau = tH - s.pass;
    if (tau < -REACH_H) break;
    const w = s.weight;
    e.dp -= s.depth * w * (bell(tau / 20) - 0.35 * bell((tau - 36) / 18));
    const after = tau > 0 ? (1 - Math.exp(-tau / 5)) * Math.exp(-tau / 36) : 0;
    e.dT += w * (s.warm * bell((tau + 12) / 18) - s.cold * after);
    e.high += w * 0.7 * bell((tau + 22) / 12);
    e.mid += w * 0.95 * bell((tau + 4) / 8);
    e.low += w * (0.8 * bell((tau + 1) / 6) + 0.5 * bell((tau - 10) / 9));
    // Weak systems hardly rain: the band's rain grows faster than the system's weight.
    e.rain += w ** 1.8 * 1.9 * s.rain * (bell((tau + 1) / 4.5) + 0.25 * bell((tau + 9) / 5));
    e.inst += w * bell((tau - 11) / 9);
    const wind = w * s.wind * (bell(tau / 9) + 0.45 * bell((tau - 9) / 10));
    e.wind += wind;
    // Veering from south-west ahead of the front to west-north-west behind it.
    const dir = ((215 + 85 / (1 + Math.exp(-tau / 5))) * Math.PI) / 180;
    e.u += wind * Math.sin(dir);
    e.v += wind * Math.cos(dir);
    e.moist += w * (bell(tau / 12) + 0.3 * bell((tau + 20) / 10));
    e.dry += w * 0.8 * bell((tau - 28) / 14);
  }
  e.inst = clamp(e.inst);
  return e;
}
