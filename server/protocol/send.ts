import type { FastifyReply } from "fastify";
import type { Reply } from "./dispatch";

/** Sends an answer of the protocol: JSON text, never cached. */
export function sendReply(reply: FastifyReply, r: Reply): FastifyReply {
  if (r.retryAfter) reply.header("retry-after", String(r.retryAfter));
  return reply.code(r.status).header("cache-control", "no-store").type("application/json; charset=utf-8").send(r.text);
}
