// The activities view comes in a chunk of its own together with the rating (rating/lazy.ts), asked for
// at start beside the forecast request. Until it has arrived nothing of it is drawn.

import { ratingLoad } from "../rating/index";

export type Activities = typeof import("./full");

let A: Activities | null = null;
let loading: Promise<Activities | null> | null = null;
const waiting = new Set<() => void>();

function arrived(m: Activities): Activities {
  m.actArrived();
  A = m;
  for (const fn of [...waiting]) {
    waiting.delete(fn);
    try {
      fn();
    } catch {
      // that drawing keeps its previous state
    }
  }
  return m;
}

/** The view with the rule set in force; the first call loads it, a failed load is tried again at the next call. */
export function actLoad(): Promise<Activities | null> {
  loading ??= Promise.all([import("./full"), ratingLoad()])
    .then(([m, r]) => {
      if (!r) throw new Error("the rating did not arrive");
      return arrived(m);
    })
    .catch(() => {
      loading = null;
      return null;
    });
  return loading;
}

/** The view once it has arrived, else null. */
export function acts(): Activities | null {
  return A;
}

/** Runs `fn` once the view is there: at once when it is, else on its arrival (each function once). */
export function whenActs(fn: () => void): void {
  if (A) {
    fn();
    return;
  }
  waiting.add(fn);
  void actLoad();
}
