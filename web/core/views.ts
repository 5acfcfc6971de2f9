// The page's views and the switch between them. Each subsystem registers what its view draws and loads
// when shown (`onShow`), what must end when another view comes (`beforeShow`), and its settings cards.
import { $ } from "./dom";

export type View = "forecast" | "radar" | "settings" | "fun" | "gusto";

export const VIEWS: readonly View[] = ["forecast", "radar", "settings", "fun", "gusto"];

type ViewHook = (v: View) => void;

let active: View = "forecast";
const offers = new Map<View, () => boolean>();
const leaving: ViewHook[] = [];
const entering: ViewHook[] = [];
const settingsCards: (() => void)[] = [];

export function activeView(): View {
  return active;
}

/** A view offered only at times; while `offered` is false, showing it shows the forecast. */
export function offerView(v: View, offered: () => boolean): void {
  offers.set(v, offered);
}

/** Runs before a view becomes active, with the view that comes. */
export function beforeShow(fn: ViewHook): void {
  leaving.push(fn);
}

/** Runs once a view is active, with that view. */
export function onShow(fn: ViewHook): void {
  entering.push(fn);
}

/** A card of the settings view, drawn each time the view is shown and after every new server state. */
export function settingsCard(draw: () => void): void {
  settingsCards.push(draw);
}

export function viewOffered(v: View): boolean {
  return offers.get(v)?.() ?? true;
}

/** Makes one view the active one. */
export function show(v: View): void {
  const view: View = viewOffered(v) ? v : "forecast";
  for (const fn of leaving) fn(view);
  active = view;
  for (const name of VIEWS) {
    $(`v-${name}`)?.toggleAttribute("hidden", name !== view);
    const b = $(`nav-${name}`);
    b?.classList.toggle("on", name === view);
    b?.setAttribute("aria-current", name === view ? "page" : "false");
  }
  document.body.classList.toggle("compact", view === "radar");
  if (view === "settings") renderSettings();
  for (const fn of entering) fn(view);
  $("main")?.scrollTo(0, 0);
  window.scrollTo(0, 0);
}

/** Builds the settings cards; runs each time the view is shown and after every new server state. */
export function renderSettings(): void {
  for (const draw of settingsCards) draw();
}
