// The kitchen search: debounced, at least two characters, only the latest answer counts. While a search
// is shown, its hits stand in place of the tip, the history and the saved list.
import { html, nothing, type TemplateResult } from "lit-html";
import type { Ask, Hit, SearchAnswer } from "../common/kitchen";
import { $, draw, setHidden } from "../core/dom";
import { kapi } from "./call";
import { gShowLists } from "./lists";
import { gOriginTxt, gStatusText } from "./pieces";
import { isNum, isRecord, listOf, text } from "./read";
import { gOpenRecipe } from "./recipe";
import { G, ui } from "./state";
import { gShowTip } from "./tip";

export const SEARCH_DEBOUNCE_MS = 300;
const MAX_HITS = 30;

/**
 * Raised by every input. A run keeps the number it started with and gives up after its request if
 * the counter has moved on.
 */
let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function field(): HTMLInputElement | null {
  return $("gSearchQ") as HTMLInputElement | null;
}

/** The last search is still held (the way back from a recipe opened from it). */
export function searchHeld(): boolean {
  return G.sq !== null;
}

/**
 * Sets the flag and the two cards only; the tip and the lists follow when their own draw functions
 * are called afterwards.
 */
function mode(on: boolean): void {
  ui.search = on;
  setHidden("gWelcome", on);
  setHidden("gHits", !on);
}

/** Leaves search mode when a recipe opens; the search itself stays held. */
export function leaveSearch(): void {
  mode(false);
}

function hitsCard(content: TemplateResult | string): void {
  const el = $("gHits");
  if (el) draw(el, content);
}

export function gSearchInput(): void {
  const q = (field()?.value ?? "").trim();
  // Raised even when the text is now too short, so that an answer still on its way cannot refill
  // the emptied card.
  seq++;
  if (timer) clearTimeout(timer);
  timer = null;
  // Counted in characters after trimming: spaces alone are nothing, and a single emoji is one.
  if ([...q].length < 2) {
    // Read before mode(false) clears it; the tip and the lists are redrawn only if a search was
    // being shown.
    const was = ui.search;
    G.sq = null;
    G.from = "";
    mode(false);
    hitsCard("");
    if (was) {
      gShowTip();
      gShowLists();
    }
    return;
  }
  mode(true);
  gShowTip();
  gShowLists();
  // If the trimmed text is still that of the held search, as after typing a trailing space, its
  // hits stay until the new answer comes.
  if (!G.sq || G.sq.q !== q) hitsCard(html`<p class="muted">Wird gesucht …</p>`);
  const mine = seq;
  timer = setTimeout(() => void run(q, mine), SEARCH_DEBOUNCE_MS);
}

async function run(q: string, mine: number): Promise<void> {
  timer = null;
  // A chosen reading belongs to one exact text: chosen for "Topfen", it is not sent for
  // "Topfenknödel".
  const as = G.sqAs?.q === q ? G.sqAs.as : "";
  const r = await kapi<SearchAnswer>("gusto_search", { q, max: MAX_HITS, as });
  // Checked before the failure case as well, so that an outdated error does not replace newer
  // hits.
  if (mine !== seq) return;
  if (!r.ok) {
    // A failed search is not held, so there are no older hits for a recipe's back button to return
    // to.
    G.sq = null;
    hitsCard(html`<p>${r.text}</p>`);
    return;
  }
  const a = r.data;
  // Hits without a recipe object are left out, because hit() reads the recipe's fields. A missing
  // search_left becomes null, meaning no number was given, which differs from 0.
  G.sq = {
    q,
    hits: listOf<Hit>(a.hits).filter((h) => isRecord(h.recipe)),
    total: isNum(a.total) ? a.total : 0,
    left: isNum(a.search_left) ? a.search_left : null,
    ask: isRecord(a.ask) ? (a.ask as Ask) : null,
  };
  gHitsShow();
}

