// Bringing a new server state onto the screen, and loading what depends on it.
import { render as draw, html } from "lit-html";
import { $ } from "../core/dom";
import { BG } from "../core/flags";
import { hasHost, hostCall } from "../core/host";
import { get, set } from "../core/store";
import { activeView, renderSettings, show } from "../core/views";
import { accRedraw } from "./accountLazy";
import { msgLoad } from "./messages";
import { account, alertsAvailable, blockedText, feat, featOf, readSrv } from "./state";
import { webAccessShow } from "./webAccess";

// What the subsystems built on the server state draw again with each one, and load after each answer.
const drawn: (() => void)[] = [];
const loaded: (() => void)[] = [];

/** Runs in `applyState`: drawing that depends on the server state. */
export function onState(fn: () => void): void {
  drawn.push(fn);
}

/** Runs in `afterSrv`: a load that depends on the server state and keeps its own gap. */
export function afterState(fn: () => void): void {
  loaded.push(fn);
}

/** Start-up: reads the kept server state and blocked text and shows what they decide at once. */
export function srvInit(): void {
  readSrv();
  if (BG) return;
  navState();
  srvStrip();
}

/** Applies the server state to everything on the screen that depends on it. */
export function applyState(): void {
  if (BG) return;
  if (hasHost("setAlertPoll")) hostCall("setAlertPoll", alertsAvailable());
  navState();
  srvStrip();
  if (activeView() === "settings") renderSettings();
  else accRedraw();
  for (const fn of drawn) fn();
}

/** The kitchen's navigation button and web access card. */
export function navState(): void {
  const blocked = blockedText() !== null;
  webAccessShow(!blocked && account()?.recipes_web === true);
  const b = $("nav-gusto");
  if (b) {
    const listed = featOf("gusto") !== null;
    b.hidden = !listed;
    b.classList.toggle("dim", listed && blocked);
  }
  if (activeView() === "gusto" && !feat("gusto")) show("forecast");
}

/** "{UTC date}|{length}": the same notice stays dismissed for the rest of the UTC day. */
function stripKey(text: string, now = new Date()): string {
  return `${now.toISOString().slice(0, 10)}|${text.length}`;
}

/** The notice strip at the top of the forecast view, for a blocked device. */
export function srvStrip(): void {
  const el = $("srvStrip");
  if (!el) return;
  const text = blockedText() ?? "";
  el.hidden = !text || get<unknown>("srvStripOff", "") === stripKey(text);
  const dismiss = () => {
    set("srvStripOff", stripKey(text));
    el.hidden = true;
  };
  draw(
    text
      ? html`<button type="button" class="srvNote" @click=${dismiss}><span aria-hidden="true">ⓘ</span> ${text}</button>`
      : html``,
    el,
  );
}

/** After each valid hello or status answer: the backend data that depend on it, each with its own gap. */
export function afterSrv(): void {
  if (BG) return;
  for (const fn of loaded) fn();
  void msgLoad(false);
}
