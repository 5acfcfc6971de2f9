// The tip of the day: fetched once per device day, drawn with its menu and today's further suggestions,
// with the way to another suggestion and past the user's own exclusions.
import { html, nothing, type TemplateResult } from "lit-html";
import { feat } from "../backend/index";
import type { Entry, Override, TodayAnswer } from "../common/kitchen";
import { dlg } from "../core/dialog";
import { $, draw, setHidden } from "../core/dom";
import { BG } from "../core/flags";
import { show } from "../core/views";
import { gBrand } from "./brand";
import { gBrandLoad } from "./brandLoad";
import { kapi, kNote } from "./call";
import { gLoadLists, gShowLists } from "./lists";
import { gHints, gMenu, gMeta, gOrigin, gOriginTxt, gTitle } from "./pieces";
import { gLoadOptions } from "./prefsLoad";
import { isNum, isRecord, listOf, text } from "./read";
import { gOpenRecipe, gShowRec } from "./recipe";
import { bindSearch } from "./search";
import { G, gDay, ui } from "./state";
import { ensureView } from "./view";
import { gPlace, gustoWeather } from "./weather";

const HINT = "ⓘ Mit eigenen Vorlieben passen die Vorschläge besser. Hier antippen, um sie festzulegen.";

/** The button waiting for its answer: it reads "Wird gesucht …" and is disabled meanwhile. */
let waiting: "" | "other" | "over" = "";

const open = (code: string) => void gOpenRecipe(code, false);

/** Draws the view and fetches today's tip when needed. */
export async function renderGusto(force = false): Promise<void> {
  // Nothing is laid out or requested when this returns early, so the view stays as it was.
  if (BG || !feat("gusto")) return;
  void gBrandLoad();
  // Lays out the cards, the search field among them, before the calls below work with them.
  // Repeated calls return at once.
  ensureView();
  bindSearch();
  // An open recipe is kept only on the day of the last tip, even with `force`. After midnight
  // G.day no longer matches, so the recipe is dropped and a new tip is fetched.
  if (G.rec && G.day === gDay()) {
    gShowRec();
    return;
  }
  G.rec = null;
  // Drawn before the request, so the card shows the earlier answer, the last error or the loading
  // text while the server works.
  gShowTip();
  gShowLists();
  // Even a forced call returns while a request of this function runs. No await lies between this
  // check and setting `busy`, so two calls cannot both pass.
  if (G.busy || (!force && G.day === gDay() && G.today)) return;
  G.busy = true;
  const weather = await gustoWeather();
  const r = await kapi<TodayAnswer>("gusto_today", { weather, place: gPlace() });
  G.busy = false;
  if (r.ok) {
    G.day = gDay();
    G.today = r.data;
    G.msg = "";
  } else {
    // G.day and G.today stay untouched: an earlier answer remains on screen, and without one the
    // next call asks again because G.today is still null.
    G.msg = r.text;
  }
  // a recipe opened meanwhile stays on screen; the tip is drawn when it is left
  if (!G.rec) gShowTip();
  void gLoadLists();
}

/**
 * The card is looked up only after a short delay, once the settings view has been asked for. If it
 * is missing or hidden, the user just lands in the settings.
 */
export function gOpenPrefs(): void {
  show("settings");
  setTimeout(() => {
    const card = $("card-gustoSet") as HTMLDetailsElement | null;
    if (!card || card.hidden) return;
    card.open = true;
    void gLoadOptions(false);
    card.scrollIntoView({ behavior: "smooth", block: "start" });
  }, 80);
}

function hintStrip(): void {
  const el = $("gHintStrip");
  if (!el) return;
  const a = G.today;
  // `prefs_set` must be exactly false, so an answer without that field shows no hint. With false,
  // days_used 1 keeps the strip hidden and 2 shows it.
  const on = !ui.search && !!a && a.prefs_set === false && isNum(a.days_used) && a.days_used >= 2;
  el.hidden = !on;
  draw(el, on ? html`<button type="button" class="gHintStrip" @click=${gOpenPrefs}>${HINT}</button>` : nothing);
}

function busyLabel(which: typeof waiting, label: string): string {
  return waiting === which ? "Wird gesucht …" : label;
}

/**
 * The text comes from the answer, then from the override, then from the fixed sentence. The
 * override button needs a label from the server. When it is there, the preferences button steps
 * back to the secondary look.
 */
function noTip(a: TodayAnswer): TemplateResult {
  const o = isRecord(a.override) ? (a.override as Override) : null;
  const msg = text(a.message) || text(o?.message) || "Für heute gibt es noch keinen Vorschlag.";
  const button = text(o?.button);
  return html`<p>${msg}</p>
    <div class="gBtns">
      ${
        o && button
          ? html`<button type="button" class="btn" ?disabled=${waiting === "over"} @click=${() => gOverride(o, false)}>
            ${busyLabel("over", button)}
          </button>`
          : nothing
      }
      <button type="button" class="btn ${button ? "sec" : ""}" @click=${gOpenPrefs}>Vorlieben ändern</button>
    </div>`;
}

