/*
 * Shows one message at a time in the page's #dlg element. The box's hidden flag is the only open
 * state: showing clears it, hiding sets it, and the back key and Escape reach both through the
 * registration in closers. Without that element, showing does nothing and the dialog counts as
 * closed.
 */
import { html, render } from "lit-html";
import { closable } from "./closers";
import { $ } from "./dom";

export interface DlgButton {
  t: string;
  fn?: () => void;
  /** muted colour */
  sec?: boolean;
  /** slim full-width button */
  thin?: boolean;
}

export type DlgLayout = "" | "dgrid";

/** Shows the message dialog; a new call replaces the content of an open one. */
export function dlg(title: string, text: string, buttons?: DlgButton[] | null, layout: DlgLayout = ""): void {
  const box = $("dlg");
  if (!box) return;
  const list = buttons?.length ? buttons : [{ t: "OK" }];
  // Hiding comes first so that an action may open the next dialog; hidden afterwards, that new one
  // would vanish at once.
  const tap = (b: DlgButton) => () => {
    hideDlg();
    b.fn?.();
  };
  const btn = (b: DlgButton) =>
    html`<button class="dbtn ${b.sec ? "sec" : ""} ${b.thin ? "thin" : ""}" @click=${tap(b)}>${b.t}</button>`;
  // Thin buttons follow the others in either layout, whatever their place in the list.
  const body =
    layout === "dgrid"
      ? html`<div class="dgrid">${list.filter((b) => !b.thin).map(btn)}</div>
          ${list.filter((b) => b.thin).map(btn)}`
      : html`<div class="drow">${list.filter((b) => !b.thin).map(btn)}</div>
          ${list.filter((b) => b.thin).map(btn)}`;
  render(
    html`<div class="dbox" role="dialog" aria-modal="true" aria-labelledby="dlgTitle">
      <h3 id="dlgTitle">${title}</h3>
      <p class="dtext">${text}</p>
      ${body}
    </div>`,
    box,
  );
  box.hidden = false;
}

export function note(title: string, text: string, after?: () => void): void {
  dlg(title, text, [{ t: "OK", fn: after }]);
}

export function dlgOpen(): boolean {
  const box = $("dlg");
  return !!box && !box.hidden;
}

/** Hides the dialog without running any button action. */
export function hideDlg(): void {
  const box = $("dlg");
  if (box) box.hidden = true;
}

closable("dlg", { open: dlgOpen, close: hideDlg });
