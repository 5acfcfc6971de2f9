// The frame images of the map layers. The page reads their pixels, so they are served to any origin.
import type { FastifyPluginAsync } from "fastify";
import type { ServiceHosts } from "../config";
import { frameImage, IMAGE_PATH, VALID_MS } from "./frames";

export function layerRoutes(hosts: ServiceHosts): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { code: string; file: string } }>(`${IMAGE_PATH}/:code/:file`, async (req, reply) => {
      reply.header("access-control-allow-origin", "*");
      const png = frameImage(hosts, req.params.code, req.params.file, Date.now());
      if (!png) return reply.code(404).type("text/plain; charset=utf-8").send("Karte nicht mehr vorhanden");
      return reply
        .type("image/png")
        .header("cache-control", `public, max-age=${VALID_MS / 1000}, immutable`)
        .send(png);
    });
  };
}
