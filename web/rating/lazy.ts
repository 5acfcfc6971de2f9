// The rating and its built-in rule set come in a chunk of their own, asked for at start beside the
// forecast request. Nothing is rated before it has arrived and the rule set is in force.

export type Rating = typeof import("./full");

let R: Rating | null = null;
let loading: Promise<Rating | null> | null = null;
const waiting = new Set<() => void>();

function arrived(m: Rating): Rating {
  m.ratingInit();
  R = m;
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

/** The rating with the rule set in force; the first call loads it, a failed load is tried again at the next call. */
export function ratingLoad(): Promise<Rating | null> {
  loading ??= import("./full").then(arrived).catch(() => {
    loading = null;
    return null;
  });
  return loading;
}

/** The rating once the rule set is in force, else null. */
export function rating(): Rating | null {
  return R;
}

/** Runs `fn` once the rating is in force: at once when it is, else on its arrival (each function once). */
export function whenRated(fn: () => void): void {
  if (R) {
    fn();
    return;
  }
  waiting.add(fn);
  void ratingLoad();
}
