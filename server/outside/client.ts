// The one way out: every request of the backend to an outside service. It keeps answers in the store for
// every process, lets one request per address be under way across processes (a lease), counts each call
// against the service's budget as the service counts it, honours the rests a service asks for, and
// identifies the app. When a service cannot be asked, callers get the last kept answer or `Unavailable`.
import { randomBytes } from "node:crypto";
import type { BudgetWindowRepo } from "../db/budgetWindows";
import type { KeptAnswer, OutsideRepo } from "../db/outside";
import { kindOf } from "./kinds";
import { FAIL_MS, serviceRestMs } from "./refusals";
import { type Budgets, HOUR, SECOND, type ServiceName, serviceOf, type Window, weightOf } from "./services";

export interface OutsideSettings {
  /** identifies the app to the services: name, version, contact address */
  userAgent: string;
  /** sent as `apikey` with every Open-Meteo request; empty: none */
  openMeteoKey: string;
  budgets: Budgets;
}

/** Where the counts, the kept answers and the rests live: the store, or memory for a lone process. */
export interface OutsideBacking {
  budgetWindows: BudgetWindowRepo;
  outside: OutsideRepo;
}

export interface AskOptions {
  /**
   * the share (0 … 1) of the hour's and the day's budget this caller may fill, so that background rounds
   * leave room for the users' requests; the shorter windows only bound bursts and hold in full
   */
  share?: number;
}

/** Why a service cannot be asked now: its budget is spent, it (or the address) rests, or the request failed. */
export type Why = "budget" | "resting" | "failed";

/** The service cannot be asked now and no kept answer stands in. */
export class Unavailable extends Error {
  constructor(
    readonly service: ServiceName,
    readonly why: Why,
    detail = "",
  ) {
    super(`${service}: ${why === "budget" ? "budget spent" : why}${detail ? ` (${detail})` : ""}`);
  }
}

/** What a process counted, for the benchmark and the operator. */
export interface OutsideTally {
  /** every answer asked for */
  lookups: number;
  /** requests that left, by service, and the calls they counted as */
  sent: Record<string, { requests: number; calls: number }>;
  /** kept answers that stood in for a service that could not be asked */
  stale: number;
  unavailable: number;
}

export interface OutsideClient {
  getJson(url: string, timeoutMs: number, opts?: AskOptions): Promise<unknown>;
  tally(): OutsideTally;
}

/** How often a caller waiting on another's lease looks for the answer. */
const POLL_MS = 50;
/** The lease outlives a holder's wait for its budget and its request, so a crashed holder frees it soon. */
const lease = (timeoutMs: number) => timeoutMs * 1.5 + 2000;
/** How far the service's clock (and the request's way there) may be off ours. */
const SKEW_MS = 2000;
/** Ended windows, answers and rests are removed this often. */
const PRUNE_MS = 10 * 60_000;

const service = (s: ServiceName) => `service:${s}`;
const address = (k: string) => `address:${k}`;

