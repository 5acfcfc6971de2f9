import { render } from "lit-html";

// Small DOM helpers shared by the views.

export function $(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

export function setText(id: string, text: string): void {
  const el = $(id);
  if (el) el.textContent = text;
}

export function setHidden(id: string, hidden: boolean): void {
  const el = $(id);
  if (el) el.hidden = hidden;
}

const drawn = new WeakSet<HTMLElement>();

/** Renders a template into a container; static placeholder content from the page is replaced on first use. */
export function draw(el: HTMLElement, value: unknown): void {
  if (!drawn.has(el)) {
    el.textContent = "";
    drawn.add(el);
  }
  render(value, el);
}
