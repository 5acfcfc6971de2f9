// The entries box as a slow endless ticker: 22 px per second, copies of the set appended so that the
// wrap is seamless; held 6 s after any touch, press or wheel, still while an entry is unfolded, with
// reduced motion or a hidden page. It stops itself when its box leaves the page.

const SPEED = 22;
const HOLD_MS = 6000;
const STEP_MAX = 60;
const SETS_MAX = 12;

interface Ticker {
  stop(): void;
}

let running: Ticker | null = null;

/** `box` scrolls; `set` is the first set of entries; `copies(n)` draws n copies after it. */
export function regTicker(box: HTMLElement, set: HTMLElement, copies: (n: number) => void): void {
  running?.stop();
  let stopped = false;
  let cycle = 0;
  let carry = 0;
  let touching = false;
  let holdUntil = 0;
  let last = performance.now();
  let lastTop = box.scrollTop;
  let raf = 0;
  const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");

  const measure = () => {
    cycle = set.offsetHeight;
    const room = box.clientHeight;
    const n = cycle > room + 2 ? Math.min(SETS_MAX - 1, Math.ceil((room + 4) / cycle)) : 0;
    copies(n);
  };
  const hold = () => {
    holdUntil = performance.now() + HOLD_MS;
    carry = 0;
  };
  const held = () => touching || performance.now() < holdUntil;
  const onTouchStart = () => {
    touching = true;
    hold();
  };
  const onTouchEnd = () => {
    touching = false;
    hold();
  };
  const onWheel = (ev: WheelEvent) => {
    hold();
    if (ev.deltaY < 0 && box.scrollTop <= 0 && cycle) box.scrollTop = cycle;
  };
  const onScroll = () => {
    const top = box.scrollTop;
    if (held()) {
      if (!touching) hold();
      if (top <= 0 && lastTop > 0 && cycle) box.scrollTop = cycle;
    }
    lastTop = box.scrollTop;
  };
  const events: [string, EventListener][] = [
    ["touchstart", onTouchStart],
    ["touchmove", hold],
    ["touchend", onTouchEnd],
    ["touchcancel", onTouchEnd],
    ["pointerdown", hold],
    ["wheel", onWheel as EventListener],
    ["scroll", onScroll],
  ];
  for (const [t, fn] of events) box.addEventListener(t, fn, { passive: true });
  const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
  sizes?.observe(box);
  sizes?.observe(set);

  const frame = (now: number) => {
    if (stopped) return;
    if (!box.isConnected) {
      ticker.stop();
      return;
    }
    const dt = Math.min(STEP_MAX, Math.max(0, now - last));
    last = now;
    const still =
      reduced?.matches ||
      held() ||
      document.visibilityState !== "visible" ||
      !!box.querySelector(".regRow.open") ||
      cycle <= box.clientHeight + 2;
    if (!still) {
      carry += (dt * SPEED) / 1000;
      const whole = Math.floor(carry);
      carry -= whole;
      if (whole) {
        let top = box.scrollTop + whole;
        if (top >= cycle) top %= cycle;
        box.scrollTop = top;
        lastTop = box.scrollTop;
      }
    }
    raf = requestAnimationFrame(frame);
  };
  const ticker: Ticker = {
    stop() {
      stopped = true;
      cancelAnimationFrame(raf);
      sizes?.disconnect();
      for (const [t, fn] of events) box.removeEventListener(t, fn);
      if (running === ticker) running = null;
    },
  };
  running = ticker;
  measure();
  raf = requestAnimationFrame(frame);
}
