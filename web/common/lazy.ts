// A module loaded on demand: asked for once, tried again after a failed load, with callers that wait
// for its arrival.

export interface Lazy<T> {
  /** the module, loading it on the first call; null when the load failed (the next call tries again) */
  load(): Promise<T | null>;
  /** the module once it has arrived, else null */
  get(): T | null;
  /** runs `fn` at once when the module is there, else on its arrival (each function once) */
  when(fn: () => void): void;
}

/** `fetch` loads the module; `ready` runs once on arrival, before any waiting function. */
export function lazy<T>(fetch: () => Promise<T>, ready: (m: T) => void): Lazy<T> {
  let mod: T | null = null;
  let loading: Promise<T | null> | null = null;
  const waiting = new Set<() => void>();

  function arrived(m: T): T {
    ready(m);
    mod = m;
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

  function load(): Promise<T | null> {
    loading ??= fetch()
      .then(arrived)
      .catch(() => {
        loading = null;
        return null;
      });
    return loading;
  }

  return {
    load,
    get: () => mod,
    when(fn) {
      if (mod) {
        fn();
        return;
      }
      waiting.add(fn);
      void load();
    },
  };
}
