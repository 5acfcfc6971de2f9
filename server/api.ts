// The three signed JSON endpoints, each in the scope of its folder. The body is taken as raw text so that
// every malformed request still gets an answer of the protocol.
import type { FastifyPluginAsync } from "fastify";
import type { Endpoint } from "./actions/registry";
import { ENDPOINT_PATHS } from "./actions/registry";
import type { ServiceHosts } from "./config";
import type { Store } from "./db/open";
import { type LimitSettings, requestLimits } from "./guard/limits";
import { backendScope, type ScopeSettings } from "./guard/scope";
import { handle } from "./protocol/dispatch";
import { sendReply } from "./protocol/send";

/** Request bodies above this size are refused. */
export const API_BODY_LIMIT = 64 * 1024;

export type ApiSettings = LimitSettings & ScopeSettings;

export function apiRoutes(store: Store, services: ServiceHosts, s: ApiSettings): FastifyPluginAsync {
  return async (api) => {
    const limitsOf = await requestLimits(api, s, store.engine === "postgres" ? store.counters : null);
    for (const [endpoint, path] of Object.entries(ENDPOINT_PATHS) as [Endpoint, string][]) {
      const slash = path.lastIndexOf("/");
      const scope = backendScope(s, (folder) => {
        folder.removeAllContentTypeParsers();
        folder.addContentTypeParser("*", { parseAs: "string", bodyLimit: API_BODY_LIMIT }, (_req, body, done) => {
          done(null, body);
        });
        folder.post(path.slice(slash), async (req, reply) =>
          sendReply(reply, await handle(store, services, endpoint, req.body, Date.now(), limitsOf(req))),
        );
      });
      await api.register(scope, { prefix: path.slice(0, slash) });
    }
  };
}
