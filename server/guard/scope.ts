// One folder of backend addresses (/account, /weather, /kitchen, …) as a Fastify scope: pages on the
// allowed origins may call it, and unknown paths, wrong methods and refused requests in it get answers of
// the protocol instead of Fastify's English defaults.
import cors from "@fastify/cors";
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from "fastify";
import { failureText } from "../protocol/dispatch";
import { fail } from "../protocol/errors";
import { sendReply } from "../protocol/send";

export interface ScopeSettings {
  /** origins of pages elsewhere that may call the backend; "*" any */
  allowedOrigins: readonly string[];
}

// A browser asks again before it sends, at most this often (seconds).
const PREFLIGHT_MAX_AGE = 600;

function crossOrigin(allowed: readonly string[]) {
  const any = allowed.includes("*");
  const list = new Set(allowed);
  return {
    origin: (origin: string | undefined, cb: (e: null, ok: boolean) => void) => {
      cb(null, !!origin && (any || list.has(origin)));
    },
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["content-type"],
    maxAge: PREFLIGHT_MAX_AGE,
    // An OPTIONS request without the preflight headers is answered like one rather than with a text.
    strictPreflight: false,
  };
}

/** Unknown paths get not_found; a known path asked with another method gets method_not_allowed. */
function protocolAnswers(scope: FastifyInstance): void {
  const methods = new Map<string, string[]>();
  scope.addHook("onRoute", (r) => {
    if (r.url.includes("*")) return;
    methods.set(r.url, [...(methods.get(r.url) ?? []), ...[r.method].flat()]);
  });
  // The page's files are a GET wildcard at the root: without one here, GET and HEAD would end up there.
  scope.get("/*", (_req, reply) => reply.callNotFound());
  scope.setNotFoundHandler((req, reply) => {
    const allow = methods.get(req.url.split("?")[0]);
    if (!allow) return sendReply(reply, failureText(fail("not_found")));
    return sendReply(reply.header("allow", allow.join(", ")), failureText(fail("method_not_allowed")));
  });
  scope.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode ?? 500;
    const code = status === 413 ? "too_large" : status < 500 ? "bad_request" : "server_error";
    if (code === "server_error") console.error(err.stack);
    return sendReply(reply, failureText(fail(code)));
  });
}

/** A backend folder: register it with `{ prefix: "/folder" }` and declare its routes in `routes`. */
export function backendScope(s: ScopeSettings, routes: (scope: FastifyInstance) => unknown): FastifyPluginAsync {
  return async (scope) => {
    // Pages of the server's own origin need no header: without other origins the hot path has no hook.
    if (s.allowedOrigins.length) await scope.register(cors, crossOrigin(s.allowedOrigins));
    protocolAnswers(scope);
    await routes(scope);
  };
}
