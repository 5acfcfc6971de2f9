// GET /region/api.php: the region feed (api=feed), a step of preparing trips (api=trips_fill) and the
// count of one expanded entry (api=click). Plain GETs, never stored by a cache; the statistics mark is
// kept only beside the entry's reference, never with a device.
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { Store } from "../db/open";
import { DEFAULT_RADIUS, type FeedQuery, feed, fill, RADII } from "./feed";

type Query = Record<string, string | string[] | undefined>;

const MARK = /^[0-9a-f]{16}$/;
const REF_MAX = 80;
const N_MAX = 100;
/** Expansions one client address may have counted per hour: far more than a person opens. */
const CLICKS_PER_HOUR = 120;
const HOUR = 3_600_000;

function one(q: Query, k: string): string {
  const v = q[k];
  return typeof v === "string" ? v : "";
}

function num(t: string, limit: number): number | null {
  if (!/^-?\d{1,3}(\.\d{1,6})?$/.test(t)) return null;
  const v = Number(t);
  return Math.abs(v) <= limit ? v : null;
}

function feedQuery(q: Query): FeedQuery | null {
  const lat = num(one(q, "lat"), 90);
  const lon = num(one(q, "lon"), 180);
  if (lat === null || lon === null) return null;
  const r = Number(one(q, "r"));
  const n = Number(one(q, "n") || "0");
  return {
    lat,
    lon,
    r: (RADII as readonly number[]).includes(r) ? r : DEFAULT_RADIUS,
    n: Number.isInteger(n) && n >= 0 ? Math.min(n, N_MAX) : 0,
  };
}

function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").send(body);
}

const bad = (reply: FastifyReply, message: string) => send(reply, 400, { ok: false, message });

/** The feed's routes in the scope of the /region folder. */
export function regionRoutes(store: Store): FastifyPluginAsync {
  return async (app) => {
    app.get("/api.php", async (req, reply) => {
      const q = req.query as Query;
      const api = one(q, "api");
      if (api === "click") {
        const ref = one(q, "ref");
        const mark = one(q, "d");
        if (!ref || ref.length > REF_MAX || !MARK.test(mark)) return bad(reply, "Eintrag oder Kennung fehlt.");
        const budget = await store.counters.hit(`click:${req.ip}`, HOUR, 1, CLICKS_PER_HOUR, Date.now());
        if (!budget.allowed) return send(reply, 429, { ok: false, message: "Zu viele Anfragen." });
        if (!(await store.region.click(ref, mark)))
          return send(reply, 404, { ok: false, message: "Unbekannter Eintrag." });
        return send(reply, 200, { ok: true });
      }
      if (api !== "feed" && api !== "trips_fill") return bad(reply, "Unbekannte Anfrage.");
      const fq = feedQuery(q);
      if (!fq) return bad(reply, "Position fehlt oder ist ungültig.");
      if (api === "trips_fill") {
        await fill(store, fq, Date.now());
        return send(reply, 200, { ok: true });
      }
      return send(reply, 200, await feed(store, fq, Date.now()));
    });
  };
}
