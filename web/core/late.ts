// Blocks of the forecast view that fill in late (the backend's tips, the region card) sit above the
// cards. Shown for the first time after the forecast is drawn, while the cards are on screen, such a
// block would push what is being read down the screen; it moves below the cards then in view instead.
import { screenIsDrawn } from "../common/lazy";

const LATE_BLOCKS = ["knowBox", "regionCard", "tmrCard"];

/** The first card of `box` that starts below the visible area; null when all of it is in view. */
function firstBelow(box: HTMLElement): Element | null {
  const bottom = window.innerHeight;
  for (const child of box.children) {
    if (!LATE_BLOCKS.includes(child.id) && child.getBoundingClientRect().top >= bottom) return child;
  }
  return null;
}

/** Where a hidden block would start: the top of the next element shown after it. */
function wouldStart(el: HTMLElement, box: HTMLElement): number {
  for (let n = el.nextElementSibling; n; n = n.nextElementSibling) {
    if (n.getClientRects().length) return n.getBoundingClientRect().top;
  }
  return box.getBoundingClientRect().bottom;
}

/** Shows or hides one of the late blocks; on showing, moves it out of the way of the cards in view. */
export function showBlock(el: HTMLElement, on: boolean): void {
  const box = el.parentElement;
  if (on && el.hidden && box && screenIsDrawn() && box.getClientRects().length) {
    // above the visible area the browser's scroll anchoring keeps the cards in place
    const top = wouldStart(el, box);
    if (top >= 0 && top < window.innerHeight) place(el, box);
  }
  el.hidden = !on;
}

/** Before the first card below the visible area, after the late blocks that come before it there. */
function place(el: HTMLElement, box: HTMLElement): void {
  let before = firstBelow(box);
  const rank = LATE_BLOCKS.indexOf(el.id);
  for (let prev = before ? before.previousElementSibling : box.lastElementChild; prev && prev !== el; ) {
    const r = LATE_BLOCKS.indexOf(prev.id);
    if (r < rank) break;
    before = prev;
    prev = prev.previousElementSibling;
  }
  if (before !== el) box.insertBefore(el, before);
}
