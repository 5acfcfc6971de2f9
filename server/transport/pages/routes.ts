// The pages of the transport block on this server: "Regional Traffic" and the simulated departure
// boards, both shown in the app's frame, with their style sheet and script.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyPluginAsync } from "fastify";
import type { Store } from "../../db/open";
import { pageKey, thirdParty } from "../answer";
import { areaAt, belongs } from "../area";
import { STOPS } from "../dataset";
import { railNear } from "../near";
import { pagePlace } from "../pageUrl";
import { boardPage } from "./board";
import { frameHeaders } from "./html";
import { expiredPage, missingPage, regionalPage } from "./regional";

/**
 * Resolved from this module's own location, so the assets are found whatever directory the server
 * is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const asset = (name: string) => readFileSync(join(HERE, "assets", name), "utf8");

/** `ancestors`: origins besides this server's own whose pages may show these pages in a frame. */
export function transportPages(store: Store, ancestors: readonly string[]): FastifyPluginAsync {
  // Both assets are read synchronously once, when the plugin is created. A missing file therefore
  // throws there instead of during a request, and an edited file shows only after a restart.
  const css = asset("page.css");
  const js = asset("regional.js");
  return async (app) => {
    app.get("/transport/page.css", async (_req, reply) =>
      reply.header("cache-control", "max-age=3600").type("text/css; charset=utf-8").send(css),
    );
    app.get("/transport/regional.js", async (_req, reply) =>
      reply
        .header("cache-control", "max-age=3600")
        .header("x-content-type-options", "nosniff")
        .type("text/javascript; charset=utf-8")
        .send(js),
    );
    app.get("/transport/regional", async (req, reply) => {
      // Set before any outcome is known, so that the 410 and 404 answers carry the same framing
      // rules and also appear inside the app.
      frameHeaders(reply, ancestors).type("text/html; charset=utf-8");
      // One instant serves the expiry check, the choice of disruptions and the time printed on the
      // page, so they cannot disagree.
      const now = Date.now();
      const p = pagePlace(await pageKey(store), req.query as Record<string, unknown>, now);
      if (p === "expired") return reply.code(410).send(expiredPage());
      // When p is null these become NaN, and the check below answers 404 for it as well as for
      // signed coordinates that are not numbers.
      const lat = Number(p?.lat);
      const lon = Number(p?.lon);
      if (!p || !Number.isFinite(lat) || !Number.isFinite(lon)) {
        return reply.code(404).send(missingPage("Diese Seite gibt es nicht."));
      }
      const area = areaAt(lat, lon);
      const ds = (await store.traffic.current(now)).filter((d) => belongs(d, area));
      const html = regionalPage({
        name: p.name,
        area,
        disruptions: ds,
        rail: railNear(lat, lon),
        thirdParty: await thirdParty(store),
        now,
      });
      return reply.send(html);
    });
    app.get("/transport/board", async (req, reply) => {
      frameHeaders(reply, ancestors).type("text/html; charset=utf-8");
      // A repeated query parameter arrives as an array, so anything but a single string counts as
      // an unknown stop.
      const id = (req.query as Record<string, unknown>).stop;
      const stop = typeof id === "string" ? STOPS.get(id) : undefined;
      if (!stop) return reply.code(404).send(missingPage("Diese Haltestelle ist nicht bekannt."));
      const now = Date.now();
      // The disruptions go in unfiltered because boardPage itself picks those that affect this
      // stop.
      return reply.send(boardPage(stop, await store.traffic.current(now), now));
    });
  };
}
