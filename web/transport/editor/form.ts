// The inline form of one route or monitor: name, the kind (stops or a pasted link), the stop slots with
// their debounced search, and the planner choice of a route by stops.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { gapi, NO_CONN } from "../../backend/index";
import { extOpen } from "../../core/host";
import { recs, type TrEntry, txt } from "../records";
import { tr } from "../state";
import { trTxt } from "../texts";
import { trUrlOk } from "../urls";
import { answerPlanners, ed, type Slot, type StopPick, type TrForm, type TrPlannerLink } from "./model";

/**
 * Keeps the state of one open form in the shared `ed` object and draws it with lit-html templates.
 * The handlers write to `ed` first and then call `redraw`, so the page follows the state. Searches
 * and planner loads run in the background; after each wait they compare `ed` with what they
 * started from and drop an answer that no longer fits. `trFormRedraw` has to be called before the
 * form is used, since until then a redraw does nothing.
 */
const SEARCH_WAIT = 350;
const NAME_MAX = 60;

/**
 * Does nothing until `trFormRedraw` sets it. The drawing is handed in this way because list.ts
 * imports this module, so an import in the other direction would form a cycle.
 */
let redraw: () => void = () => {};

/** The list's drawing, called after every change of the form's state. */
export function trFormRedraw(fn: () => void): void {
  redraw = fn;
}

/**
 * An empty or non-string id gives null, and the slot then shows its search field. `rail` is set to
 * false, so a stop taken from an entry has no train sign, unlike one chosen from a search.
 */
function pick(id: unknown, name: unknown): StopPick | null {
  return typeof id === "string" && id ? { globid: id, name: txt(name), rail: false } : null;
}

/** A form with an entry's values. */
export function formOf(e: TrEntry): TrForm {
  // Odd values fall back: a role other than "monitor" becomes "route", a kind other than "link"
  // becomes "stops", and an id that is not a number becomes 0, which counts as a new entry.
  return {
    id: typeof e.id === "number" ? e.id : 0,
    role: e.role === "monitor" ? "monitor" : "route",
    kind: e.kind === "link" ? "link" : "stops",
    name: txt(e.name),
    from: pick(e.from_globid, e.from_name),
    to: pick(e.to_globid, e.to_name),
    link: txt(e.link),
    planner: txt(e.planner),
  };
}

export function trFormOpen(f: TrForm): void {
  // The object itself becomes the state, not a copy, so typing and choosing change the caller's
  // object. Its identity also tells later answers whether this form is still the open one.
  ed.TRF = f;
  ed.q = { from: "", to: "" };
  ed.found = { from: { s: "none" }, to: { s: "none" } };
  // Names the part of the list that shows the form and its message. It stays set after closing, so
  // a message can still appear there.
  ed.at = f.role;
  ed.msg = { text: "", warn: false };
  // Draw before focusing: the name field may not exist in the page until the form is drawn.
  redraw();
  (document.querySelector(".trForm input[name=name]") as HTMLInputElement | null)?.focus();
  plannersDue(f);
}

/**
 * Stops a waiting search; one already sent is dropped because `ed.TRF` no longer matches its form.
 * Nothing is drawn here, so the caller must redraw.
 */
export function trFormClose(): void {
  if (ed.timer) clearTimeout(ed.timer);
  ed.timer = null;
  ed.TRF = null;
}

/** Only links are possible for a new entry while provider data are off. */
function linksOnly(f: TrForm): boolean {
  // Only an explicit false counts. While no answer is loaded, or the field is missing from it,
  // both kinds stay possible.
  return tr.TR?.d.third_party === false && f.id === 0;
}

/** Reads the typed fields into the form state (they are kept there on every input too). */
export function trFormRead(): TrForm | null {
  const f = ed.TRF;
  const box = document.querySelector(".trForm");
  if (!f || !box) return f;
  // Gives undefined for a field that is not drawn, such as the link while the form is by stops;
  // the state then keeps its old value. An emptied field gives "", which does replace the old
  // value.
  const val = (n: string) => (box.querySelector(`[name=${n}]`) as HTMLInputElement | null)?.value;
  f.name = val("name") ?? f.name;
  f.link = val("link") ?? f.link;
  return f;
}

/**
 * Stops and link both stay in the state, so switching back shows them again. A route returning to
 * "stops" may need its planners, hence the last call.
 */
