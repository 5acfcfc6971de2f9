// Distances and areas on the globe, at the accuracy a weather place needs.

const EARTH_KM = 6371;
const RAD = Math.PI / 180;

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whether a point lies inside a ring of [x, y] corners (even-odd rule; the ring need not be closed). */
export function inRing(x: number, y: number, ring: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The forecast models resolve about 2 km; places in one cell of this grid share their outside answers. */
const CELL_DEG = [0.02, 0.03] as const;

/** The centre of the cell a place lies in (about 2.2 km × 2.3 km in Austria). */
export function modelCell(lat: number, lon: number): { lat: number; lon: number } {
  const snap = (v: number, step: number) => Number((Math.round(v / step) * step).toFixed(2));
  return { lat: snap(lat, CELL_DEG[0]), lon: snap(lon, CELL_DEG[1]) };
}
