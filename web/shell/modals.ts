// Keyboard and focus for every dialog of the page, whichever subsystem shows it: a dialog that opens
// takes the focus to its first control and gives it back when it closes; Escape closes what the back key
// closes, but no view is left and nothing the user has to answer is dismissed.
import { closeFirst, ESCAPE_ORDER } from "../core/closers";

const FOCUSABLE = 'button, [href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/** Closes the topmost thing Escape may close; true when there was one. */
export function escapeTop(): boolean {
  return closeFirst(ESCAPE_ORDER, "escape");
}

const returnTo = new WeakMap<Element, HTMLElement>();
const shown = new WeakSet<Element>();

function opened(m: HTMLElement): void {
  shown.add(m);
  const from = document.activeElement;
  if (from instanceof HTMLElement && !m.contains(from)) returnTo.set(m, from);
  m.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

function closed(m: HTMLElement): void {
  shown.delete(m);
  const back = returnTo.get(m);
  returnTo.delete(m);
  const lost =
    !document.activeElement || document.activeElement === document.body || m.contains(document.activeElement);
  if (back?.isConnected && lost) back.focus();
}

function check(m: Element): void {
  if (!(m instanceof HTMLElement) || !m.classList.contains("modal")) return;
  const open = m.isConnected && !m.hidden;
  if (open && !shown.has(m)) opened(m);
  else if (!open && shown.has(m)) closed(m);
}

/** Watches the page's dialogs and answers Escape; once at start-up. */
export function bindModals(): void {
  new MutationObserver((changes) => {
    for (const c of changes) {
      check(c.target as Element);
      for (const n of [...c.addedNodes, ...c.removedNodes]) check(n as Element);
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden"] });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && !e.defaultPrevented && escapeTop()) e.preventDefault();
  });
}
