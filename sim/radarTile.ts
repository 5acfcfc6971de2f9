// Radar tiles as PNG in colour scheme 2: rain and snow rates turned into radar reflectivity and coloured
// along the scheme's bars, transparent where nothing falls. Like the service's, a colour stands for a
// whole dBZ, so a tile has few colours and goes out as an indexed PNG of a realistic size.
import { PNG } from "pngjs";
import { RAIN_STOPS, SNOW_STOPS, type Stop } from "../web/radar/scheme";
import { png8 } from "./png8";
import { echoTile } from "./radarField";

type Rgba = [number, number, number, number];

/** Below this rate (mm/h) a pixel stays clear, as the forecast counts it dry. */
const DRY_MM = 0.05;
/** The bars run from 15 to 65 dBZ. */
const BAR_DBZ = [15, 65] as const;
/** Weaker echoes get the bar's first colour, fading out towards this reflectivity. */
const FAINT_DBZ = 2;

const TILES_MAX = 800;
const TILES = new Map<string, Buffer>();

function rgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [v >> 16, (v >> 8) & 255, v & 255];
}

/** The bar's colour at a position in % (linear between stops, as the legend draws it). */
function along(stops: readonly Stop[], pos: number): [number, number, number] {
  let i = 1;
  while (i < stops.length - 1 && stops[i][0] < pos) i++;
  const [p0, c0] = stops[i - 1];
  const [p1, c1] = stops[i];
  const f = p1 > p0 ? Math.max(0, Math.min(1, (pos - p0) / (p1 - p0))) : 1;
  const a = rgb(c0);
  const b = rgb(c1);
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * f)) as [number, number, number];
}

/** Marshall–Palmer: Z = 200 R^1.6. */
export function dbz(mm: number): number {
  return 10 * Math.log10(200 * mm ** 1.6);
}

/** The pixel colour of a rate; snow when more than half of it falls as snow. Null when dry. */
export function echoColor(mm: number, snowShare: number): Rgba | null {
  if (!(mm >= DRY_MM)) return null;
  const stops = snowShare > 0.5 ? SNOW_STOPS : RAIN_STOPS;
  const d = Math.round(dbz(mm));
  const pos = (100 * (d - BAR_DBZ[0])) / (BAR_DBZ[1] - BAR_DBZ[0]);
  if (pos < 0) {
    const a = Math.max(0.3, Math.min(1, (d - FAINT_DBZ) / (BAR_DBZ[0] - FAINT_DBZ)));
    return [...rgb(stops[0][1]), Math.round(255 * a)];
  }
  return [...along(stops, Math.min(100, pos)), 255];
}

/** The PNG of one tile at an instant (ms); rendered once per frame and tile. */
export function radarTilePng(z: number, x: number, y: number, ms: number): Buffer {
  const k = `${ms}/${z}/${x}/${y}`;
  const hit = TILES.get(k);
  if (hit) return hit;
  const { mm, snow } = echoTile(z, x, y, ms);
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < mm.length; i++) {
    const c = echoColor(mm[i], snow[i]);
    if (c) png.data.set(c, i * 4);
  }
  const buf = png8(256, 256, png.data) ?? PNG.sync.write(png);
  if (TILES.size >= TILES_MAX) TILES.delete(TILES.keys().next().value as string);
  TILES.set(k, buf);
  return buf;
}
