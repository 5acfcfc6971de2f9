// Where a favourite's alerts look: cells of one grid shared by every favourite, within its radius, and
// whether an official warning's area comes within the radius.
import type { Area } from "../db/warnings";
import { distanceKm, inRing } from "../weather/geo";

export interface Point {
  lat: number;
  lon: number;
}

const KM_PER_DEG = 111.2;
/** The shared grid: about 2.2 km north–south and 2.3 km east–west in Austria. */
export const CELL_LAT = 0.02;
export const CELL_LON = 0.03;
/**
 * A radius is sampled at a spacing of at least a third of it, in whole powers of two cells, and never finer
 * than two cells (about 4.5 km): the models do not tell nearer points apart.
 */
const SPACINGS = [2, 4, 8, 16] as const;

/** A cell of the grid by its row and column; its centre is the point asked of the forecast service. */
export interface Cell {
  i: number;
  j: number;
}

export function cellOf(p: Point): Cell {
  return { i: Math.round(p.lat / CELL_LAT), j: Math.round(p.lon / CELL_LON) };
}

export function cellKey(c: Cell): string {
  return `${c.i}:${c.j}`;
}

export function cellCentre(c: Cell): Point {
  return { lat: Math.round(c.i * CELL_LAT * 1e4) / 1e4, lon: Math.round(c.j * CELL_LON * 1e4) / 1e4 };
}

/**
 * The cells a favourite's alerts look at: its own, and within its radius the cells of a coarser lattice of
 * the same grid, so that favourites near each other share them whatever their centres and radii.
 */
export function sampleCells(p: Point, radiusKm: number): Cell[] {
  const own = cellOf(p);
  const out = new Map<string, Cell>([[cellKey(own), own]]);
  if (radiusKm <= 0) return [...out.values()];
  const kmLat = CELL_LAT * KM_PER_DEG;
  const kmLon = CELL_LON * KM_PER_DEG * Math.cos((p.lat * Math.PI) / 180);
  const step = SPACINGS.find((m) => m * kmLat >= radiusKm / 3) ?? SPACINGS[SPACINGS.length - 1];
  const di = Math.ceil(radiusKm / kmLat / step) * step;
  const dj = Math.ceil(radiusKm / kmLon / step) * step;
  const i0 = Math.ceil((own.i - di) / step) * step;
  const j0 = Math.ceil((own.j - dj) / step) * step;
  for (let i = i0; i <= own.i + di; i += step) {
    for (let j = j0; j <= own.j + dj; j += step) {
      const c = cellCentre({ i, j });
      if (distanceKm(p.lat, p.lon, c.lat, c.lon) <= radiusKm) out.set(cellKey({ i, j }), { i, j });
    }
  }
  return [...out.values()];
}

/** Distance in km from a point to the segment a–b, on a plane laid at the point. */
function toSegmentKm(p: Point, a: readonly [number, number], b: readonly [number, number]): number {
  const kx = KM_PER_DEG * Math.cos((p.lat * Math.PI) / 180);
  const ax = (a[1] - p.lon) * kx;
  const ay = (a[0] - p.lat) * KM_PER_DEG;
  const bx = (b[1] - p.lon) * kx;
  const by = (b[0] - p.lat) * KM_PER_DEG;
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len)) : 0;
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/** Whether a warning's area reaches within `radiusKm` of the point. */
export function reaches(area: Area, p: Point, radiusKm: number): boolean {
  if ("circle" in area) return distanceKm(p.lat, p.lon, area.circle.lat, area.circle.lon) <= area.circle.km + radiusKm;
  const ring = area.polygon;
  if (inRing(p.lat, p.lon, ring)) return true;
  return ring.some((a, i) => toSegmentKm(p, a, ring[(i + 1) % ring.length]) <= radiusKm);
}
