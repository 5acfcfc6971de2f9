// What the header's refresh button fetches again. Each subsystem registers its part in one of three
// steps, run in this order: forget what is kept, reload the forecast and the radar (in background mode
// too), then ask the backend again.

export type RefreshStep = "forget" | "reload" | "backend";

const STEPS: readonly RefreshStep[] = ["forget", "reload", "backend"];

const parts = new Map<RefreshStep, (() => void)[]>(STEPS.map((s) => [s, []]));

export function onRefresh(step: RefreshStep, fn: () => void): void {
  parts.get(step)?.push(fn);
}

/** Runs the registered parts; `background` stops after the reload. */
export function refreshAll(background: boolean): void {
  for (const step of STEPS) {
    if (background && step === "backend") return;
    for (const fn of parts.get(step) ?? []) fn();
  }
}
