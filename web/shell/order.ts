import { html } from "lit-html";
import { $, draw } from "../core/dom";
import { get, set } from "../core/store";
import { beforeShow } from "../core/views";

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

function setOrder(o: CardKey[]): void {
  corder = [...o];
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

/** Exchanges a card with its neighbour; nothing at the ends. */
export function moveCard(k: CardKey, step: -1 | 1): void {
  const i = corder.indexOf(k);
  const j = i + step;
  if (i < 0 || j < 0 || j >= corder.length) return;
  const o = [...corder];
  [o[i], o[j]] = [o[j], o[i]];
  setOrder(o);
  $(`card-${k}`)?.scrollIntoView?.({ block: "nearest" });
}

let arranging = false;

export function arranged(): boolean {
  return arranging;
}

function cardBar(k: CardKey): HTMLElement | null {
  const card = $(`card-${k}`);
  if (!card) return null;
  let bar = card.querySelector<HTMLElement>(":scope > .arrBar");
  if (!bar) {
    bar = document.createElement("div");
    bar.className = "arrBar";
    card.prepend(bar);
  }
  return bar;
}

function renderArrange(): void {
  for (const k of CARDS) {
    const bar = cardBar(k);
    if (!bar) continue;
    bar.hidden = !arranging;
    draw(
      bar,
      html`<button type="button" class="arrBtn" aria-label="Nach oben" @click=${() => moveCard(k, -1)}>↑</button
        ><button type="button" class="arrBtn" aria-label="Nach unten" @click=${() => moveCard(k, 1)}>↓</button>`,
    );
  }
  const links = $("arrangeBar");
  if (!links) return;
  draw(
    links,
    html`<button type="button" class="link" @click=${() => arrange(!arranging)}>
        ${arranging ? "Fertig" : "Reihenfolge der Karten ändern"}</button
      >${
        arranging
          ? html`<button type="button" class="link" @click=${() => setOrder([...CARDS])}>Anfangsreihenfolge</button>`
          : ""
      }`,
  );
}

/** Arrange mode: every sortable card gets its move buttons and a dashed outline. */
export function arrange(on: boolean): void {
  arranging = on;
  document.body?.classList.toggle("arranging", on);
  renderArrange();
}

// Showing any view other than the forecast ends arrange mode.
beforeShow((v) => {
  if (v !== "forecast" && arranging) arrange(false);
});