function kindChange(k: TrForm["kind"]): void {
  const f = trFormRead();
  if (!f) return;
  f.kind = k;
  ed.msg = { text: "", warn: false };
  redraw();
  plannersDue(f);
}

/** The stop search of a slot; answers for a closed form, a gone slot or another text are dropped. */
export async function trSearch(slot: Slot, q: string): Promise<void> {
  const f = ed.TRF;
  if (!f) return;
  ed.found[slot] = { s: "text", text: "Suche …" };
  redraw();
  const r = await gapi("weather_traffic_search", { q });
  // A monitor has no "to" slot, so an answer for that slot has no place to go.
  const gone = slot === "to" && f.role === "monitor";
  // Example: "Ste" is sent, then "Karl" is typed. When the first answer arrives `ed.q` holds
  // "Karl", so it is dropped and cannot overwrite the newer results. A stop chosen in the meantime
  // drops it too.
  if (ed.TRF !== f || gone || ed.q[slot] !== q || f[slot]) return;
  // Rows without an id or a name are left out, since choosing one would give an unusable stop.
  ed.found[slot] = r.ok
    ? { s: "list", stops: recs<Record<string, unknown>>(r.data.stops).filter((s) => txt(s.globid) && txt(s.name)) }
    : { s: "text", text: r.message || NO_CONN };
  redraw();
}

/**
 * Each keystroke restarts the wait, so only the last text is sent. `ed.q` is set at once, which
 * already outdates any search still on its way; the old results stay visible until the next search
 * starts.
 */
function typed(slot: Slot, q: string): void {
  ed.q[slot] = q;
  if (ed.timer) clearTimeout(ed.timer);
  ed.timer = null;
  // The trimmed text is measured, so "W " counts as one letter. The text itself goes on untrimmed,
  // because `trSearch` compares it with `ed.q` exactly.
  if (q.trim().length < 2) {
    ed.found[slot] = { s: "none" };
    redraw();
    return;
  }
  ed.timer = setTimeout(() => {
    ed.timer = null;
    void trSearch(slot, q);
  }, SEARCH_WAIT);
}

/**
 * Clears the waiting timer first, or the same text would be searched a second time when it ran
 * out. A text that is too short gives a hint here, while typing just empties the results.
 */
function searchNow(slot: Slot): void {
  if (ed.timer) clearTimeout(ed.timer);
  ed.timer = null;
  const q = ed.q[slot];
  if (q.trim().length < 2) {
    ed.found[slot] = { s: "text", text: "Bitte zuerst eine Haltestelle eintippen." };
    redraw();
    (document.querySelector(`.trForm input[name=q-${slot}]`) as HTMLInputElement | null)?.focus();
    return;
  }
  void trSearch(slot, q);
}

function choose(slot: Slot, s: Record<string, unknown>): void {
  const f = trFormRead();
  if (!f) return;
  f[slot] = { globid: txt(s.globid), name: txt(s.name), rail: s.rail === true };
  // Emptying the text also leaves the search field blank if the stop is given up later.
  ed.q[slot] = "";
  ed.found[slot] = { s: "none" };
  // Only an unnamed monitor takes the stop's name; a name already typed is kept.
  if (f.role === "monitor" && !f.name.trim()) f.name = txt(s.name);
  redraw();
  plannersDue(f);
}

/**
 * Clears this slot only. The chosen planner stays in the form, so it can be kept if the next pair
 * offers it again.
 */
function change(slot: Slot): void {
  const f = trFormRead();
  if (!f) return;
  f[slot] = null;
  redraw();
  (document.querySelector(`.trForm input[name=q-${slot}]`) as HTMLInputElement | null)?.focus();
}

/** Lines as a text: a break is allowed after each comma. */
function linesTpl(v: unknown): TemplateResult | string {
  // A list becomes "RJ, S1", where the space already allows a break. A text such as "U1,U2,U4" has
  // no spaces, so a `<wbr>` follows each comma.
  if (Array.isArray(v)) return v.filter((x) => typeof x === "string").join(", ");
  const parts = txt(v).split(",");
  return html`${parts.map((p, i) => (i < parts.length - 1 ? html`${p},<wbr />` : p))}`;
}

function stopBtn(slot: Slot, s: Record<string, unknown>): TemplateResult {
  const muni = txt(s.municipality);
  return html`<button type="button" class="trStop" @click=${() => choose(slot, s)}>
    <span>${s.rail === true ? "🚆 " : ""}${txt(s.name)}</span>
    <small>${muni}${muni && s.lines ? " · " : ""}${linesTpl(s.lines)}</small>
  </button>`;
}

