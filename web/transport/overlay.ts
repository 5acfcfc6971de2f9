// The full-screen layer for "Regional Traffic" and departure boards, and the one message the embedded
// page may send: open the traffic settings.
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
// The boards need scripts, their own storage, forms and new windows for outside links; never the app's
// top-level page.
const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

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
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && trOverlayOpen()) trClose();
  });
  render(
    html`<div class="trOvBar">
        <h2 id="trOvTitle"></h2>
        <button type="button" id="trOvClose" class="btn sec" @click=${trClose}>Schließen</button>
      </div>
      <iframe id="trFrame" title=${TITLE} sandbox=${SANDBOX} referrerpolicy="no-referrer" src="about:blank"></iframe>`,
    el,
  );
  return el;
}

function showFrame(title: string, url: string): void {
  const el = layer();
  const h = el.querySelector("#trOvTitle");
  if (h) h.textContent = title;
  const f = el.querySelector("iframe");
  if (f) {
    f.title = title;
    f.src = url;
  }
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
  const f = el.querySelector("iframe");
  if (f) f.src = "about:blank";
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
    showFrame(TITLE, `${page}#r=${encodeURIComponent(JSON.stringify(list))}`);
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

/** Only the backend's own page, and only its one request, counts. */
export function trMessage(ev: MessageEvent): void {
  if (ev.origin !== backendOrigin()) return;
  const v: unknown = ev.data;
  if (!isRec(v) || Object.keys(v).length !== 1 || v.nimbo !== "traffic-config") return;
  trConfig();
}

let listening = false;

export function trListen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("message", trMessage);
}
