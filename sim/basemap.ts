// Simulated base map tiles for both tile services: land and water, relief, lakes and rivers, the
// Austrian border and the larger places with their names. Each tile is drawn once and kept.
import type { FastifyReply, FastifyRequest } from "fastify";
import { PNG } from "pngjs";
import austria from "../server/data/austria.json" with { type: "json" };
import { project, unproject } from "../web/common/mercator";
import { Raster, type Rgb, textSize } from "./basemapDraw";
import { labelText } from "./basemapFont";
import { LAND, RIVERS, WATER } from "./basemapGeo";
import places from "./data/places.json" with { type: "json" };
import { terrainAt } from "./terrain";

export type MapStyle = "osm" | "basemap";

interface Palette {
  water: Rgb;
  land: Rgb;
  /** land colour at 3000 m */
  high: Rgb;
  river: Rgb;
  border: Rgb;
  ink: Rgb;
  halo: Rgb;
}

/**
 * Within a palette, land and water must stay different colours, because relief recognises land by
 * its exact colour.
 */
const PALETTES: Record<MapStyle, Palette> = {
  osm: {
    water: [170, 211, 223],
    land: [242, 239, 233],
    high: [203, 190, 170],
    river: [150, 195, 215],
    border: [158, 127, 168],
    ink: [40, 40, 40],
    halo: [255, 255, 255],
  },
  basemap: {
    water: [181, 208, 230],
    land: [246, 245, 240],
    high: [214, 208, 196],
    river: [160, 195, 225],
    border: [200, 60, 60],
    ink: [30, 30, 60],
    halo: [255, 255, 255],
  },
};

const MAX_ZOOM = 19;
/** Relief is sampled every so many pixels and blended in between. */
const RELIEF_PX = 16;
const TILES_MAX = 2000;
const TILES = new Map<string, Buffer>();

/**
 * Longitude comes first here, while project takes latitude first; toTile swaps them.
 */
type LonLat = readonly (readonly [number, number])[];

const BORDER = austria.rings as [number, number][][];

/**
 * Results are relative to the tile's top-left corner, so points outside the tile are negative or
 * above 256.
 */
function toTile(ring: LonLat, z: number, ox: number, oy: number) {
  return ring.map(([lon, lat]) => {
    const p = project(lat, lon, z);
    return { x: p.x - ox, y: p.y - oy };
  });
}

/**
 * Tests the bounding box only, so a shape passing around the tile may still be drawn, to no
 * effect. An empty list leaves the infinities in place and gives false.
 */
function near(pts: { x: number; y: number }[], pad: number): boolean {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of pts) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  return x1 >= -pad && y1 >= -pad && x0 <= 256 + pad && y0 <= 256 + pad;
}

/** Land pixels darkened towards the high colour with the height of the terrain. */
function relief(r: Raster, pal: Palette, z: number, ox: number, oy: number): void {
  // 17 samples for 16 cells: the last one lies on the neighbouring tile's first, so the shading
  // meets without a seam.
  const n = 256 / RELIEF_PX + 1;
  const h = new Float32Array(n * n);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const { lat, lon } = unproject(ox + i * RELIEF_PX, oy + j * RELIEF_PX, z);
      // Ground below sea level counts as 0, which keeps the blend factor from going negative.
      h[j * n + i] = Math.max(0, terrainAt(lat, lon).elevation);
    }
  }
  const { data } = r;
  for (let y = 0; y < 256; y++) {
    const fy = y / RELIEF_PX;
    const j = Math.min(n - 2, Math.floor(fy));
    const v = fy - j;
    for (let x = 0; x < 256; x++) {
      const o = (y * 256 + x) * 4;
      // Only untouched land is shaded, so this has to run after the land is filled and before
      // lakes, rivers, borders and names are drawn.
      if (data[o] !== pal.land[0] || data[o + 1] !== pal.land[1] || data[o + 2] !== pal.land[2]) continue;
      const fx = x / RELIEF_PX;
      const i = Math.min(n - 2, Math.floor(fx));
      const u = fx - i;
      const k = j * n + i;
      // Bilinear blend of the four samples around the pixel: x = 40 gives fx = 2.5, so columns 2
      // and 3 count half each.
      const m = (1 - u) * (1 - v) * h[k] + u * (1 - v) * h[k + 1] + (1 - u) * v * h[k + n] + u * v * h[k + n + 1];
      // 1500 m mixes in half of the high colour; from 3000 m upwards the colour no longer changes.
      r.blend(x, y, pal.high, Math.min(1, m / 3000));
    }
  }
}

interface Label {
  text: string;
  /** the place's dot, global pixels */
  x: number;
  y: number;
  /** the label box, global pixels */
  box: [number, number, number, number];
  scale: number;
}

/**
 * Smallest population named, indexed by zoom: 30,000 at zoom 7, and the last entry, 2,000, from
 * zoom 9 on.
 */
const MIN_POP: readonly number[] = [5e6, 5e6, 5e6, 2e6, 1e6, 4e5, 1.2e5, 3e4, 8e3, 2e3];
/**
 * Kept per zoom and shared by both styles, since positions are global pixels and colours are
 * chosen only when drawing.
 */
const LABELS = new Map<number, Label[]>();

