// Simulated RainViewer: the frame list (the last two hours every 10 minutes and a short nowcast) and
// the frames' tiles, drawn from the same weather as the simulated forecast.
import type { FastifyReply, FastifyRequest } from "fastify";
import { radarTilePng } from "./radarTile";

const STEP_S = 600;
const PAST = 13;
const NOWCAST = 3;
/** The service serves tiles up to this zoom. */
const MAX_ZOOM = 7;
const LIST_PATH = "/public/weather-maps.json";

export interface RadarFrame {
  time: number;
  path: string;
}

export interface WeatherMaps {
  version: string;
  generated: number;
  host: string;
  radar: { past: RadarFrame[]; nowcast: RadarFrame[] };
  satellite: { infrared: RadarFrame[] };
}

/** The frame list at `now`; `host` is where its tiles are served. The free tier (`free`) has no nowcast. */
export function weatherMaps(now: Date, host: string, free = false): WeatherMaps {
  const last = Math.floor(now.getTime() / 1000 / STEP_S) * STEP_S;
  const past = Array.from({ length: PAST }, (_, i) => {
    const time = last - (PAST - 1 - i) * STEP_S;
    return { time, path: `/v2/radar/${time}` };
  });
  const nowcast = Array.from({ length: free ? 0 : NOWCAST }, (_, i) => {
    const time = last + (i + 1) * STEP_S;
    return { time, path: `/v2/radar/nowcast_${time}` };
  });
  return {
    version: "2.0",
    generated: Math.floor(now.getTime() / 1000),
    host,
    radar: { past, nowcast },
    satellite: { infrared: [] },
  };
}

/**
 * Where the tiles are: under a prefix of the page's own server (the demo) a path on that origin, so it
 * works from any device; on a server of its own that server's address.
 */
export function tileHost(req: FastifyRequest): string {
  const route = req.routeOptions.url ?? LIST_PATH;
  const prefix = route.slice(0, route.length - LIST_PATH.length);
  return prefix || `${req.protocol}://${req.host}`;
}

const FRAME = /^(?:nowcast_)?(\d{9,11})$/;

interface TileParams {
  frame: string;
  z: string;
  x: string;
  y: string;
  opts: string;
}

/** One tile: /v2/radar/{frame}/256/{z}/{x}/{y}/2/{smooth}_{snow}.png */
export async function radarTile(req: FastifyRequest<{ Params: TileParams }>, reply: FastifyReply) {
  const { frame, opts } = req.params;
  const [z, x, y] = [req.params.z, req.params.x, req.params.y].map(Number);
  const m = FRAME.exec(frame);
  const n = 2 ** z;
  const ok =
    m &&
    /^[01]_[01]\.png$/.test(opts) &&
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    x < n &&
    y >= 0 &&
    y < n;
  if (!ok) return reply.code(404).send({ error: true, reason: "no such tile" });
  return reply
    .type("image/png")
    .header("cache-control", "public, max-age=600")
    .send(radarTilePng(z, x, y, Number(m[1]) * 1000));
}

export const RADAR_LIST_PATH = LIST_PATH;
export const RADAR_TILE_PATH = "/v2/radar/:frame/256/:z/:x/:y/2/:opts";