export function outsideClient(back: OutsideBacking, settings: OutsideSettings): OutsideClient {
  const owner = randomBytes(8).toString("hex");
  const running = new Map<string, Promise<unknown>>();
  const t: OutsideTally = { lookups: 0, sent: {}, stale: 0, unavailable: 0 };
  let pruned = 0;

  const prune = (now: number) => {
    if (now - pruned < PRUNE_MS) return;
    pruned = now;
    Promise.all([back.budgetWindows.prune(now), back.outside.prune(now)]).catch(() => {});
  };

  /** The kept answer when there is one, else the refusal. */
  const fallback = (kept: KeptAnswer | null, s: ServiceName, why: Why, detail = ""): unknown => {
    if (kept) {
      t.stale++;
      return JSON.parse(kept.body);
    }
    t.unavailable++;
    throw new Unavailable(s, why, detail);
  };

  /**
   * Counts the call in every window of the service's budget, or nothing when one of them is spent. A spent
   * window of a second or less is waited out (one throttle for all callers) while the deadline allows.
   */
  async function spend(s: ServiceName, weight: number, share: number, waitMs: number): Promise<boolean> {
    // Waiting is bounded by the monotonic clock, so that a wall clock that stands or jumps cannot hold a caller.
    const until = performance.now() + waitMs;
    for (;;) {
      const now = Date.now();
      const spent = await takeAll(s, weight, share, now);
      if (!spent) return true;
      const wait = (Math.floor(now / spent.ms) + 1) * spent.ms - now;
      if (spent.ms > SECOND || performance.now() + wait >= until) return false;
      await new Promise((go) => setTimeout(go, wait));
    }
  }

  /**
   * Takes the weight from every window; the first spent window (having given back the others), or null.
   * Near a window's end the call is counted in the next window too: the service may count it there.
   */
  async function takeAll(s: ServiceName, weight: number, share: number, now: number): Promise<Window | null> {
    const taken: [Window, number][] = [];
    for (const w of settings.budgets[s]) {
      const limit = w.ms >= HOUR ? w.limit * share : w.limit;
      const later = now + Math.min(SKEW_MS, w.ms / 2);
      const at = Math.floor(later / w.ms) === Math.floor(now / w.ms) ? [now] : [now, later];
      for (const when of at) {
        if ((await back.budgetWindows.take(service(s), w.ms, weight, limit, when)) === null) {
          await Promise.all(taken.map(([done, dt]) => back.budgetWindows.give(service(s), done.ms, weight, dt)));
          return w;
        }
        taken.push([w, when]);
      }
    }
    return null;
  }

  async function send(u: URL, s: ServiceName, timeoutMs: number): Promise<unknown> {
    const sent = new URL(u);
    if (s === "open-meteo" && settings.openMeteoKey) sent.searchParams.set("apikey", settings.openMeteoKey);
    const r = await fetch(sent, {
      signal: AbortSignal.timeout(timeoutMs),
      headers: { accept: "application/json", "user-agent": settings.userAgent },
    });
    const rest = serviceRestMs(r.status, r.headers, Date.now());
    if (rest !== null) await back.outside.rest(service(s), Date.now() + rest);
    if (!r.ok) throw new Error(`HTTP ${r.status} from ${u.host}`);
    return await r.json();
  }

  /** Asks the service while holding the key's lease. */
  async function ask(u: URL, k: string, s: ServiceName, kept: KeptAnswer | null, timeoutMs: number, share: number) {
    const now = Date.now();
    if ((await back.outside.restedUntil([service(s), address(k)], now)) > now) {
      await back.outside.release(k, owner);
      return fallback(kept, s, "resting");
    }
    const weight = weightOf(u, s);
    if (!(await spend(s, weight, share, timeoutMs / 2))) {
      await back.outside.release(k, owner);
      return fallback(kept, s, "budget");
    }
    const sent = t.sent[s] ?? { requests: 0, calls: 0 };
    sent.requests++;
    sent.calls += weight;
    t.sent[s] = sent;
    let body: unknown;
    try {
      body = await send(u, s, timeoutMs);
    } catch (e) {
      await back.outside.rest(address(k), Date.now() + FAIL_MS);
      await back.outside.release(k, owner);
      return fallback(kept, s, "failed", e instanceof Error ? e.message : "");
    }
    const kind = kindOf(u);
    const at = Date.now();
    await back.outside.put(k, {
      body: JSON.stringify(body),
      fetched: at,
      fresh_until: at + kind.freshMs,
      keep_until: at + kind.keepMs,
    });
    return body;
  }

  /** Another process holds the lease: its answer, or a kept one, or the lease once it is free. */
  async function whileAnother(
    u: URL,
    k: string,
    s: ServiceName,
    kept: KeptAnswer | null,
    timeoutMs: number,
    share: number,
  ) {
    if (kept) return fallback(kept, s, "resting");
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      await new Promise((go) => setTimeout(go, POLL_MS));
      const now = Date.now();
      const a = await back.outside.answer(k);
      if (a && now < a.fresh_until) return JSON.parse(a.body);
      if ((await back.outside.restedUntil([service(s), address(k)], now)) > now) return fallback(a, s, "resting");
      if (await back.outside.lease(k, owner, now, lease(timeoutMs))) return ask(u, k, s, a, timeoutMs, share);
    }
    return fallback(null, s, "failed", "no answer in time");
  }

  async function get(u: URL, k: string, timeoutMs: number, share: number): Promise<unknown> {
    const s = serviceOf(u);
    const now = Date.now();
    prune(now);
    const kept = await back.outside.answer(k);
    if (kept && now < kept.fresh_until) return JSON.parse(kept.body);
    if (await back.outside.lease(k, owner, now, lease(timeoutMs))) return ask(u, k, s, kept, timeoutMs, share);
    return whileAnother(u, k, s, kept, timeoutMs, share);
  }

  return {
    getJson(url, timeoutMs, opts = {}) {
      t.lookups++;
      const u = new URL(url);
      const k = u.href;
      let run = running.get(k);
      if (!run) {
        run = get(u, k, timeoutMs, opts.share ?? 1).finally(() => running.delete(k));
        running.set(k, run);
      }
      return run;
    },
    tally: () => structuredClone(t),
  };
}
