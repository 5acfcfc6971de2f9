// Asking the backend for a newer rule set; a newer valid one is stored and comes into force at the next start.

import { gapi } from "../backend/index";
import { BG } from "../core/flags";
import { get, set } from "../core/store";
import { newerSet, SET } from "./apply";

/** The signed action call of the backend connection, as far as the rule set needs it. */
export type ActionCall = (
  action: string,
  extra: Record<string, unknown>,
) => Promise<{ ok: true; data: Record<string, unknown> } | { ok: false }>;

const SET_GAP = 6 * 3600 * 1000;

let running: Promise<void> | null = null;

async function fetchSet(call: ActionCall): Promise<void> {
  const r = await call("weather_activities", { have: SET.no });
  if (!r.ok || !r.data) return;
  set("actSetT", Date.now());
  if (newerSet(r.data.set, SET)) set("actSet", r.data.set);
}

/** One request at most every 6 hours; a failure is retried at the next call. Shared while it runs. */
export function setFetch(call: ActionCall): Promise<void> {
  if (BG) return Promise.resolve();
  const t = get<unknown>("actSetT", 0);
  if (typeof t === "number" && Date.now() - t < SET_GAP) return Promise.resolve();
  running ??= fetchSet(call)
    .catch(() => undefined)
    .finally(() => {
      running = null;
    });
  return running;
}

/** Called at start and after every valid server state. */
export function setLoad(): void {
  void setFetch(gapi);
}
