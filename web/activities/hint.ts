// The responsibility hint "Bitte beachten": a dialog at most once a day and a short glow of the hint strip.

import { html } from "lit-html";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { get, set } from "../core/store";

const DAY_MS = 24 * 3600 * 1000;
const FLASH_MS = 1200;

export const HINT_STRIP =
  "ⓘ Automatische Empfehlung, kein Freibrief. Die Entscheidung und die Verantwortung liegen bei jeder Person selbst. Alle Angaben ohne Gewähr.";

// The page has no container for this dialog; it is made on first use beside the message dialog.
function box(): HTMLElement | null {
  const el = $("hintDlg");
  if (el || typeof document === "undefined") return el;
  const made = document.createElement("div");
  made.id = "hintDlg";
  made.className = "modal";
  made.hidden = true;
  document.body.append(made);
  return made;
}

export function hintOpen(): boolean {
  const el = $("hintDlg");
  return !!el && !el.hidden;
}

function ack(): void {
  set("hintAck", Date.now());
  const el = $("hintDlg");
  if (el) el.hidden = true;
}

function showDlg(): void {
  const el = box();
  if (!el) return;
  draw(
    el,
    html`<div class="dbox" role="dialog" aria-modal="true" aria-labelledby="hintDlgTitle">
      <h3 id="hintDlgTitle">Bitte beachten</h3>
      <p class="afHintTxt">
        Die Empfehlungen unter „Aktivitäten“ entstehen <b>automatisch</b> aus Wettermodellen. Sie sind
        <b>kein verbindlicher Freibrief</b>.
      </p>
      <p class="afHintTxt">
        Für die eigenen Aktivitäten ist jede Person selbst verantwortlich. Die App möchte
        <b>animieren und unterstützen</b>, sie berät nicht. Die Bedingungen vor Ort bitte immer selbst prüfen.
      </p>
      <p class="afHintTxt"><b>Alle Angaben ohne Gewähr.</b></p>
      <div class="drow"><button class="dbtn" type="button" @click=${ack}>Verstanden</button></div>
    </div>`,
  );
  el.hidden = false;
}

/** Lets the hint strip glow once. */
function flash(): void {
  const strip = $("afHintStrip");
  if (!strip) return;
  strip.classList.remove("flash");
  // a reflow between removing and adding restarts the animation
  void strip.offsetWidth;
  strip.classList.add("flash");
  setTimeout(() => strip.classList.remove("flash"), FLASH_MS);
}

/** The dialog when forced or more than a day after the last "Verstanden"; the strip glows every time. */
export function hint(force = false): void {
  if (BG) return;
  const at = get<unknown>("hintAck", 0);
  const last = typeof at === "number" ? at : 0;
  if (force || Date.now() - last > DAY_MS) showDlg();
  flash();
}
