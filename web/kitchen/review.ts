// Testers' reviews of a recipe, the remark dialog with its e-mail way out, and the editorial remark that
// every user sees. The server checks the tester right; the page only follows its answer.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { account, blockedText, SRV } from "../backend/index";
import type { EditorialNote, RecipeAnswer, Review, Section } from "../common/kitchen";
import { dlg, dlgOpen } from "../core/dialog";
import { hasHost, hostCall } from "../core/host";
import { S } from "../core/settings";
import { appVersion } from "../core/version";
import { kapi, kNote } from "./call";
import { isRecord, text } from "./read";
import { gShowRec } from "./recipe";
import { G } from "./state";

/**
 * The values go to the server as the verdict and are the keys of the two label maps; their order
 * is the order of the buttons.
 */
export const REV = ["ok", "not_recommended", "wrong"] as const;
export const REV_BUTTON: Record<string, string> = {
  ok: "✓ Validiert",
  not_recommended: "✗ Nicht zu empfehlen",
  wrong: "⚠ Falsche Angaben",
};
/**
 * Names without the symbol, for the question dialog and the e-mail; mailLink() falls back to the
 * raw verdict if one is not listed.
 */
export const REV_NAME: Record<string, string> = {
  ok: "Validiert",
  not_recommended: "Nicht zu empfehlen",
  wrong: "Falsche Angaben",
};
/**
 * Counted in characters by chars(), not in UTF-16 units.
 */
export const NOTE_MAX = 1000;

/**
 * Set by a not_tester answer and never cleared, so the tester area stays away until the module is
 * loaded again.
 */
let notTester = false;
/** The editor's message line, for the recipe it was given for */
let edMsg = { code: "", text: "", err: false };
/**
 * True while a remark is being saved; it disables the editor's field and button, so that no second
 * save starts from there.
 */
let edSaving = false;

/** Length in characters: an emoji counts as one. */
export const chars = (t: string): number => [...t].length;

/** The first `n` characters, never splitting a surrogate pair. */
export const cut = (t: string, n: number): string => [...t].slice(0, n).join("");

/**
 * All of these must hold, and the tester flag must be exactly true, not merely truthy. A
 * not_tester answer outweighs what the account says.
 */
export function accTester(): boolean {
  return !!SRV && blockedText() === null && account()?.tester === true && !notTester;
}

/**
 * A missing or malformed review becomes an empty object, so callers can read verdict and note
 * without a null check.
 */
function review(a: RecipeAnswer): Review {
  return isRecord(a.review) ? a.review : {};
}

/**
 * The redraw makes the area disappear: gShowRec() asks gRevHtml(), which asks accTester() again.
 */
function lostRight(): void {
  notTester = true;
  gShowRec();
}

/**
 * Saves verdict and note together, so a caller changing one must send the other along; an empty
 * verdict withdraws the review. The result is true only if the server accepted, and a failure has
 * been dealt with here before false is returned.
 */
export async function gReview(code: string, verdict: string, note: string): Promise<boolean> {
  const r = await kapi<{ review?: unknown }>("gusto_review", { code, verdict, note });
  if (!r.ok) {
    if (r.code === "not_tester") lostRight();
    else kNote(r.text);
    return false;
  }
  // Another recipe may have been opened during the wait, so the answer is stored only if its
  // recipe is still the open one. An answer without a review object clears the review, as after a
  // withdrawal.
  if (G.rec?.recipe.code === code) G.rec.review = isRecord(r.data.review) ? (r.data.review as Review) : null;
  gShowRec();
  return true;
}

async function verdictTap(code: string, v: string): Promise<void> {
  const cur = review(G.rec as RecipeAnswer);
  // A tap on the verdict already set sends nothing yet; the withdrawal goes out from the dialog's
  // second button.
  if (cur.verdict === v) {
    dlg("Prüfung", `Die Prüfung „${REV_NAME[v]}“ zurücknehmen?`, [
      { t: "Nein", sec: true },
      { t: "Ja, zurücknehmen", fn: () => void gReview(code, "", "") },
    ]);
    return;
  }
  // Read before gReview() replaces the review. The old note travels with the new verdict: changing
  // from ok with the note "zu salzig" to wrong sends that note again, and no dialog asks for one.
  const note = text(cur.note);
  if ((await gReview(code, v, note)) && v === "wrong" && !note) gRevNoteDlg(code);
}

// The remark dialog is a modal of its own, so that the message dialog can still appear above it.
function box(): HTMLElement {
  // The element is created on first use and then reused. The key listener is added in the same
  // branch, so reopening the dialog does not pile up listeners.
  let el = document.getElementById("gRevDlg");
  if (!el) {
    el = document.createElement("div");
    el.id = "gRevDlg";
    el.className = "modal";
    el.hidden = true;
    document.body.append(el);
    // wherever the focus is; a message dialog above it goes first
    document.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && reviewOpen() && !dlgOpen()) hideReview();
    });
  }
  return el;
}

export function reviewOpen(): boolean {
  const el = document.getElementById("gRevDlg");
  return !!el && !el.hidden;
}

