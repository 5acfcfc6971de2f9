// "🔔 Für morgen" on the forecast view: from the afternoon on, the backend's warnings for tomorrow that fit.

import { html, nothing } from "lit-html";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { showBlock } from "../core/late";
import { serverTips, tipOk } from "./serverTips";

/** The card appears from this hour on. */
const TMR_FROM = 14;
const TMR_MAX = 3;

export function tmrRender(): void {
  if (BG) return;
  const el = $("tmrCard");
  if (!el) return;
  const by = serverTips()?.by_activity;
  const list =
    new Date().getHours() >= TMR_FROM && by && Array.isArray(by.morgen)
      ? by.morgen.filter((t) => t && tipOk(t)).slice(0, TMR_MAX)
      : [];
  showBlock(el, list.length > 0);
  draw(
    el,
    list.length
      ? html`<section class="card tmrCard">
          <h2>🔔 Für morgen</h2>
          ${list.map(
            (t) => html`<div class="tmrRow">
              <span aria-hidden="true">⚠️</span>
              <span><b>${t.title ?? ""}</b><small>${t.text ?? ""}</small></span>
            </div>`,
          )}
          <p class="small">Hinweise laut Vorhersage für morgen, ohne Gewähr.</p>
        </section>`
      : nothing,
  );
}
