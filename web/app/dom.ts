// Small DOM helpers shared by the views.

export function $(id: string): HTMLElement | null {
  // Without a document every lookup gives null, and setText and setHidden then do nothing.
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