function choose(q: string, as: "dish" | "part"): void {
  G.sqAs = { q, as };
  // Without this the unchanged text would keep the old reading's hits on screen instead of the
  // waiting line.
  G.sq = null;
  gSearchInput();
}

function question(q: string, ask: Ask): TemplateResult | typeof nothing {
  const word = text(ask.word);
  if (!word) return nothing;
  // Any value other than "part" is taken as the dish reading.
  const part = ask.as === "part";
  const n = (v: unknown) => (isNum(v) ? v : 0);
  return html`<div class="gAsk">
    <p><b>${word}:</b> ein eigenes Gericht oder eine Zutat?</p>
    <div class="gBtns">
      <button type="button" class="btn ${part ? "sec" : ""}" @click=${() => choose(q, "dish")}>Als Gericht (${n(ask.dish)})</button>
      <button type="button" class="btn ${part ? "" : "sec"}" @click=${() => choose(q, "part")}>Als Zutat (${n(ask.part)})</button>
    </div>
  </div>`;
}

function countLine(n: number, total: number, q: string): string {
  // n is the number of hits held, total the number of matches: 30 of 57 gives "Die ersten 30 von
  // 57 Treffern", 1 of 1 gives "1 Treffer".
  if (!n) return `Keine Rezepte zu „${q}“ gefunden.`;
  if (total > n) return `Die ersten ${n} von ${total} Treffern`;
  return total === 1 ? "1 Treffer" : `${total} Treffer`;
}

function leftLine(left: number | null): string {
  // Null draws no line at all, while 0 says that no more can be opened today.
  if (left === null) return "";
  if (left <= 0) return "Heute lassen sich keine weiteren Rezepte aus der Suche öffnen.";
  return `Heute noch ${left} ${left === 1 ? "Rezept" : "Rezepte"} aus der Suche zu öffnen.`;
}

function hit(h: Hit): TemplateResult {
  const rc = h.recipe;
  // Empty parts are filtered out before joining, so no separator stands without text on both
  // sides.
  const small = [text(rc.cuisine?.name), text(rc.main?.name), gOriginTxt(rc, null), gStatusText(rc.status)]
    .filter(Boolean)
    .join(" · ");
  const tap = () => {
    field()?.blur();
    void gOpenRecipe(rc.code, true);
  };
  return html`<button type="button" class="gHit" @click=${tap}>
    <span class="gHitText">
      <b>${text(rc.name)}</b>
      ${text(rc.name_original) ? html`<small class="muted"><i>${text(rc.name_original)}</i></small>` : nothing}
      ${text(h.why) ? html`<small class="muted">🔎 ${text(h.why)}</small>` : nothing}
      ${small ? html`<small class="muted">${small}</small>` : nothing}
    </span>
    <span class="gChev" aria-hidden="true">›</span>
  </button>`;
}

/** Draws the hits of the search held; `enter` returns to search mode (the way back from a recipe). */
export function gHitsShow(enter = false): void {
  const s = G.sq;
  if (!s) return;
  // Other callers leave the mode alone: run() redraws within search mode, and a refused open has
  // not left it.
  if (enter) mode(true);
  const left = leftLine(s.left);
  hitsCard(html`${s.ask ? question(s.q, s.ask) : nothing}
    <p class="gCount">${countLine(s.hits.length, s.total, s.q)}</p>
    ${left ? html`<p class="small">${left}</p>` : nothing} ${s.hits.map(hit)}`);
}

/** The search field's handlers, bound once. */
export function bindSearch(): void {
  const q = field();
  // The mark sits on the field itself, so a second call adds no second set of listeners, while a
  // newly created field would be bound again.
  if (!q || q.dataset.bound) return;
  q.dataset.bound = "1";
  q.addEventListener("input", gSearchInput);
  q.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      // Enter starts no search of its own, since typing already has; it only keeps the key's
      // default action from happening and takes the focus off the field.
      e.preventDefault();
      q.blur();
    }
  });
}