function earlier(e: Entry): TemplateResult {
  // Empty parts are filtered out before joining, so a situation without an origin shows no stray
  // separator.
  const small = [text(e.situation?.name), gOriginTxt(e.recipe, e)].filter(Boolean).join(" · ");
  return html`<div class="gEarlier">
    <div class="gRow">
      <div class="gRowText">
        <b>${text(e.recipe.name)}</b>
        ${small ? html`<small class="muted">${small}</small>` : nothing} ${gHints(e)}
      </div>
      <button type="button" class="btn sec gRowBtn" @click=${() => open(e.recipe.code)}>Rezept</button>
    </div>
    ${gMenu(e, true, open)}
  </div>`;
}

function withTip(a: TodayAnswer, tip: Entry): TemplateResult {
  const left = isNum(a.others_left) ? a.others_left : 0;
  // The tip is told apart by its slot, not by its recipe: with the tip in slot 1, entries in slots
  // 1 and 2 leave slot 2. Entries without a recipe are dropped because `earlier` reads its fields.
  const others = listOf<Entry>(a.suggestions).filter((e) => isRecord(e.recipe) && e.slot !== tip.slot);
  const situation = text(tip.situation?.name);
  return html`${situation ? html`<p class="gSituation">Passend zum Wetter: ${situation}</p>` : nothing}
    ${gTitle(tip.recipe)} ${gOrigin(tip.recipe, tip)} ${gHints(tip)}
    ${text(tip.recipe.description) ? html`<p class="gDesc">${text(tip.recipe.description)}</p>` : nothing}
    ${gMeta(tip.recipe)} ${gMenu(tip, false, open)}
    <div class="gBtns">
      <button type="button" class="btn" @click=${() => open(tip.recipe.code)}>Das koche ich</button>
      ${
        left > 0
          ? html`<button type="button" class="btn sec" ?disabled=${waiting === "other"} @click=${gOther}>
            ${busyLabel("other", `Anderer Vorschlag (noch ${left})`)}
          </button>`
          : nothing
      }
    </div>
    ${
      others.length
        ? html`<h4 class="gSub">Heute schon vorgeschlagen</h4>
          ${others.map(earlier)}`
        : nothing
    }`;
}

/**
 * An answer goes before an error text, and the loading line appears only when there is neither.
 */
function tipBody(): TemplateResult {
  const a = G.today;
  if (!a) {
    return G.msg
      ? html`<p>${G.msg}</p>
          <button type="button" class="btn" @click=${() => renderGusto(true)}>Erneut versuchen</button>`
      : html`<p class="muted">Wird geladen …</p>`;
  }
  return isRecord(a.tip) && isRecord(a.tip.recipe) ? withTip(a, a.tip) : noTip(a);
}

/** Draws the tip card from G. */
export function gShowTip(): void {
  ensureView();
  setHidden("gRec", true);
  setHidden("gBrandCard", false);
  // During a search the card is hidden but still drawn below, so its content is current when the
  // search ends.
  setHidden("gTip", ui.search);
  hintStrip();
  const body = $("gTipBody");
  if (body) draw(body, tipBody());
}

/** A new answer of gusto_today from another suggestion or an override. */
function took(a: TodayAnswer): void {
  G.today = a;
  // Marks today as served, so a later renderGusto without `force` sends no request.
  G.day = gDay();
  G.msg = "";
  gShowTip();
  void gLoadLists();
}

/**
 * withTip draws the button for another suggestion only above 0, so the caller's next gShowTip
 * removes it. Without an answer there is nothing to change.
 */
function limitReached(): void {
  if (G.today) G.today.others_left = 0;
}

export async function gOther(): Promise<void> {
  // Set and drawn before the first await, so the button is already disabled when a second click
  // could come.
  waiting = "other";
  gShowTip();
  const r = await kapi<TodayAnswer>("gusto_today", { weather: await gustoWeather(), place: gPlace(), another: true });
  // Must be cleared before any redraw below, or the button would stay disabled with its waiting
  // label.
  waiting = "";
  if (r.ok) {
    took(r.data);
    return;
  }
  const o = isRecord(r.data.override) ? (r.data.override as Override) : null;
  if (r.code === "gusto_limit") limitReached();
  // The override is offered only when it has a button label. Any other failure, the limit
  // included, just shows its text.
  if (r.code === "gusto_none" && o && text(o.button)) {
    dlg(gBrand.short, r.text, [
      { t: text(o.button), fn: () => gOverride(o, true) },
      { t: "Abbrechen", sec: true },
    ]);
  } else {
    kNote(r.text);
  }
  gShowTip();
}

/** Asks before ignoring the user's exclusions for one request. */
export function gOverride(o: Override, another: boolean): void {
  // Nothing is sent until "Übergehen" is pressed. `another` is carried through, so the request
  // repeats what the user first asked for.
  dlg(text(o.button), text(o.info), [
    { t: "Übergehen", fn: () => void gOverGo(another) },
    { t: "Abbrechen", sec: true },
  ]);
}

export async function gOverGo(another: boolean): Promise<void> {
  // Only the button drawn by noTip reacts to this marker. When the override follows gOther, the
  // card still shows a tip and its buttons stay as they are.
  waiting = "over";
  gShowTip();
  const fields: Record<string, unknown> = { weather: await gustoWeather(), place: gPlace(), override: true };
  // The field is left out rather than sent as false.
  if (another) fields.another = true;
  const r = await kapi<TodayAnswer>("gusto_today", fields);
  waiting = "";
  if (r.ok) {
    took(r.data);
    return;
  }
  if (r.code === "gusto_limit") limitReached();
  kNote(r.text);
  gShowTip();
}
