// The settings card "Konto und Geräte": signing in on the backend's pages, and detaching this device.
import { html } from "lit-html";
import { dlg } from "../core/dialog";
import { $, draw } from "../core/dom";
import { api, NO_CONN } from "./api";
import { readCred } from "./cred";
import { OUT } from "./outside";
import { apiFail, hello, keepState } from "./session";
import { account, blockedText, conn, SRV } from "./state";
import { closeWin, goTo, linkOf, linkStart, preOpen } from "./weblink";

/** Coming back within this time after opening the account page asks for the status at once. */
export const LINK_RETURN = 30 * 60 * 1000;

const WAIT = "Einen Moment …";

/** The card's message line, kept across redraws until replaced. */
let accMsg = "";
/** When the account page was last opened; 0 when not. */
let linkOpenedAt = 0;

/**
 * The account page was opened less than 30 minutes ago. Every return within that time forces a status,
 * not only the first: a sign-in in the browser may take more than one trip there.
 */
export function takeAccountReturn(now = Date.now()): boolean {
  return linkOpenedAt > 0 && now - linkOpenedAt < LINK_RETURN;
}

function say(text: string): void {
  accMsg = text;
  renderAcc();
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

const tap = (fn: (b: HTMLButtonElement) => Promise<void>) => (e: Event) =>
  void fn(e.currentTarget as HTMLButtonElement);

function body() {
  const blocked = blockedText();
  if (blocked !== null) return html`<p class="err">${blocked}</p>`;
  if (!SRV && !conn.tried) return html`<p class="muted">Verbindung wird hergestellt …</p>`;
  const a = account();
  if (!a) {
    return html`<p>Die Anmeldung ist freiwillig. Ohne Konto stehen die Grundfunktionen wie bisher zur Verfügung.</p>
      <button type="button" class="btn" @click=${tap(openAccount)}>Registrieren oder anmelden</button>`;
  }
  const no = text(a.customer_no);
  return html`<dl class="accRows">
      <dt>E-Mail</dt>
      <dd>${text(a.email)}</dd>
      ${no ? html`<dt>Kundennummer</dt><dd>${no}</dd>` : ""}
    </dl>
    <div class="accBtns">
      <button type="button" class="btn" @click=${tap(openAccount)}>Konto öffnen</button>
      <button type="button" class="btn sec" @click=${unlinkAsk}>Abmelden</button>
    </div>`;
}

/** Draws the card: the state of the connection or account, then the message line. */
export function renderAcc(): void {
  const el = $("accBody");
  if (!el) return;
  draw(el, html`${body()}<p class="accMsg" role="status">${accMsg}</p>`);
}

/** "Registrieren oder anmelden" / "Konto öffnen": a one-time link to the account page. */
export async function openAccount(button: HTMLButtonElement | null): Promise<void> {
  if (button) button.disabled = true;
  const w = preOpen();
  say(WAIT);
  try {
    if (!readCred()) await hello();
    const r = await linkStart(undefined, true);
    const url = linkOf(r);
    if (!url) {
      closeWin(w);
      say(r.ok ? NO_CONN : apiFail(r));
      return;
    }
    linkOpenedAt = Date.now();
    say("");
    goTo(url, w);
  } finally {
    if (button) button.disabled = false;
  }
}

/** A signed-in page of the kitchen: `recipes`, `weekplan` or `fine`; failures are a dialog titled with its name. */
export async function openWeb(to = "recipes", button: HTMLButtonElement | null = null): Promise<void> {
  if (button) button.disabled = true;
  const w = preOpen();
  try {
    const r = await linkStart(to, false);
    const url = linkOf(r);
    if (!url) {
      closeWin(w);
      dlg(OUT.kitchenName(), r.ok ? NO_CONN : apiFail(r));
      return;
    }
    goTo(url, w);
  } finally {
    if (button) button.disabled = false;
  }
}

async function unlinkNow(): Promise<void> {
  const cred = readCred();
  if (!cred) {
    say(NO_CONN);
    return;
  }
  say(WAIT);
  const r = await api({ action: "unlink", install_id: cred.install_id, token: cred.token }, cred.token);
  if (!r.ok) {
    say(apiFail(r));
    return;
  }
  accMsg = "";
  keepState(r.data);
}

/** "Abmelden": detaches this device from its account after asking. */
export function unlinkAsk(): void {
  dlg(
    "Abmelden",
    "Dieses Gerät wird vom Konto gelöst. Danach stehen wieder die Funktionen ohne Konto zur Verfügung. Eine erneute Anmeldung ist jederzeit möglich.",
    [
      { t: "Abbrechen", sec: true },
      { t: "Abmelden", fn: () => void unlinkNow() },
    ],
  );
}
