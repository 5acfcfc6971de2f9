// The settings card "Meine Aktivitäten/Interessen": groups on and off, single activities hidden, family ages.

import { html, nothing, type TemplateResult } from "lit-html";
import { note } from "../core/dialog";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { set } from "../core/store";
import { show } from "../core/views";
import { fc } from "../forecast/index";
import { ACTS, actShown, ageOk, GROUPS, type Group, grpOf, SET, setIsNew } from "../rating/full";
import { afHome } from "./home";
import { funRedraw } from "./open";
import { regSelBlock } from "./pieces";
import { remindStart } from "./remind";
import { fixGrp, groupOrder, sel } from "./state";
import { renderTop } from "./top";

/**
 * Shared by the two refusal notes below, so both dialogs carry the same heading.
 */
const TITLE = "Meine Aktivitäten/Interessen";

/**
 * Works for group keys and activity keys alike, since both go through setIsNew.
 */
const newMark = (k: string) => (setIsNew(k) ? html` <span class="gsNew">Neu</span>` : nothing);

/** After every accepted change: the reminder clock, the selected group, everything drawn from it. */
function changed(): void {
  // The toggles have already written sel and the store when this runs. The reminder clock comes
  // first because afHome can reach remindHidden in the same pass, and fixGrp runs before the
  // drawings that depend on the selected group.
  remindStart();
  fixGrp();
  funRedraw();
  // Before the first forecast there is nothing to rate, so the tips are skipped; afHome copes with
  // a missing forecast itself.
  if (fc.last) renderTop(fc.last);
  afHome();
  renderGrpSel();
}

/** Switches a group on or off; the last group switched on stays on. */
export function toggleGroup(g: string): boolean {
  if (sel.grpOn.includes(g)) {
    // g is in the list here, so a length of 1 means it is the only group left. With ["wellness",
    // "bewegung"], switching off wellness leaves ["bewegung"]; a further tap on bewegung is
    // refused, and neither sel nor the store changes.
    if (sel.grpOn.length <= 1) {
      note(TITLE, "Mindestens eine Rubrik bleibt eingeschaltet.");
      return false;
    }
    sel.grpOn = sel.grpOn.filter((k) => k !== g);
  } else {
    sel.grpOn = groupOrder([...sel.grpOn, g]);
  }
  set("grpOn", sel.grpOn);
  return true;
}

/** Hides or shows an activity; the last activity of a group not hidden stays. */
export function toggleAct(a: string): boolean {
  if (sel.actOff.includes(a)) {
    sel.actOff = sel.actOff.filter((k) => k !== a);
  } else {
    const g = grpOf(a);
    // Counts what would stay visible without this activity. In a group of x, y, z with y hidden,
    // hiding x leaves [z] and is accepted; hiding z after that leaves [] and is refused. An
    // activity without a group also ends up with an empty list and is refused.
    const others = g ? GROUPS[g].acts.filter((k) => k !== a && !sel.actOff.includes(k)) : [];
    if (!others.length) {
      note(
        TITLE,
        "Mindestens eine Aktivität je Rubrik bleibt eingeschaltet. Die ganze Rubrik lässt sich mit dem Schalter ausblenden.",
      );
      return false;
    }
    sel.actOff = [...sel.actOff, a];
  }
  set("actOff", sel.actOff);
  return true;
}

/**
 * There is no minimum here: an empty list is a valid choice and means that all ideas apply. So
 * nothing is returned and the caller redraws after every tap.
 */
export function toggleAge(k: string): void {
  sel.famAges = sel.famAges.includes(k) ? sel.famAges.filter((x) => x !== k) : [...sel.famAges, k];
  set("famAges", sel.famAges);
}

function act(a: string): TemplateResult {
  const off = sel.actOff.includes(a);
  const cls = `gsChip ${off ? "off" : ""} ${!off && !ageOk(a) ? "dim" : ""}`;
  // A refused tap returns false, so changed() does not run and the card stays as drawn. An
  // activity dimmed for its age range still counts as switched on and stays pressed.
  return html`<button type="button" class=${cls} aria-pressed=${off ? "false" : "true"} @click=${() => toggleAct(a) && changed()}>
    <span aria-hidden="true">${ACTS[a].icon}</span> ${ACTS[a].name}${newMark(a)}
  </button>`;
}

function ages(): TemplateResult {
  const steps = Array.isArray(SET.ages) ? SET.ages : [];
  if (!steps.length) return html``;
  return html`<p class="gsAgeLine small">
      Kinder in der Familie: passende Altersstufen antippen. Ohne Auswahl gelten alle Ideen, sonst nur die passenden.
    </p>
    <div class="gsChips">
      ${steps.map(
        (s) => html`<button
          type="button"
          class="gsAge ${sel.famAges.includes(s.k) ? "on" : ""}"
          aria-pressed=${sel.famAges.includes(s.k) ? "true" : "false"}
          @click=${() => {
            toggleAge(s.k);
            changed();
          }}
        >
          ${s.name}<small>${s.sub}</small>
        </button>`,
      )}
    </div>`;
}

function group(k: string, g: Group): TemplateResult {
  const on = sel.grpOn.includes(k);
  // Only an explicit false selects the invitation to switch on; a group without def reads as
  // hidden by the user.
  const sub = g.def === false ? "zum Einschalten antippen" : "ausgeblendet";
  return html`<div class="gsGroup ${on ? "" : "off"}">
    <button type="button" class="gsHead" role="switch" aria-checked=${on ? "true" : "false"} @click=${() => toggleGroup(k) && changed()}>
      <span class="gsName"><b>${g.name}</b>${newMark(k)}${on ? nothing : html`<small>${sub}</small>`}</span>
      <span class="gsTrack" aria-hidden="true"><span></span></span>
    </button>
    ${on ? html`<div class="gsChips">${g.acts.filter(actShown).map(act)}</div>${g.ages ? ages() : nothing}` : nothing}
  </div>`;
}

/**
 * Draws the whole card from sel each time, so it can be called after any change; without the
 * container it does nothing.
 */
export function renderGrpSel(): void {
  if (BG) return;
  const el = $("grpSel");
  if (!el) return;
  draw(
    el,
    html`<p class="small gsLead">
        Was nicht gebraucht wird, lässt sich ausblenden. Es erscheint dann nirgends mehr, auch nicht bei den Tipps für heute.
      </p>
      ${Object.entries(GROUPS).map(([k, g]) => group(k, g))} ${regSelBlock() ?? nothing}`,
  );
}

/** Shows the settings view and brings this card into view, opened. */
export function openSel(): void {
  show("settings");
  const card = $("card-acts") as HTMLDetailsElement | null;
  if (card) card.open = true;
  // The short wait gives the newly shown view and the opened card time to be laid out before the
  // scroll position is worked out.
  setTimeout(() => card?.scrollIntoView({ behavior: "smooth", block: "start" }), 120);
}
