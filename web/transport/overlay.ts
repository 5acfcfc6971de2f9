// The full-screen layer for "Regional Traffic" and departure boards in a sandboxed frame, and the one
// message the embedded page may send: open the traffic settings.
import { html, render } from "lit-html";
import { NO_CONN } from "../backend/index";
import { key } from "../common/place";
import { note } from "../core/dialog";
import { $ } from "../core/dom";
import { show } from "../core/views";
import { cur } from "../places/index";
import { trBlockHtml, trShownEntries } from "./block";
import { trLoad } from "./load";
import { isRec, txt } from "./records";
import { TR_PAGE, tr, trFor } from "./state";
import { trTxt } from "./texts";
import { backendOrigin, trFrameUrl, trLiveUrl } from "./urls";

const ID = "trOverlay";
const TITLE = "Regional Traffic";
// The pages need scripts and new windows for outside links. Without allow-same-origin the frame runs
// with an origin of its own that matches nothing: a script in it can read neither the app's storage
// (the device token) nor its page, even though the pages come from the app's own server.
const SANDBOX = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/** What the overlay shows; `token` is the frame's own, given to the page and expected back in its message. */
const ov = { title: TITLE, src: "about:blank", token: "" };

function newToken(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
}

function layer(): HTMLElement {
  let el = $(ID);
  if (el) return el;
  el = document.createElement("div");
  el.id = ID;
  el.className = "trOverlay";
  el.hidden = true;
  el.setAttribute("role", "dialog");
  el.setAttribute("aria-modal", "true");
  el.setAttribute("aria-labelledby", "trOvTitle");
  document.body.append(el);
  return el;
}

function drawLayer(el: HTMLElement): void {
  render(
    html`<div class="trOvBar">
        <h2 id="trOvTitle">${ov.title}</h2>
        <button type="button" id="trOvClose" class="btn sec" @click=${trClose}>Schließen</button>
      </div>
      <iframe id="trFrame" title=${ov.title} sandbox=${SANDBOX} referrerpolicy="no-referrer" src=${ov.src}></iframe>`,
    el,
  );
}

function ownPage(url: string): boolean {
  try {
    return new URL(url).origin === backendOrigin();
  } catch {
    return false;
  }
}

/** The backend's own pages learn the frame's token from the address fragment, which is never sent. */
function withToken(url: string, fragment: string): string {
  const parts = [fragment, ownPage(url) ? `t=${ov.token}` : ""].filter(Boolean);
  return parts.length && !url.includes("#") ? `${url}#${parts.join("&")}` : url;
}

function showFrame(title: string, url: string, fragment = ""): void {
  const el = layer();
  ov.token = newToken();
  ov.title = title;
  ov.src = withToken(url, fragment);
  drawLayer(el);
  el.hidden = false;
  (el.querySelector("#trOvClose") as HTMLElement | null)?.focus();
}

export function trOverlayOpen(): boolean {
  const el = $(ID);
  return !!el && !el.hidden;
}

export function trClose(): void {
  const el = $(ID);
  if (!el) return;
  el.hidden = true;
  ov.token = "";
  ov.src = "about:blank";
  drawLayer(el);
}

/** Opens a departure board in the overlay; only usable addresses. */
export function trBoard(url: string): void {
  const u = trFrameUrl(url);
  if (u) showFrame(trTxt().board_title, u);
}

function pageOf(): string | null {
  const c = trFor(key(cur));
  return c ? trFrameUrl(c.d.page_url) : null;
}

/** Opens "Regional Traffic" with the user's entries in the address fragment, never sent to the server. */
export async function trOpen(): Promise<void> {
  const btn = $("trOpenBtn") as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  try {
    const c = trFor(key(cur));
    if (!c || Date.now() - c.t > TR_PAGE || !pageOf()) await trLoad(true);
    const page = pageOf();
    const d = trFor(key(cur))?.d;
    if (!page || !d) {
      note(TITLE, tr.trErr || NO_CONN);
      return;
    }
    trBlockHtml();
    const list = trShownEntries(d).map((e) => {
      const live = trLiveUrl(e);
      return {
        name: txt(e.name),
        role: txt(e.role),
        url: txt(e.url),
        planner_name: txt(e.planner_name),
        affected: e.affected === true,
        problem: txt(e.problem),
        live: live ? { url: live } : null,
      };
    });
    showFrame(TITLE, page, `r=${encodeURIComponent(JSON.stringify(list))}`);
  } finally {
    const b = $("trOpenBtn") as HTMLButtonElement | null;
    if (b) b.disabled = false;
  }
}

/** The settings view with the traffic section open. */
export function trConfig(): void {
  trClose();
  show("settings");
  const sec = $("card-traffic") as HTMLDetailsElement | null;
  if (!sec) return;
  if (!sec.open) sec.open = true;
  setTimeout(() => sec.scrollIntoView({ behavior: "smooth", block: "start" }), 60);
}

/**
 * Only the page in the overlay's frame, and only its one request with the frame's token, counts. The
 * frame has no origin to check (sandboxed), so its window and the token it was given stand for it.
 */
export function trMessage(ev: MessageEvent): void {
  const frame = $(ID)?.querySelector("iframe");
  if (!ov.token || !frame || ev.source !== frame.contentWindow) return;
  const v: unknown = ev.data;
  if (!isRec(v) || Object.keys(v).length !== 2 || v.nimbo !== "traffic-config" || v.token !== ov.token) return;
  trConfig();
}

let listening = false;

export function trListen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("message", trMessage);
}