/** One stop slot: the chosen stop with "Ändern", or the search field with its result list. */
export function trSlotHtml(slot: Slot, label: string): TemplateResult {
  const f = ed.TRF;
  const s = f?.[slot];
  if (s) {
    return html`<div class="trSlot">
      <span class="trLabel">${label}</span>
      <b>${s.rail ? "🚆 " : ""}${s.name}</b>
      <button type="button" class="link" @click=${() => change(slot)}>Ändern</button>
    </div>`;
  }
  const found = ed.found[slot];
  // `live` compares with the field's present content rather than the last drawn value, so user
  // input cannot make lit-html skip a needed update.
  return html`<div class="trSlot">
    <label class="trLabel" for="trQ-${slot}">${label}</label>
    <div class="trSearchRow">
      <input
        id="trQ-${slot}"
        name="q-${slot}"
        type="search"
        autocomplete="off"
        placeholder="Haltestelle eingeben"
        .value=${live(ed.q[slot])}
        @input=${(e: Event) => typed(slot, (e.target as HTMLInputElement).value)}
        @keydown=${(e: KeyboardEvent) => {
          if (e.key === "Enter") {
            e.preventDefault();
            searchNow(slot);
          }
        }}
      />
      <button type="button" class="ibtn" aria-label="Haltestelle suchen" title="Haltestelle suchen" @click=${() => searchNow(slot)}>
        🔍
      </button>
    </div>
    <div class="trFound">
      ${found.s === "text" ? html`<p class="small">${found.text}</p>` : nothing}
      ${found.s === "list" ? found.stops.map((x) => stopBtn(slot, x)) : nothing}
    </div>
  </div>`;
}

/** Loads the planners of the chosen pair when it changed; keeps a chosen planner that is offered again. */
export async function trABLoad(): Promise<void> {
  const f = ed.TRF;
  if (!f?.from || !f.to) return;
  // The order counts: "a|b" and "b|a" are different pairs. The cache holds one pair, and a new one
  // replaces it.
  const pair = `${f.from.globid}|${f.to.globid}`;
  if (ed.linkCache?.pair !== pair) {
    ed.links = { s: "text", text: "Links werden geladen …" };
    redraw();
    const r = await gapi("weather_traffic_links", { from_globid: f.from.globid, to_globid: f.to.globid });
    // The form may be the same object with other stops by now, so the pair is built again and
    // compared.
    if (ed.TRF !== f || `${f.from?.globid}|${f.to?.globid}` !== pair) return;
    if (!r.ok) {
      // The cache is left alone on failure, so the next call for this pair asks the server again.
      ed.links = { s: "text", text: r.message || NO_CONN };
      redraw();
      return;
    }
    const links = recs<Record<string, unknown>>(r.data.links).map((l) => ({
      code: txt(l.code),
      label: txt(l.label),
      url: txt(l.url),
    }));
    ed.linkCache = { pair, links };
  }
  const links: TrPlannerLink[] = ed.linkCache.links.filter((l) => trUrlOk(l.url));
  // With "vor" chosen, an offer of "oebb" and "vor" keeps it; an offer of "google" and "oebb"
  // changes it to "google". An empty offer leaves the choice untouched.
  if (!links.some((l) => l.code === f.planner) && links.length) f.planner = links[0].code;
  ed.links = { s: "list", pair, links };
  redraw();
}

/** A route by stops with both stops needs its planners. */
function plannersDue(f: TrForm): void {
  if (f.role === "route" && f.kind === "stops" && f.from && f.to) void trABLoad();
}

function plannerChoice(f: TrForm): TemplateResult {
  const pair = `${f.from?.globid}|${f.to?.globid}`;
  const l = ed.links;
  // Links of another pair are never shown for this one; a loading or error text stands in their
  // place.
  if (l.s !== "list" || l.pair !== pair) {
    return html`<p class="small">${l.s === "text" ? l.text : "Links werden geladen …"}</p>`;
  }
  return html`<fieldset class="trPlanners">
    <legend>Routenplaner für diesen Weg</legend>
    ${l.links.map(
      (p) => html`<label class="trRadio"
        ><input
          type="radio"
          name="planner"
          .checked=${live(f.planner === p.code)}
          @change=${() => {
            f.planner = p.code;
          }}
        />${p.label || p.code}</label
      >`,
    )}
  </fieldset>`;
}

