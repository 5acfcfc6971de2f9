// The page's reverse geocoding (the automatic location's name) through the backend: the public
// geocoder allows one request a second summed over all users of the app, so every device asks here,
// answers are kept per position (two decimals, as the page sends them) and the outside client's
// budget is the one throttle for all. Only the page's own request form is taken.
import type { FastifyPluginAsync } from "fastify";
import { getJson, isRecord } from "./fetchJson";

export const REVERSE_PATH = "/weather/reverse";

/** The address parts the page reads. */
const PARTS = ["village", "town", "city", "municipality", "state"] as const;
const TWO_DECIMALS = /^-?\d{1,3}\.\d{2}$/;

type Query = Record<string, string | undefined>;

/** The page's request: format, zoom and language as it sends them, a position of two decimals. */
function position(q: Query): { lat: string; lon: string } | null {
  if (q.format !== "jsonv2" || q.zoom !== "10" || q["accept-language"] !== "de") return null;
  const { lat, lon } = q;
  if (!lat || !lon || !TWO_DECIMALS.test(lat) || !TWO_DECIMALS.test(lon)) return null;
  return Math.abs(Number(lat)) <= 90 && Math.abs(Number(lon)) <= 180 ? { lat, lon } : null;
}

/** The geocoder's answer cut to the address parts the page reads. */
export function addressOf(j: unknown): { address: Record<string, string> } {
  const a = isRecord(j) && isRecord(j.address) ? j.address : {};
  const address: Record<string, string> = {};
  for (const k of PARTS) if (typeof a[k] === "string") address[k] = a[k];
  return { address };
}

export function reverseRoutes(host: string, timeoutMs: number): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: Query }>(REVERSE_PATH, async (req, reply) => {
      const at = position(req.query);
      reply.header("cache-control", "no-store");
      if (!at) return reply.code(400).send({ error: "format=jsonv2&zoom=10&accept-language=de&lat=…&lon=…" });
      const q = new URLSearchParams({ format: "jsonv2", zoom: "10", "accept-language": "de", ...at });
      try {
        return addressOf(await getJson(`${host}/reverse?${q}`, timeoutMs));
      } catch {
        return reply.code(503).send({});
      }
    });
  };
}
