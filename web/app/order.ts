import { $ } from "./dom";
import { get, set } from "./store";

export type CardKey = "hours" | "trend" | "tips" | "favs" | "days";

/** The default order of the sortable forecast cards. */
export const CARDS: readonly CardKey[] = ["hours", "trend", "tips", "favs", "days"];

function isOrder(v: unknown): v is CardKey[] {
  return Array.isArray(v) && v.length === CARDS.length && CARDS.every((k) => v.filter((x) => x === k).length === 1);
}

/** The user's order; a stored value that is not exactly the five keys gives the default. */
export let corder: CardKey[] = [...CARDS];

export function readOrder(): void {
  const v = get<unknown>("corder", null);
  corder = isOrder(v) ? [...v] : [...CARDS];
}

export function setOrder(o: CardKey[]): void {
  corder = isOrder(o) ? [...o] : [...CARDS];
  set("corder", corder);
  applyOrder();
}

/** Moves the sortable cards, in the user's order, to the end of their container. */
export function applyOrder(): void {
  const box = $("fcCards");
  if (!box) return;
  for (const k of corder) {
    const card = $(`card-${k}`);
    if (card) box.appendChild(card);
  }
}

let arranging = false;

export function arranged(): boolean {
  return arranging;
}

/** Arrange mode; the full bar with its buttons is drawn by the card-order module once it exists. */
export function arrange(on: boolean): void {
  arranging = on;
  document.body?.classList.toggle("arranging", on);
}
