// Where a favourite's alerts look: points spread over its radius for the forecast, and whether an official
// warning's area comes within the radius.
import type { Area } from "../db/warnings";
import { distanceKm, inRing } from "../weather/geo";

export interface Point {
  lat: number;
  lon: number;
}

const KM_PER_DEG = 111.2;
/** Points are put on a grid of this many degrees, so that favourites close together share forecasts. */
const GRID = 0.02;

function snap(v: number): number {
  return Math.round(Math.round(v / GRID) * GRID * 1e4) / 1e4;
}

/** The point `km` away from (lat, lon) in direction `deg` (0 north, 90 east), flat-earth near the point. */
function offset(p: Point, km: number, deg: number): Point {
  const r = (deg * Math.PI) / 180;
  const lat = p.lat + (km * Math.cos(r)) / KM_PER_DEG;
  const lon = p.lon + (km * Math.sin(r)) / (KM_PER_DEG * Math.cos((p.lat * Math.PI) / 180));
  return { lat, lon };
}

/** The favourite itself, six points at half its radius and twelve on its edge, on the grid, each once. */
export function samplePoints(p: Point, radiusKm: number): Point[] {
  const raw: Point[] = [p];
  if (radiusKm > 0) {
    for (let i = 0; i < 6; i++) raw.push(offset(p, radiusKm / 2, i * 60 + 30));
    for (let i = 0; i < 12; i++) raw.push(offset(p, radiusKm, i * 30));
  }
  const seen = new Map<string, Point>();
  for (const q of raw) {
    const s = { lat: snap(q.lat), lon: snap(q.lon) };
    seen.set(`${s.lat},${s.lon}`, s);
  }
  return [...seen.values()];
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