/**
 * Only hides the box. Text typed but not saved is lost all the same, because the next
 * gRevNoteDlg() starts from the saved note.
 */
export function hideReview(): void {
  const el = document.getElementById("gRevDlg");
  if (el) el.hidden = true;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** DD.MM.YYYY um HH:MM */
function whenText(d = new Date()): string {
  // Months count from 0, hence the + 1, and the time is local: 5 March 2026 at 9:07 gives
  // "05.03.2026 um 09:07".
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} um ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The marker kept as the review's note when the whole remark goes by e-mail; at most 1000 characters. */
export function mailMarker(address: string, when: string, note: string): string {
  const t = `✉ Per E-Mail an ${address} gesendet am ${when}, die ganze Anmerkung steht in der E-Mail. Anfang: ${note}`;
  // One place is kept for the …: a text of 1001 characters becomes 999 plus the …, while one of
  // exactly 1000 stays whole.
  return chars(t) > NOTE_MAX ? `${cut(t, NOTE_MAX - 1)}…` : t;
}

/** The mailto: address with subject and body percent-encoded. */
export function mailLink(a: {
  code: string;
  name: string;
  verdict: string;
  note: string;
  when: string;
  email: string;
}): string {
  const version = appVersion();
  const subject = `Rezeptprüfung: ${a.name}, ${REV_NAME[a.verdict] ?? a.verdict} (NIMBO-Wetter, App ${version})`;
  const lines = [
    `Rezeptprüfung aus NIMBO-Wetter, App ${version}`,
    "",
    `Rezept: ${a.name} (${a.code})`,
    `Prüfung: ${REV_NAME[a.verdict] ?? a.verdict}`,
    ...(a.email ? [`Konto: ${a.email}`] : []),
    `Gesendet: ${a.when}`,
    "",
    "Anmerkung:",
    a.note,
  ];
  const body = `${lines.join("\n")}\n`;
  // Encoding turns & into %26 and a line break into %0A; a raw & in a recipe name would end the
  // subject parameter.
  return `mailto:${S.kitchenContact}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

function mailOpen(url: string): void {
  // The page navigates to the link itself only if the host has no openUrl or the call does not
  // report success.
  if (hasHost("openUrl") && hostCall("openUrl", url)) return;
  window.location.href = url;
}

export function gRevNoteDlg(code: string): void {
  const a = G.rec;
  if (!a) return;
  // A note can only be saved with a verdict, since an empty verdict means withdrawal; without one
  // the dialog asks for it and stops.
  const verdict = text(review(a).verdict);
  if (!verdict) {
    dlg("Prüfung", "Bitte zuerst eine Prüfung wählen: Validiert, Nicht zu empfehlen oder Falsche Angaben.");
    return;
  }
  const el = box();
  // Holds the typed text across redraws, for this one opening of the dialog.
  let value = text(review(a).note);
  let saving = false;
  const save = async () => {
    // Drawn at once, so that the save button is disabled while the request runs.
    saving = true;
    draw();
    const ok = await gReview(code, verdict, value.trim());
    saving = false;
    // After a failure the dialog stays open with the typed text, and the button works again.
    if (ok) hideReview();
    else draw();
  };
  const mail = async () => {
    // Taken once, so that the marker and the e-mail name the same time.
    const when = whenText();
    const note = value.trim();
    await gReview(code, verdict, mailMarker(S.kitchenContact, when, note));
    hideReview();
    const email = text(account()?.email);
    // The e-mail carries the whole note, while the marker holds only as much of its beginning as
    // fits. Without an account address, mailLink() leaves out the "Konto" line.
    mailOpen(mailLink({ code, name: text(a.recipe.name) || code, verdict, note, when, email }));
  };
  const input = (e: Event) => {
    const t = e.target as HTMLTextAreaElement;
    // Written back only when too long, because assigning the value can move the cursor. Of 1005
    // pasted characters the first 1000 remain.
    if (chars(t.value) > NOTE_MAX) t.value = cut(t.value, NOTE_MAX);
    value = t.value;
    draw();
  };
  const draw = () => {
    // True from exactly 1000 characters on, the most the field accepts; only then is the way out
    // by e-mail offered.
    const full = chars(value) >= NOTE_MAX;
    // live() compares with the field's real content instead of the last value rendered, which
    // typing has made out of date.
    render(
      html`<div class="dbox" role="dialog" aria-modal="true" aria-labelledby="gRevTitle">
        <h3 id="gRevTitle">Anmerkung</h3>
        <p>Prüfung: ${REV_BUTTON[verdict]}</p>
        <textarea id="gRevNote" rows="6" aria-label="Anmerkung" .value=${live(value)} @input=${input}></textarea>
        <p class="gCounter ${full ? "gErr" : ""}">${chars(value)} / ${NOTE_MAX}</p>
        ${full ? html`<button type="button" class="dbtn thin" @click=${() => void mail()}>Nachricht zu lang? Als E-Mail senden</button>` : nothing}
        <div class="drow">
          <button type="button" class="dbtn sec" @click=${hideReview}>Abbrechen</button>
          <button type="button" class="dbtn" ?disabled=${saving} @click=${() => void save()}>Speichern</button>
        </div>
      </div>`,
      el,
    );
  };
  draw();
  el.hidden = false;
  // The box has to be visible first, since a hidden field cannot take the focus.
  setTimeout(() => (document.getElementById("gRevNote") as HTMLTextAreaElement | null)?.focus(), 50);
}

/** The open recipe takes the saved remark: as its field, and in a sectioned recipe as its one note section. */
function noteApplied(code: string, n: EditorialNote | null): void {
  const a = G.rec;
  if (!a || a.recipe.code !== code) return;
  if (n) a.recipe.editorial_note = n;
  else delete a.recipe.editorial_note;
  if (Array.isArray(a.recipe.sections)) {
    // Every old note section goes before at most one new one is added at the end, so repeated
    // saves do not pile up notes. A remark with empty text adds none.
    const kept = a.recipe.sections.filter((s) => !(isRecord(s) && s.type === "text" && s.style === "note"));
    if (n && text(n.text))
      kept.push({ type: "text", style: "note", label: text(n.label), text: text(n.text) } satisfies Section);
    a.recipe.sections = kept;
  }
}

export async function gNoteSave(code: string): Promise<void> {
  // A draft counts only for the recipe it was typed for; without one the saved remark is sent
  // again.
  const draft = G.edDraft?.code === code ? G.edDraft.text : text(G.rec?.recipe.editorial_note?.text);
  edSaving = true;
  // Clears the message of an earlier save before the redraw, so that "Gespeichert." does not stand
  // there while a new save runs.
  edMsg = { code, text: "", err: false };
  gShowRec();
  const r = await kapi<{ editorial_note?: unknown }>("gusto_note", { code, note: draft });
  // Reset before any of the exits below, or the editor would stay disabled after a failure.
  edSaving = false;
  if (!r.ok) {
    if (r.code === "not_tester") {
      lostRight();
      return;
    }
    // The draft is kept here, so the typed text is still in the field after a failure.
    edMsg = { code, text: r.text, err: true };
    gShowRec();
    return;
  }
  const n = isRecord(r.data.editorial_note) ? (r.data.editorial_note as EditorialNote) : null;
  noteApplied(code, n);
  // With the draft gone the field falls back to the recipe's own remark, which noteApplied() has
  // just brought up to date; both must happen before the redraw.
  G.edDraft = null;
  edMsg = { code, text: n ? "Gespeichert." : "Bemerkung gelöscht.", err: false };
  gShowRec();
}

function gEdHtml(a: RecipeAnswer): TemplateResult {
  const code = a.recipe.code;
  const value = G.edDraft?.code === code ? G.edDraft.text : text(a.recipe.editorial_note?.text);
  const input = (e: Event) => {
    const t = e.target as HTMLTextAreaElement;
    if (chars(t.value) > NOTE_MAX) t.value = cut(t.value, NOTE_MAX);
    // Kept in G under the recipe's code, so the text survives the full redraw that follows and
    // does not appear under another recipe.
    G.edDraft = { code, text: t.value };
    gShowRec();
  };
  return html`<label class="gEdLabel" for="gEdNote">Bemerkung aus der Redaktion</label>
    <textarea id="gEdNote" rows="4" .value=${live(value)} ?disabled=${edSaving} @input=${input}></textarea>
    <p id="gEdCount" class="gCounter ${chars(value) >= NOTE_MAX ? "gErr" : ""}">${chars(value)} / ${NOTE_MAX}</p>
    <p class="small">
      Diese Bemerkung sehen alle. Sie kann geändert, ergänzt oder gelöscht werden. Danach steht darüber „Bemerkung,
      zuletzt von einem Tester geändert“, ohne Namen.
    </p>
    <button type="button" class="btn" ?disabled=${edSaving} @click=${() => void gNoteSave(code)}>Bemerkung speichern</button>
    <p class="gMsg ${edMsg.err ? "gErr" : "gOk"}" role="status">${edMsg.code === code ? edMsg.text : ""}</p>`;
}

/** The tester area under the thumbs; nothing for everybody else. */
export function gRevHtml(a: RecipeAnswer): TemplateResult | typeof nothing {
  if (!accTester()) return nothing;
  const code = a.recipe.code;
  const rv = review(a);
  const note = text(rv.note);
  return html`<div class="gRev">
    <h4 class="gHead">Prüfung (Tester)</h4>
    <div class="gBtns">
      ${REV.map(
        (v) => html`<button type="button" class="btn sec ${rv.verdict === v ? "on" : ""}"
          aria-pressed=${rv.verdict === v ? "true" : "false"} @click=${() => void verdictTap(code, v)}>${REV_BUTTON[v]}</button>`,
      )}
      <button type="button" class="btn sec" @click=${() => gRevNoteDlg(code)}>Anmerkung</button>
    </div>
    ${note ? html`<p class="small">Anmerkung: ${note}</p>` : nothing} ${gEdHtml(a)}
  </div>`;
}
