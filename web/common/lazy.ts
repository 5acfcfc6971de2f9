// A module loaded on demand: asked for once, tried again after a failed load, with callers that wait
// for its arrival. What the first screen does not show waits until that screen is drawn, so that its
// chunks neither share the connection with the forecast nor hold up its drawing.

export interface Lazy<T> {
  /** the module, loading it on the first call; null when the load failed (the next call tries again) */
  load(): Promise<T | null>;
  /** `load` once the first screen is drawn and the browser is idle */
  soon(): Promise<T | null>;
  /** the module once it has arrived, else null */
  get(): T | null;
  /** runs `fn` at once when the module is there, else on its arrival (each function once) */
  when(fn: () => void): void;
  /** resolves on the module's arrival, without asking for it */
  arrival: Promise<void>;
}

// A browser without idle callbacks gets a short pause after the frame instead.
const NO_IDLE_PAUSE = 50;
// An idle period is not waited for longer than this.
const IDLE_WAIT = 2000;

/** Runs `fn` after the next frame, once the browser is idle. */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: IDLE_WAIT });
    else setTimeout(fn, NO_IDLE_PAUSE);
  };
  // a hidden page draws no frames
  if (typeof requestAnimationFrame === "function" && document.visibilityState === "visible") {
    requestAnimationFrame(idle);
  } else idle();
}

/** Runs `fn` in the task after the next frame; at once in a later task where no frames are drawn. */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function" && document.visibilityState === "visible") {
    requestAnimationFrame(() => setTimeout(fn));
  } else setTimeout(fn);
}

let openScreen: () => void = () => {};
const screen = new Promise<void>((resolve) => {
  openScreen = resolve;
});
let drawnOnce = false;

/** The first screen (the forecast, or the word that there is none) is drawn; waiting chunks may load. */
export function firstScreenDrawn(): void {
  if (drawnOnce) return;
  drawnOnce = true;
  whenIdle(openScreen);
}

/** Whether the first screen has been drawn. */
export function screenIsDrawn(): boolean {
  return drawnOnce;
}

/** Resolves once the first screen is drawn and the browser has been idle after it. */
export function firstScreen(): Promise<void> {
  return screen;
}

let chunkMissing: () => void = () => {};

/** What to do when a module could not be loaded: a newer build may have replaced its chunk. */
export function onChunkMissing(fn: () => void): void {
  chunkMissing = fn;
}

/** `fetch` loads the module; `ready` runs once on arrival, before any waiting function. */
export function lazy<T>(fetch: () => Promise<T>, ready: (m: T) => void): Lazy<T> {
  let mod: T | null = null;
  let loading: Promise<T | null> | null = null;
  const waiting = new Set<() => void>();
  let arrive: () => void = () => {};
  const arrival = new Promise<void>((done) => {
    arrive = done;
  });

  function arrived(m: T): T {
    ready(m);
    mod = m;
    arrive();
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
        chunkMissing();
        return null;
      });
    return loading;
  }

  return {
    load,
    soon: () => screen.then(load),
    get: () => mod,
    arrival,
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
