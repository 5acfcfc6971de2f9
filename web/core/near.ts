// Code for blocks further down a view is wanted once their place comes on screen. A hidden block has no
// place of its own: the next element shown after it stands for it.
import { firstScreen, type Lazy } from "../common/lazy";
import { sparingConnection } from "./connection";

function placeOf(el: HTMLElement): Element | null {
  if (el.getClientRects().length) return el;
  for (let n = el.nextElementSibling; n; n = n.nextElementSibling) if (n.getClientRects().length) return n;
  return el.parentElement;
}

/** Runs `fn` once, when the place of one of the blocks `ids` comes into the visible area. */
export function whenOnScreen(ids: readonly string[], fn: () => void): void {
  const places = ids.flatMap((id) => {
    const el = document.getElementById(id);
    const p = el && placeOf(el);
    return p ? [p] : [];
  });
  if (typeof IntersectionObserver !== "function" || !places.length) {
    fn();
    return;
  }
  const seen = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    seen.disconnect();
    fn();
  });
  for (const p of places) seen.observe(p);
}

/**
 * `mod.load` once the module is wanted: when the first screen is drawn, or on a slow or data-saving
 * connection only once one of the blocks `ids` comes on screen. An arrival asked for elsewhere counts too.
 */
export function loadWhenSeen<T>(mod: Lazy<T>, ids: readonly string[]): () => Promise<T | null> {
  const wanted = firstScreen().then(
    () =>
      new Promise<void>((done) => {
        if (sparingConnection()) whenOnScreen(ids, done);
        else done();
      }),
  );
  return () => Promise.race([wanted, mod.arrival]).then(mod.load);
}
