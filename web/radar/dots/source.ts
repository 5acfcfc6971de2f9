// Which RainViewer tile feeds a dot tile: the service serves zoom 7 at most, so deeper map tiles take
// a part of their zoom-7 ancestor. Up to zoom 7 the dots take the tile one zoom coarser: its pixels
// are 2 screen pixels, still finer than the dots' 3.5 px spacing, so the dots look the same while a
// frame needs about a quarter of the tiles (the loop keeps within the service's per-minute limit).

export const RAIN_MAX_NATIVE = 7;

/** The source zoom for dots on map zoom z. */
function dotZoom(z: number): number {
  return Math.max(0, Math.min(z - 1, RAIN_MAX_NATIVE));
}

export interface RainSource {
  url: string;
  /** how many map tiles per source tile side */
  f: number;
  /** the map tile's offset inside the source tile, source pixels */
  ox: number;
  oy: number;
}

export function rainSource(host: string, path: string, z: number, x: number, y: number): RainSource | null {
  if (!path || !host) return null;
  const zs = dotZoom(z);
  const f = 2 ** (z - zs);
  const sx = Math.floor(x / f);
  const sy = Math.floor(y / f);
  const n = 2 ** zs;
  if (sy < 0 || sy >= n) return null;
  const col = ((sx % n) + n) % n;
  return {
    url: `${host}${path}/256/${zs}/${col}/${sy}/2/1_1.png`,
    f,
    ox: ((x - sx * f) * 256) / f,
    oy: ((y - sy * f) * 256) / f,
  };
}