/**
 * Blank lines are dropped. Two or more lines become a numbered list, a single one a plain
 * paragraph.
 */
function steps(text: string): TemplateResult {
  const lines = text
    .split("\n")
    .map((x) => x.trim())
    .filter(Boolean);
  return lines.length > 1
    ? html`<ol class="small">
        ${lines.map((x) => html`<li>${x}</li>`)}
      </ol>`
    : html`<p class="small">${lines[0] ?? ""}</p>`;
}

function boldHead(text: string): TemplateResult {
  // For "Weg: Link" the index is 3, so "Weg:" is bold and " Link" follows with its space.
  const i = text.indexOf(": ");
  return i < 0 ? html`<p>${text}</p>` : html`<p><b>${text.slice(0, i + 1)}</b>${text.slice(i + 1)}</p>`;
}

function linkPart(f: TrForm): TemplateResult {
  const t = trTxt();
  const monitor = f.role === "monitor";
  // Pressing a planner notes its code in the form before its page opens outside.
  const planners = monitor
    ? nothing
    : html`<div class="trChips">
        ${answerPlanners().map(
          (p) =>
            html`<button
              type="button"
              class="btn sec"
              @click=${() => {
                const cur = trFormRead();
                if (cur) cur.planner = p.code;
                extOpen(p.url);
              }}
            >
              ${p.name || p.url}
            </button>`,
        )}
      </div>`;
  return html`${boldHead(monitor ? t.monitor_link : t.route_link)} ${steps(monitor ? t.monitor_how : t.route_how)}
    ${planners}
    <label class="trLabel" for="trLink">Link</label>
    <input
      id="trLink"
      name="link"
      type="url"
      inputmode="url"
      autocomplete="off"
      placeholder="Link hier einfügen"
      .value=${live(f.link)}
      @input=${(e: Event) => {
        f.link = (e.target as HTMLInputElement).value;
      }}
    />
    ${t.link_note ? html`<p class="small">${t.link_note}</p>` : nothing}`;
}

function stopsPart(f: TrForm): TemplateResult {
  const t = trTxt();
  const slots =
    f.role === "monitor"
      ? trSlotHtml("from", "Haltestelle")
      : html`${trSlotHtml("from", "Von")} ${trSlotHtml("to", "Nach")} ${f.from && f.to ? plannerChoice(f) : nothing}`;
  return html`${slots} ${t.stop_how ? html`<p class="small">${t.stop_how}</p>` : nothing}`;
}

function chips(f: TrForm, onlyLinks: boolean): TemplateResult {
  const monitor = f.role === "monitor";
  const chip = (k: TrForm["kind"], label: string) =>
    html`<button type="button" class="trChip ${f.kind === k ? "on" : ""}" aria-pressed=${f.kind === k} @click=${() => kindChange(k)}>
      ${label}
    </button>`;
  return html`<div class="trKind">
    <span class="trLabel">${monitor ? "Monitor festlegen über" : "Weg festlegen über"}</span>
    <div class="trChips">
      ${onlyLinks ? nothing : chip("stops", monitor ? "Haltestelle" : "Haltestellen")}
      ${chip("link", monitor ? "Link des Abfahrtsmonitors" : "Link des Routenplaners")}
    </div>
  </div>`;
}

export function trFormRender(f: TrForm, save: () => void, cancel: () => void): TemplateResult {
  const onlyLinks = linksOnly(f);
  // Changed in the state while drawing, so a form opened with "stops" really becomes a link form
  // and not just looks like one.
  if (onlyLinks) f.kind = "link";
  return html`<div class="trForm">
    <label class="trLabel" for="trName">Name</label>
    <input
      id="trName"
      name="name"
      maxlength=${NAME_MAX}
      autocomplete="off"
      .value=${live(f.name)}
      @input=${(e: Event) => {
        f.name = (e.target as HTMLInputElement).value;
      }}
    />
    ${chips(f, onlyLinks)} ${f.kind === "link" ? linkPart(f) : stopsPart(f)}
    <div class="trFormBtns">
      <button type="button" class="btn" ?disabled=${ed.saving} @click=${save}>Speichern</button>
      <button type="button" class="btn sec" @click=${cancel}>Abbrechen</button>
    </div>
  </div>`;
}
