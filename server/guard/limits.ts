// The request budgets on @fastify/rate-limit: registrations per client address, expensive actions per
// device, each in a window of one minute. The dispatcher asks them once it knows the action and device.
// On PostgreSQL several server processes share the store, so the counts are kept there; SQLite has one
// process, whose memory is enough.
import rateLimit, { type FastifyRateLimitStore } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CounterRepo } from "../db/counters";
import type { Limits } from "../protocol/limits";

export interface LimitSettings {
  helloPerMinute: number;
  expensivePerMinute: number;
}

const MINUTE = 60_000;

declare module "fastify" {
  interface FastifyRequest {
    /** the device an expensive action is counted for */
    limitDevice: number;
  }
}

type Check = ReturnType<FastifyInstance["createRateLimit"]>;

/** The plugin decides on the count; the counter only counts (up to what its 32-bit column holds). */
const COUNT_ALL = 2 ** 31 - 1;

/** A store for the plugin on the shared counters. */
function sharedStore(counters: CounterRepo) {
  return class SharedStore implements FastifyRateLimitStore {
    incr(key: string, done: (e: Error | null, r?: { current: number; ttl: number }) => void, timeWindow: number) {
      const now = Date.now();
      counters.hit(`rate:${timeWindow}:${key}`, timeWindow, 1, COUNT_ALL, now).then(
        (h) => done(null, { current: h.count, ttl: h.resetAt - now }),
        (e: Error) => done(e),
      );
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

async function wait(check: Check, req: FastifyRequest): Promise<number> {
  const r = await check(req);
  return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : 0;
}

/** Registers the limiter in `app` and gives the budgets of one request; `shared`: counters across processes. */
export async function requestLimits(
  app: FastifyInstance,
  s: LimitSettings,
  shared: CounterRepo | null,
): Promise<(req: FastifyRequest) => Limits> {
  await app.register(rateLimit, shared ? { global: false, store: sharedStore(shared) } : { global: false });
  app.decorateRequest("limitDevice", 0);
  // The client address is the key; IPv6 addresses count per /64, as one subscriber gets a whole prefix.
  const perAddress = app.createRateLimit({ max: s.helloPerMinute, timeWindow: MINUTE });
  const perDevice = app.createRateLimit({
    max: s.expensivePerMinute,
    timeWindow: MINUTE,
    // Apart from the addresses' keys in a shared store.
    keyGenerator: (req) => `device:${req.limitDevice}`,
  });
  return (req) => new RequestBudget(perAddress, perDevice, req);
}

// A class rather than closures per request: its methods are made once, not for every request.
class RequestBudget implements Limits {
  constructor(
    private readonly perAddress: Check,
    private readonly perDevice: Check,
    private readonly req: FastifyRequest,
  ) {}

  registration(): Promise<number> {
    return wait(this.perAddress, this.req);
  }

  expensive(device: number): Promise<number> {
    this.req.limitDevice = device;
    return wait(this.perDevice, this.req);
  }
}
