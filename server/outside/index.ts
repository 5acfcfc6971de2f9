// The process's outside client. The server installs its own over its store; a process without one (a
// tool, a unit test) gets one in memory. Code that only has an address calls `getJson`.
import pkg from "../../package.json";
import { type AskOptions, type OutsideClient, type OutsideSettings, outsideClient } from "./client";
import { memoryBacking } from "./memory";
import { FREE_TIER } from "./services";

export { Unavailable } from "./client";

export const DEFAULT_USER_AGENT = `NIMBO-Wetter/${pkg.version} (+https://www.nimbo-wetter.at; kontakt@nimbo-wetter.at)`;

export const DEFAULT_OUTSIDE: OutsideSettings = { userAgent: DEFAULT_USER_AGENT, openMeteoKey: "", budgets: FREE_TIER };

const installed: OutsideClient[] = [];
let lone: OutsideClient | null = null;

/** Makes the client the process's; the returned function takes it back (a server closing). */
export function installOutside(c: OutsideClient): () => void {
  installed.push(c);
  return () => {
    const i = installed.lastIndexOf(c);
    if (i >= 0) installed.splice(i, 1);
  };
}

export function outside(): OutsideClient {
  const c = installed.at(-1);
  if (c) return c;
  lone ??= outsideClient(memoryBacking(), DEFAULT_OUTSIDE);
  return lone;
}

/** One GET to an outside service through the process's client, read as JSON. */
export function getJson(url: string, timeoutMs: number, opts?: AskOptions): Promise<unknown> {
  return outside().getJson(url, timeoutMs, opts);
}
