// The client's backing in memory, for a process without a store (tools, unit tests): the same rules,
// shared by nobody else.
import type { BudgetWindowRepo } from "../db/budgetWindows";
import type { KeptAnswer, OutsideRepo } from "../db/outside";
import type { OutsideBacking } from "./client";

function memoryWindows(): BudgetWindowRepo {
  const rows = new Map<string, { n: number; ends: number }>();
  // Windows are fixed slices of the clock, numbered from zero time: with ms 60000 and now 125000
  // the index is 2, and the row's window ends at 180000. A new window gets a new key, so its count
  // starts at 0 without a reset.
  const at = (key: string, ms: number, now: number) => `${key}@${ms}#${Math.floor(now / ms)}`;
  return {
    async take(key, ms, weight, limit, now) {
      const k = at(key, ms, now);
      const row = rows.get(k) ?? { n: 0, ends: (Math.floor(now / ms) + 1) * ms };
      // A refused take stores nothing and leaves the count as it was: at 598 of 599 a weight of
      // 1.5 gives 599.5 and null, while a weight of 1 still fits.
      if (row.n + weight > limit) return null;
      row.n += weight;
      rows.set(k, row);
      return row.n;
    },
    async give(key, ms, weight, now) {
      // The window is found from now, so a caller must pass the time of its take; a later one can
      // name another window, where a missing row is left alone.
      const row = rows.get(at(key, ms, now));
      if (row) row.n -= weight;
    },
    count: async (key, ms, now) => rows.get(at(key, ms, now))?.n ?? 0,
    async prune(now) {
      let n = 0;
      for (const [k, r] of rows) if (r.ends < now && rows.delete(k)) n++;
      return n;
    },
  };
}

function memoryOutside(): OutsideRepo {
  const answers = new Map<string, KeptAnswer>();
  const leases = new Map<string, { owner: string; until: number }>();
  const rests = new Map<string, number>();
  return {
    answer: async (k) => answers.get(k) ?? null,
    async lease(k, owner, now, ms) {
      // A lease still holds at the very millisecond it ends, whoever asks, its owner included; an
      // answer still fresh also refuses it.
      if ((leases.get(k)?.until ?? 0) >= now || (answers.get(k)?.fresh_until ?? 0) > now) return false;
      leases.set(k, { owner, until: now + ms });
      return true;
    },
    async put(k, a) {
      answers.set(k, a);
      // Storing an answer ends the lease whoever holds it, whereas release checks the owner, so a
      // late release cannot drop a successor's lease.
      leases.delete(k);
    },
    async release(k, owner) {
      if (leases.get(k)?.owner === owner) leases.delete(k);
    },
    async rest(k, until) {
      // A rest can only grow: a shorter one arriving later does not cut it.
      rests.set(k, Math.max(until, rests.get(k) ?? 0));
    },
    // The leading 0 is the result when no key rests; without it an empty list would give
    // -Infinity.
    restedUntil: async (keys, now) => Math.max(0, ...keys.map((k) => rests.get(k) ?? 0).filter((u) => u > now)),
    async prune(now) {
      for (const [k, a] of answers) if (a.keep_until < now) answers.delete(k);
      for (const [k, u] of rests) if (u < now) rests.delete(k);
    },
  };
}

export function memoryBacking(): OutsideBacking {
  return { budgetWindows: memoryWindows(), outside: memoryOutside() };
}
