// Editorial messages: loaded from the backend, shown as a dialog by their frequency, listed in "📣 Infos".
import { html, render } from "lit-html";
import { dlg, dlgOpen } from "../core/dialog";
import { $ } from "../core/dom";
import { BG } from "../core/flags";
import { get, set } from "../core/store";
import { OUT } from "./outside";
import { gapi } from "./session";
import { SRV } from "./state";

/** An editorial message as the backend sends it. */
export interface Msg {
  id?: unknown;
  rev?: unknown;
  title?: unknown;
  text?: unknown;
  important?: unknown;
  date?: unknown;
  freq?: unknown;
  notify?: unknown;
}

/** When a message was shown: local date of the last showing, times on that date, time of the last showing. */
export interface Shown {
  d: string;
  n: number;
  t: number;
}

/** Messages are fetched again at the earliest this long after the last successful retrieval. */
export const MSG_GAP = 10 * 60 * 1000;

const HOUR = 3600 * 1000;

function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function isMsg(v: unknown): v is Msg {
  return isRecord(v);
}

function isShown(v: unknown): v is Shown {
  return isRecord(v) && typeof v.d === "string" && typeof v.n === "number" && typeof v.t === "number";
}

/** A message counts only with a non-blank title or text. */
function hasContent(m: Msg): boolean {
  return str(m.title).trim() !== "" || str(m.text).trim() !== "";
}

/** The kept list. */
export function msgs(): Msg[] {
  const v = get<unknown>("msgs", []);
  return Array.isArray(v) ? v.filter(isMsg).filter(hasContent) : [];
}

/** "{id}.{rev}": a new revision is a new message for every shown and sent record; no revision or 0 is 1. */
export function msgKey(m: Msg): string {
  const rev = m.rev === undefined || m.rev === null || m.rev === "" || m.rev === 0 ? 1 : m.rev;
  return `${String(m.id)}.${String(rev)}`;
}

function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Whether a message is due now, given its shown record. */
export function msgDue(m: Msg, rec: Shown | undefined, now: Date): boolean {
  const today = localDate(now);
  const n = rec && rec.d === today ? rec.n : 0;
  const since = rec ? now.getTime() - rec.t : Number.POSITIVE_INFINITY;
  switch (m.freq) {
    case "once":
      return !rec;
    case "hour":
      return since >= HOUR;
    case "2day":
      return n < 2 && since >= 3 * HOUR;
    case "3day":
      return n < 3 && since >= 3 * HOUR;
    default:
      return n === 0;
  }
}

function titleOf(m: Msg): string {
  return `${m.important === true ? "❗ " : ""}${str(m.title) || "Info"}`;
}

/** Fetches the messages, at most every 10 minutes unless `force`. */
export async function msgLoad(force = false): Promise<void> {
  if (BG || !SRV) return;
  if (!force && Date.now() - get<number>("msgsT", 0) < MSG_GAP) return;
  const r = await gapi("weather_messages");
  if (!r.ok || !Array.isArray(r.data.messages)) return;
  set("msgsT", Date.now());
  set("msgs", r.data.messages.filter(isMsg).filter(hasContent));
  infoRender();
  if (OUT.forecastShown()) msgShow();
}

/** The settings card "📣 Infos", hidden while there is no message. */
export function infoRender(): void {
  const list = msgs();
  const card = $("card-infos");
  if (card) card.hidden = list.length === 0;
  const body = $("infosBody");
  if (!body) return;
  render(
    html`${list.map((m) => {
      const lines = str(m.text).split("\n");
      const date = str(m.date);
      return html`<div class="info">
        <b>${titleOf(m)}</b>
        <p>${lines.map((l, i) => (i ? html`<br />${l}` : l))}</p>
        ${date ? html`<small class="muted">${dateDE(date)}</small>` : ""}
      </div>`;
    })}`,
    body,
  );
}

/** A date text in the Austrian style (23.12.2026); a text that is not a date stays as it is. */
export function dateDE(t: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m ? `${+m[3]}.${+m[2]}.${m[1]}` : t;
}

/** Shows the first due message as a dialog; true when one was shown. */
export function msgShow(): boolean {
  if (BG || dlgOpen()) return false;
  const list = msgs();
  if (!list.length) return false;
  const now = new Date();
  const shown = get<unknown>("msgShown", {});
  const book: Record<string, unknown> = isRecord(shown) ? shown : {};
  const recOf = (k: string): Shown | undefined => {
    const v = book[k];
    return isShown(v) ? v : undefined;
  };
  const m = list.find((x) => msgDue(x, recOf(msgKey(x)), now));
  if (!m) return false;
  const k = msgKey(m);
  const rec = recOf(k);
  const today = localDate(now);
  book[k] = { d: today, n: (rec && rec.d === today ? rec.n : 0) + 1, t: now.getTime() };
  set("msgShown", book);
  if (m.notify === true) {
    const pushed = get<unknown>("msgPushed", {});
    const sent = isRecord(pushed) ? pushed : {};
    if (!Object.hasOwn(sent, k)) set("msgPushed", { ...sent, [k]: now.getTime() });
  }
  dlg(titleOf(m), str(m.text), [{ t: "OK" }]);
  return true;
}
