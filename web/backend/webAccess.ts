// The kitchen view's card for the web access of accounts that have it: all recipes and the week plan.
import { html } from "lit-html";
import { $, draw } from "../core/dom";
import { openWeb } from "./accountLazy";

const open = (to: string) => (e: Event) => void openWeb(to, e.currentTarget as HTMLButtonElement);

/** Shows or hides the card; drawn once, its buttons stay. */
export function webAccessShow(on: boolean): void {
  const el = $("gustoWeb");
  if (!el) return;
  el.hidden = !on;
  if (on && !el.childElementCount) {
    draw(
      el,
      html`<div class="accBtns">
        <button type="button" class="btn" @click=${open("recipes")}>Web-Zugang zu allen Rezepten</button>
        <button type="button" class="btn sec" @click=${open("weekplan")}>📅 Wochenplan</button>
      </div>`,
    );
  }
}
