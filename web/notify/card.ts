// The settings card "Alarme": the host's master switch, the topic switches, the test button, the message
// line and the list of alert topics.
import { html, nothing, type TemplateResult } from "lit-html";
import { blockedText, type Feature, feats } from "../backend/index";
import { switchTpl } from "../common/switch";
import { dlg } from "../core/dialog";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { hasHost, hostCall } from "../core/host";
import { alertOn } from "./alerts";
import { NOTE, setNote, type Topic } from "./note";

export const MSG = {
  noHost: "Benachrichtigungen gibt es nur in der installierten App.",
  on: "Benachrichtigungen sind eingeschaltet.",
  off: "Benachrichtigungen sind aus.",
  refused:
    "Ohne Erlaubnis kann die App nicht benachrichtigen. Die Erlaubnis lässt sich in den Android-Einstellungen der App erteilen.",
} as const;

/**
 * The order here is the order on screen. `k` is the field of NOTE that the row shows and changes;
 * rows marked `alerts` are filtered out by options() while alertOn() is false.
 */
const TOPICS: readonly { k: Topic; label: string; caption: string; alerts?: true }[] = [
  { k: "storm", label: "⚡ Gewitter- und Blitzwarnung", caption: "wenn in den nächsten Stunden Gewitter drohen" },
  {
    k: "cold",
    label: "🧣 „Warm anziehen“",
    caption: "morgens, wenn es heute gefühlt um oder unter 0 °C hat oder glatt wird",
  },
  {
    k: "al",
    label: "🔔 Alarme für meine Favoriten",
    caption: "Umkreis und Alarme je Favorit unter „Orte und Favoriten“ mit 🔔",
    alerts: true,
  },
  { k: "fav", label: "⭐ Empfehlungen für meine Favoriten", caption: "morgens, wenn eine ★-Aktivität heute ideal ist" },
];

/** The message line; empty at start. */
let msg = "";

/** The host is there when it offers `setNotify`. */
function hasBridge(): boolean {
  // This one method stands for the whole bridge: without it the card shows no switches, just the
  // noHost line and the topic list.
  return hasHost("setNotify");
}

function notifyOn(): boolean {
  // The strict comparison makes a missing result or any value other than true count as off.
  return hasBridge() && hostCall("getNotify")?.value === true;
}

function caption(): string {
  return `Nur stille Hinweise, ohne Ton. Die App sieht etwa alle 3 Stunden nach Neuem${
    alertOn() ? ", solange es Alarme für Favoriten gibt, etwa alle 15 Minuten" : ""
  }.`;
}

/** The permission's outcome, from the host or from the page when it is already granted. */
export function __notifyPerm(ok: boolean): void {
  // Anything but a real true is a refusal, and then the host is switched off explicitly, so the
  // host's state and the message cannot disagree.
  hostCall("setNotify", ok === true);
  msg = ok === true ? MSG.on : MSG.refused;
  notifyUi();
}

/**
 * The switch has no state of its own: every path ends in notifyUi(), which draws it again from
 * getNotify. A tap that changed nothing in the host, such as one that merely opened the permission
 * question, therefore springs back to off.
 */
function masterChanged(on: boolean): void {
  if (!hasBridge()) {
    notifyUi();
    return;
  }
  if (on) {
    // With the permission already granted no answer will come from the host, so the page reports
    // the outcome itself. Otherwise `msg` and the host stay as they are until __notifyPerm is
    // called.
    if (hostCall("hasNotifyPermission")?.value === true) __notifyPerm(true);
    else hostCall("requestNotifyPermission");
    notifyUi();
    return;
  }
  hostCall("setNotify", false);
  msg = MSG.off;
  notifyUi();
}

function topicChanged(k: Topic, on: boolean): void {
  setNote(k, on);
  notifyUi();
}

/**
 * Filters by prefix alone and does not look at blocking, so a blocked device still sees the topics
 * and can tap them to read why.
 */
function alertFeats(): Feature[] {
  return feats().filter((f) => f.code.startsWith("weather_alert_"));
}

function featLabel(f: Feature): string {
  return typeof f.name === "string" && f.name ? f.name : f.code;
}

function alertTap(f: Feature): void {
  const blocked = blockedText();
  // The test is against null, so an empty text would also count as blocked and open the dialog.
  if (blocked !== null) {
    dlg(featLabel(f), blocked);
    return;
  }
  setTimeout(() => {
    const card = $("card-places") as HTMLDetailsElement | null;
    if (!card) return;
    // Opened before scrolling, so that the scroll target is measured with the card's content
    // unfolded.
    card.open = true;
    card.scrollIntoView({ behavior: "smooth", block: "start" });
  }, 80);
}

function alertList(): TemplateResult | typeof nothing {
  const list = alertFeats();
  if (!list.length) return nothing;
  const on = alertOn();
  return html`<h3 class="nfSub">Weitere Alarme</h3>
    <ul class="nfAlerts">
      ${list.map(
        (f) => html`<li><button type="button" class="nfAlert" @click=${() => alertTap(f)}>
          <span>${featLabel(f)}</span>${on ? html`<small>je Favorit mit 🔔 einstellbar</small>` : nothing}
        </button></li>`,
      )}
    </ul>`;
}

/**
 * With the master switch off the rows are disabled but still show their NOTE values, so switching
 * on again brings back the earlier choice. alertOn() is asked on each draw, so the `al` row comes
 * and goes with the server's topics.
 */
function options(on: boolean): TemplateResult {
  const rows = TOPICS.filter((t) => !t.alerts || alertOn());
  return html`<div class="nfOpts ${on ? "" : "off"}">
    ${rows.map((t) =>
      switchTpl({
        label: t.label,
        caption: t.caption,
        on: NOTE[t.k],
        disabled: !on,
        change: (v) => topicChanged(t.k, v),
      }),
    )}
    <button type="button" class="btn sec nfTest" ?disabled=${!on} @click=${() => hostCall("testNotify")}>
      Probe-Benachrichtigung
    </button>
  </div>`;
}

function drawCard(): void {
  // The background run has no card to draw, yet __notifyPerm and notifyUi may be called there too,
  // so the guard sits here, where all drawing passes.
  if (BG) return;
  const el = $("alarmsBody");
  if (!el) return;
  const bridge = hasBridge();
  const on = notifyOn();
  // Without the host the hint replaces `msg` for this draw without clearing it.
  const line = bridge ? msg : MSG.noHost;
  draw(
    el,
    html`${
      bridge
        ? html`<div class="nfMaster">
            ${switchTpl({ label: "Benachrichtigungen erlauben", caption: caption(), on, change: masterChanged })}
          </div>
          ${options(on)}`
        : nothing
    }
    <p class="nfMsg" aria-live="polite">${line}</p>
    ${alertList()}`,
  );
}

/** Sets the switches from the host's state and NOTE. */
export function notifyUi(): void {
  drawCard();
}

/** Fills the list of alert topics; the rest of the card is drawn with it. */
export function renderAlerts(): void {
  drawCard();
}