/** The places named at a zoom level: the largest first, leaving out those whose name would overlap. */
function labels(z: number): Label[] {
  const hit = LABELS.get(z);
  if (hit) return hit;
  const min = MIN_POP[Math.min(z, MIN_POP.length - 1)];
  const scale = z >= 8 ? 2 : 1;
  const out: Label[] = [];
  // From zoom 7, Austrian PPLA places qualify whatever their population, but they can still lose
  // their spot to a larger neighbour.
  const list = [...places]
    .filter((p) => p.population >= min || (z >= 7 && p.feature_code === "PPLA" && p.country_code === "AT"))
    .sort((a, b) => b.population - a.population);
  for (const p of list) {
    const text = labelText(p.name.replace(/\s*\(.*\)$/, ""));
    const at = project(p.latitude, p.longitude, z);
    const { w, h } = textSize(text, scale + 1);
    // GRAZ at font scale 2 is 46 by 18 pixels, so its box runs from 4 left to 54 right of the dot
    // and 11 above and below it.
    const box: Label["box"] = [at.x - 4, at.y - h / 2 - 2, at.x + 8 + w, at.y + h / 2 + 2];
    // Places are taken by falling population, so the larger one keeps its name. Deciding in global
    // pixels makes adjacent tiles agree on which names exist.
    if (out.some((l) => box[0] < l.box[2] && l.box[0] < box[2] && box[1] < l.box[3] && l.box[1] < box[3])) continue;
    out.push({ text, x: at.x, y: at.y, box, scale: scale + 1 });
  }
  LABELS.set(z, out);
  return out;
}

/**
 * Paints from back to front on a raster that starts as water: land, relief, lakes, rivers, border,
 * then names. Later layers overwrite earlier ones, so the order matters.
 */
function draw(style: MapStyle, z: number, x: number, y: number): Raster {
  const pal = PALETTES[style];
  const r = new Raster(256, pal.water);
  const ox = x * 256;
  const oy = y * 256;
  for (const ring of LAND) {
    const pts = toTile(ring, z, ox, oy);
    if (near(pts, 0)) r.fillRing(pts, pal.land);
  }
  relief(r, pal, z, ox, oy);
  for (const ring of WATER) {
    const pts = toTile(ring, z, ox, oy);
    if (near(pts, 0)) r.fillRing(pts, pal.water);
  }
  const river = z <= 5 ? 1 : z <= 7 ? 1.6 : z <= 9 ? 2.5 : 3.5;
  for (const line of RIVERS) {
    const pts = toTile(line, z, ox, oy);
    // The stroke width serves as padding, so a river just outside the tile still contributes its
    // edge.
    if (near(pts, river)) r.line(pts, river, pal.river);
  }
  for (const ring of BORDER) {
    // A line does not close itself as a filled ring does, so the first vertex is repeated at the
    // end.
    const border = toTile([...ring, ring[0]], z, ox, oy);
    if (near(border, 4)) r.line(border, z <= 6 ? 1.5 : 2.5, pal.border);
  }
  for (const l of labels(z)) {
    // A label crossing a tile edge is drawn in each tile it touches; the raster clips what falls
    // outside.
    if (l.box[2] < ox || l.box[0] > ox + 256 || l.box[3] < oy || l.box[1] > oy + 256) continue;
    const dx = l.x - ox;
    const dy = l.y - oy;
    r.disc(dx, dy, 3.5, pal.halo);
    r.disc(dx, dy, 2.5, pal.ink);
    // The box is 4 pixels taller than the text; taking those off and halving centres the name on
    // its dot.
    r.text(l.text, Math.round(dx + 7), Math.round(dy - (l.box[3] - l.box[1] - 4) / 2), l.scale, pal.ink, pal.halo);
  }
  return r;
}

/** The PNG of one tile, drawn on first request. */
export function baseTilePng(style: MapStyle, z: number, x: number, y: number): Buffer {
  const k = `${style}/${z}/${x}/${y}`;
  const hit = TILES.get(k);
  if (hit) return hit;
  const png = new PNG({ width: 256, height: 256 });
  png.data.set(draw(style, z, x, y).data);
  const buf = PNG.sync.write(png);
  // A Map iterates in insertion order and a hit does not move its entry, so the tile drawn longest
  // ago goes first, even if it is still requested often.
  if (TILES.size >= TILES_MAX) TILES.delete(TILES.keys().next().value as string);
  TILES.set(k, buf);
  return buf;
}

function send(reply: FastifyReply, style: MapStyle, zs: string, xs: string, ys: string) {
  const [z, x, y] = [zs, xs, ys].map(Number);
  const n = 2 ** z;
  // Text that is not a number becomes NaN and fails the integer test. Zoom 2 allows 0 to 3 for x
  // and y. Checking before drawing keeps bad addresses out of the tile store.
  const ok = [z, x, y].every(Number.isInteger) && z >= 0 && z <= MAX_ZOOM && x >= 0 && x < n && y >= 0 && y < n;
  if (!ok) return reply.code(404).send({ error: true, reason: "no such tile" });
  return reply
    .type("image/png")
    .header("cache-control", "public, max-age=86400")
    .send(baseTilePng(style, z, x, y));
}

type Tile = FastifyRequest<{ Params: { z: string; x: string; y: string } }>;

/** basemap.at: /basemap/geolandbasemap/normal/google3857/{z}/{y}/{x}.png, row before column. */
export const BASEMAP_PATH = "/basemap/geolandbasemap/normal/google3857/:z/:y/:x.png";
/**
 * Parameters are read by name, so the row-first path still reaches send as zoom, column, row.
 */
export const basemapTile = async (req: Tile, reply: FastifyReply) =>
  send(reply, "basemap", req.params.z, req.params.x, req.params.y);

/** OpenStreetMap: /{z}/{x}/{y}.png */
export const OSM_PATH = "/:z/:x/:y.png";
export const osmTile = async (req: Tile, reply: FastifyReply) =>
  send(reply, "osm", req.params.z, req.params.x, req.params.y);
