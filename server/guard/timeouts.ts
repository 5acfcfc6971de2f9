// Connection limits of the server, so that slow or idle clients cannot hold its sockets.
import type { Server } from "node:http";
import type { FastifyHttpOptions } from "fastify";

// An idle kept-alive socket is closed after this (Fastify's own default is 72 s).
const KEEP_ALIVE_MS = 10_000;
const HEADERS_MS = 10_000;
// Node checks the request time-out this often (its default of 30 s would let a slow client stay 45 s).
const CHECK_EVERY_MS = 1000;

/** `requestTimeoutMs`: headers and body must have arrived within it; a socket idle that long is closed. */
export function connectionLimits(requestTimeoutMs: number): FastifyHttpOptions<Server> {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(HEADERS_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(CHECK_EVERY_MS, requestTimeoutMs),
    },
  };
}
