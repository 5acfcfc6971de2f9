// The settings section "Traffic konfigurieren": the entries in "Wege" and "Monitore", the inline form
// under its part, the nearby switch and the "Traffic Auto" row.
import { html, nothing, type TemplateResult } from "lit-html";
import { NO_CONN } from "../../backend/index";
import { key } from "../../common/place";
import { $, draw } from "../../core/dom";
import { set } from "../../core/store";
import { cur } from "../../places/index";
import { trBlockHtml, trPln, trWarn } from "../block";
import { trLoad, trRunning } from "../load";
import { pos, trPosForget } from "../pos";
import { type TrEntry, txt } from "../records";
import { tr, trNearOn, trPlanNow } from "../state";
import { trTxt } from "../texts";
import { formOf, trFormClose, trFormOpen, trFormRedraw, trFormRender } from "./form";
import { ed, trEntries, trSub } from "./model";
import { trDelAsk, trSave } from "./save";

/**
 * Draws the whole section into one box from the shared `ed` and `tr` state, so a change is shown
 * by changing the state and calling `trListRender` again. Cards and buttons hand over to the form
 * and to saving or deleting, and the form draws itself through the same function, registered when
 * this module loads. Loads run in the background and redraw the list only if the section is open
 * when they end.
 */
const BODY = "trafficBody";

function sectionOpen(): boolean {
  return ($("card-traffic") as HTMLDetailsElement | null)?.open === true;
}

/** Opens the form with an entry's values. */
export function trEdit(id: number): void {
  // Does nothing when the entries are not loaded or the id is no longer among them.
  const e = trEntries()?.find((x) => x.id === id);
  if (e) trFormOpen(formOf(e));
}

function card(e: TrEntry): TemplateResult {
  const id = typeof e.id === "number" ? e.id : 0;
  const sub = trSub(e);
  // The buttons sit inside a card that is itself clickable. Without stopping the event, "Löschen"
  // would also open the form.
  const only = (fn: (id: number) => void) => (ev: Event) => {
    ev.stopPropagation();
    fn(id);
  };
  const onKey = (ev: KeyboardEvent) => {
    // Enter on an inner button bubbles up to the card; the target check lets only the focused card
    // itself react.
    if (ev.key === "Enter" && ev.target === ev.currentTarget) trEdit(id);
  };
  return html`<div class="trCard" tabindex="0" role="button" aria-label=${`${txt(e.name)} ändern`} @click=${() => trEdit(id)} @keydown=${onKey}>
    <b>${txt(e.name)}</b>
    ${sub ? html`<span class="small">${sub}</span>` : nothing}
    ${e.role !== "monitor" && e.kind !== "link" ? html`<span class="small">Routenplaner: ${trPln(e)}</span>` : nothing}
    ${e.affected === true ? trWarn(e.role === "monitor") : nothing}
    ${txt(e.problem) ? html`<span class="trWarn">${txt(e.problem)}</span>` : nothing}
    <div class="trCardBtns">
      <button type="button" class="btn sec" @click=${only(trEdit)}>Ändern</button>
      <button type="button" class="btn sec" @click=${only(trDelAsk)}>Löschen</button>
    </div>
  </div>`;
}

/**
 * Typed values are dropped with the form. The draw comes last because `trFormClose` does not
 * redraw.
 */
function cancel(): void {
  trFormClose();
  ed.msg = { text: "", warn: false };
  trListRender();
}

function formSlot(role: "route" | "monitor"): TemplateResult | typeof nothing {
  // The message does not depend on an open form, so the result of a save can still be read after
  // the form has closed.
  if (ed.at !== role) return nothing;
  const m = ed.msg;
  return html`${ed.TRF && ed.TRF.role === role ? trFormRender(ed.TRF, () => void trSave(), cancel) : nothing}
    ${m.text ? html`<p class="trSay ${m.warn ? "warn" : "small"}" role="status">${m.text}</p>` : nothing}`;
}

function part(role: "route" | "monitor", list: TrEntry[] | null, ready: boolean): TemplateResult {
  const monitor = role === "monitor";
  // Everything that is not a monitor counts as a route, as in `formOf`, so an entry shows up in
  // exactly one part.
  const mine = (list ?? []).filter((e) => (e.role === "monitor") === monitor);
  const add = () => trFormOpen({ id: 0, role, name: "", kind: "stops", from: null, to: null, link: "", planner: "" });
  // The add button gives way to a form open in this part. The other part keeps its button, and
  // pressing it replaces the open form, since there is only one `ed.TRF`.
  return html`<h4>${monitor ? "Monitore" : "Wege"}</h4>
    ${mine.map(card)} ${formSlot(role)}
    ${
      ed.TRF?.role === role
        ? nothing
        : html`<button type="button" class="btn sec trAdd" ?disabled=${!ready} @click=${add}>
          ${monitor ? "+ Monitor hinzufügen" : "+ Weg hinzufügen"}
        </button>`
    }`;
}

function nearSwitch(on: boolean): void {
  set("trNear", on);
  trPosForget();
  // Drops the cached answer, so the draw below no longer shows data fetched under the old setting.
  tr.TR = null;
  trListRender();
  // Also when switched off: with the cache gone, an account's entries are known again only from a load.
  void trLoad(true).then(() => {
    if (sectionOpen()) trListRender();
    trBlockHtml();
  });
}

export function trListRender(): void {
  const box = $(BODY);
  if (!box) return;
  const t = trTxt();
  const list = trEntries();
  // Adding needs both a known plan and a loaded list. An empty list is ready, null is not.
  const ready = !!trPlanNow() && list !== null;
  // Shows loading while a load for the current place runs, otherwise the last error, or the
  // general connection text if there is none.
  const state = ready
    ? nothing
    : html`<p class="small">${trRunning(key(cur)) ? "Wird geladen …" : tr.trErr || NO_CONN}</p>`;
  const near = trNearOn();
  // A text from the loaded answer goes before the built-in one.
  const auto = txt(tr.TR?.d.auto?.text) || t.auto;
  draw(
    box,
    html`<p class="small">${t.info}</p>
      <h3>Öffis</h3>
      ${state} ${part("route", list, ready)} ${part("monitor", list, ready)}
      <label class="trSwitch">
        <input type="checkbox" .checked=${near} @change=${(e: Event) => nearSwitch((e.target as HTMLInputElement).checked)} />
        <span>${t.near_switch}</span>
      </label>
      ${near && pos.trPosErr ? html`<p class="small">${t.near_off}</p>` : nothing}
      <div class="trAuto" aria-disabled="true"><span>Traffic Auto</span><span class="small">${auto}</span></div>`,
  );
}

trFormRedraw(trListRender);

/** The section was opened: list at once, and again when the load ends while it is still open. */
export function trSectionOpen(): void {
  // The callback runs after the direct draw below even if the load ends at once. The user may have
  // closed the section by then, hence the check.
  void trLoad(false).then(() => {
    if (sectionOpen()) trListRender();
  });
  trListRender();
}
