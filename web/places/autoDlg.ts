// The location dialog and the location buttons.
import { html } from "lit-html";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { autoFix } from "./auto";
import { closePlaceMenu } from "./popup";
import { cur } from "./state";

const TITLE = html`<span aria-hidden="true">📍</span> Mein Standort (automatisch)`;
const TEXT =
  "Je nach Einstellung am Gerät (Standort bei Nutzung der App oder nur dieses Mal erlauben, Energiesparen) kann sich die Standortermittlung ändern. Die App bestimmt den Standort nur, solange sie geöffnet ist, höchstens alle 30 Minuten. Aus Datenschutzgründen und aus technischen Gründen haben wir die Standortaktualisierung auf einen Umkreis von 5 Kilometern reduziert. Unter dem Ortsnamen steht, von welcher Uhrzeit der Standort stammt.";

// The page has no container for this dialog; it is made on first use beside the message dialog.
function box(): HTMLElement | null {
  const el = $("autoDlg");
  if (el || typeof document === "undefined") return el;
  const made = document.createElement("div");
  made.id = "autoDlg";
  made.className = "modal";
  made.hidden = true;
  document.body.append(made);
  return made;
}

export function autoDlgOpen(): boolean {
  const el = $("autoDlg");
  return !!el && !el.hidden;
}

export function hideAutoDlg(): void {
  const el = $("autoDlg");
  if (el) el.hidden = true;
}

/** Closes the place menu and asks whether the place may follow the device. */
export function autoAsk(): void {
  closePlaceMenu();
  if (BG) return;
  const el = box();
  if (!el) return;
  const ok = () => {
    hideAutoDlg();
    void autoFix("first");
  };
  draw(
    el,
    html`<div class="dbox" role="dialog" aria-modal="true" aria-labelledby="autoDlgTitle">
      <h3 id="autoDlgTitle">${TITLE}</h3>
      <p class="dtext">${TEXT}</p>
      <div class="drow">
        <button class="dbtn sec" type="button" @click=${hideAutoDlg}>Abbrechen</button>
        <button class="dbtn" type="button" @click=${ok}>OK</button>
      </div>
    </div>`,
  );
  el.hidden = false;
}

/** The header's location button and the card's link: a new fix while the mode is on, else the dialog. */
export function locTap(): void {
  if (cur.auto) void autoFix("manual");
  else autoAsk();
}
