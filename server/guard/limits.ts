// The request budgets on @fastify/rate-limit: registrations per client address, expensive actions per
// device, each in a window of one minute. The dispatcher asks them once it knows the action and device.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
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

async function wait(check: Check, req: FastifyRequest): Promise<number> {
  const r = await check(req);
  return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : 0;
}

/** Registers the limiter in `app` and gives the budgets of one request. */
export async function requestLimits(app: FastifyInstance, s: LimitSettings): Promise<(req: FastifyRequest) => Limits> {
  await app.register(rateLimit, { global: false });
  app.decorateRequest("limitDevice", 0);
  // The client address is the key; IPv6 addresses count per /64, as one subscriber gets a whole prefix.
  const perAddress = app.createRateLimit({ max: s.helloPerMinute, timeWindow: MINUTE });
  const perDevice = app.createRateLimit({
    max: s.expensivePerMinute,
    timeWindow: MINUTE,
    keyGenerator: (req) => String(req.limitDevice),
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
