// Web-mercator pixel coordinates: the world is 256·2^z pixels wide at zoom z, y grows southwards.

const MAX_LAT = 85.0511287798;

export interface Pt {
  x: number;
  y: number;
}

export function worldSize(z: number): number {
  return 256 * 2 ** z;
}

export function project(lat: number, lon: number, z: number): Pt {
  const s = worldSize(z);
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return {
    x: ((lon + 180) / 360) * s,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * s,
  };
}

export function unproject(x: number, y: number, z: number): { lat: number; lon: number } {
  const s = worldSize(z);
  const n = Math.PI - (2 * Math.PI * y) / s;
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lon: (x / s) * 360 - 180 };
}
