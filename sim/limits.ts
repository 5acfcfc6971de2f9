// The services' documented limits per client address, enforced as the real services refuse: HTTP 429
// with the service's own body and headers. Windows are fixed, as GeoSphere's `ratelimit-reset` shows.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type ServiceName, serviceOf, weightOf } from "../server/outside/services";

interface Limit {
  ms: number;
  /** refused once the count would pass this */
  most: number;
  /** Open-Meteo's reason for this window */
  reason?: string;
}

const S = 1000;
const M = 60 * S;
const H = 60 * M;

const LIMITS: Partial<Record<ServiceName, readonly Limit[]>> = {
  // "fewer than 600 a minute, 5,000 an hour, 10,000 a day"
  "open-meteo": [
    { ms: M, most: 599.99, reason: "Minutely API request limit exceeded. Please try again in one minute." },
    { ms: H, most: 4999.99, reason: "Hourly API request limit exceeded. Please try again in the next hour." },
    { ms: 24 * H, most: 9999.99, reason: "Daily API request limit exceeded. Please try again tomorrow." },
  ],
  geosphere: [
    { ms: S, most: 5 },
    { ms: H, most: 240 },
  ],
  nominatim: [{ ms: S, most: 1 }],
  rainviewer: [{ ms: M, most: 100 }],
};

/** Counts per client address, service and window; one instance per simulated server (under `prefix`). */
export function simLimits(now: () => Date, prefix = "") {
  const counts = new Map<string, number>();
  const countOf = (k: string) => counts.get(k) ?? 0;
  const keyOf = (ip: string, s: ServiceName, l: Limit, t: number) => `${ip}|${s}|${l.ms}|${Math.floor(t / l.ms)}`;

  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const u = new URL(req.url.slice(prefix.length), "http://sim");
    const s = serviceOf(u);
    const limits = LIMITS[s];
    if (!limits) return;
    const t = now().getTime();
    const w = weightOf(u, s);
    const over = limits.find((l) => countOf(keyOf(req.ip, s, l, t)) + w > l.most);
    if (s === "geosphere") geosphereHeaders(reply, limits, (l) => countOf(keyOf(req.ip, s, l, t)) + (over ? 0 : w), t);
    if (over) {
      const body = s === "open-meteo" ? { error: true, reason: over.reason } : { error: "Too Many Requests" };
      await reply.code(429).send(body);
      return;
    }
    // Old windows go with the first count of a new day.
    if (counts.size > 50_000) counts.clear();
    for (const l of limits) counts.set(keyOf(req.ip, s, l, t), countOf(keyOf(req.ip, s, l, t)) + w);
  };
}

function geosphereHeaders(reply: FastifyReply, limits: readonly Limit[], used: (l: Limit) => number, t: number) {
  const [second, hour] = limits;
  reply
    .header("x-ratelimit-limit-second", second.most)
    .header("x-ratelimit-limit-hour", hour.most)
    .header("x-ratelimit-remaining-second", Math.max(0, second.most - used(second)))
    .header("x-ratelimit-remaining-hour", Math.max(0, hour.most - used(hour)))
    .header("ratelimit-reset", Math.ceil((hour.ms - (t % hour.ms)) / 1000));
}
