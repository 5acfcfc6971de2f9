// "Gut zu wissen": today's farmer's rule on the forecast view in the morning and at the top of the
// activities view, expandable there to every fitting tip and rule; the group hint under the rating card.

import { html, nothing, type TemplateResult } from "lit-html";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { showBlock } from "../core/late";
import { show } from "../core/views";
import { fc } from "../forecast/index";
import { funRedraw } from "./open";
import { firstSentence } from "./sentence";
import { type FarmRule, serverTips, tipOk } from "./serverTips";
import { sel } from "./state";
import { TIP_ACT } from "./tiles";
import { dayNumber } from "./top";
import { shownAct } from "./view";

/** The forecast view shows the box only before this hour. */
const KNOW_UNTIL = 12;

/** Whether the activities view's box is expanded; not stored. */
let knowOpen = false;

const quoted = (t: string | undefined) => `„${t ?? ""}“`;

/** Today's farmer's rule, the item both boxes show; null without one. */
function item(): FarmRule | null {
  const rule = serverTips()?.rule;
  return rule && typeof rule.text === "string" && rule.text ? rule : null;
}

function row(rule: FarmRule, small: string, tap: () => void): TemplateResult {
  return html`<button type="button" class="knowRow" @click=${tap}>
    <span class="knowIcon" aria-hidden="true">🌾</span>
    <span class="knowText">
      <b>Gut zu wissen</b> · Bauernregel<br />${quoted(rule.text)}
      <small>${small}</small>
    </span>
  </button>`;
}

function fromForecast(): void {
  knowOpen = true;
  sel.afMode = "now";
  show("fun");
  funRedraw();
}

function toggle(): void {
  knowOpen = !knowOpen;
  knowRender();
}

/** Every fitting tip except tomorrow's, then every farmer's rule but today's. */
function expanded(today: FarmRule): TemplateResult {
  const rec = serverTips();
  const tips = (rec?.tips ?? []).filter((t) => t && t.activity !== "morgen" && tipOk(t));
  const rules = (rec?.rules ?? []).filter((r) => r && r.id !== today.id);
  return html`<div class="knowMore">
    ${tips.map((t) => html`<p><b>💡 ${t.title ?? ""}</b><br />${t.text ?? ""}</p>`)}
    ${rules.map((r) => html`<p><b>🌾 Bauernregel</b><br />${quoted(r.text)}</p>`)}
  </div>`;
}

/** Fills the box of the forecast view (mornings only) and the one of the activities view. */
export function knowRender(): void {
  if (BG) return;
  const rule = item();
  const fcBox = $("knowBox");
  if (fcBox) {
    const on = !!rule && new Date().getHours() < KNOW_UNTIL;
    showBlock(fcBox, on);
    draw(
      fcBox,
      on && rule ? row(rule, "Antippen: mehr Tipps & Tricks und das Wetter von früher", fromForecast) : nothing,
    );
  }
  const afBox = $("afKnow");
  if (afBox) {
    afBox.hidden = !rule;
    draw(
      afBox,
      rule
        ? html`${row(rule, knowOpen ? "Antippen zum Schließen" : "Antippen: mehr Tipps & Tricks", toggle)}
          ${knowOpen ? expanded(rule) : nothing}`
        : nothing,
    );
  }
}

function openKnow(): void {
  knowOpen = true;
  knowRender();
  $("afKnow")?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/** The group's hint of the day under the rating card; empty key (region tile) or no fitting tip: empty. */
export function hintRender(g: string): void {
  if (BG) return;
  const el = $("afHint");
  if (!el) return;
  const key = g ? (TIP_ACT()[g] ?? g) : "";
  const by = serverTips()?.by_activity;
  const list =
    key && by && Object.hasOwn(by, key) && Array.isArray(by[key]) ? by[key].filter((t) => t && tipOk(t)) : [];
  if (!list.length) {
    draw(el, nothing);
    return;
  }
  const tip = list[dayNumber(Date.now()) % list.length];
  draw(
    el,
    html`<button type="button" class="afGrpHint" @click=${openKnow}>
      💡 ${tip.title ?? ""}: ${firstSentence(tip.text ?? "")}
      <small>Mehr in Tipps & Tricks</small>
    </button>`,
  );
}

/** The group hint once the tips record has arrived at start. */
export function tipHint(): void {
  if (!fc.last) return;
  hintRender(sel.afTile === "region" ? "" : shownAct().g);
}
