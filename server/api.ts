// The three signed JSON endpoints as a Fastify plugin. The body is taken as raw text so that every
// malformed request still gets an answer of the protocol.
import type { FastifyError, FastifyPluginAsync, FastifyReply } from "fastify";
import type { Endpoint } from "./actions/registry";
import { ENDPOINT_PATHS } from "./actions/registry";
import type { ServiceHosts } from "./config";
import type { Store } from "./db/open";
import { failureText, handle, type Reply } from "./protocol/dispatch";
import { fail } from "./protocol/errors";

/** Request bodies above this size are refused. */
export const API_BODY_LIMIT = 64 * 1024;

function send(reply: FastifyReply, r: Reply): FastifyReply {
  return reply.code(r.status).header("cache-control", "no-store").type("application/json; charset=utf-8").send(r.text);
}

export function apiRoutes(store: Store, services: ServiceHosts): FastifyPluginAsync {
  return async (api) => {
    api.removeAllContentTypeParsers();
    api.addContentTypeParser("*", { parseAs: "string", bodyLimit: API_BODY_LIMIT }, (_req, body, done) => {
      done(null, body);
    });
    api.setErrorHandler((err: FastifyError, _req, reply) => {
      const code =
        err.statusCode === 413 ? "too_large" : (err.statusCode ?? 500) < 500 ? "bad_request" : "server_error";
      return send(reply, failureText(fail(code)));
    });
    for (const [endpoint, path] of Object.entries(ENDPOINT_PATHS) as [Endpoint, string][]) {
      api.post(path, async (req, reply) => send(reply, await handle(store, services, endpoint, req.body, Date.now())));
    }
  };
}
