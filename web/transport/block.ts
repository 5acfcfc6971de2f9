// The block "Öffis in der Nähe" in the rating card of "zug": disruptions with the providers' links, the
// user's routes and monitors, the nearby departure monitor, the station template and "Regional Traffic".
import { html, nothing, type TemplateResult } from "lit-html";
import { NO_CONN } from "../backend/index";
import { nDE } from "../common/format";
import { key } from "../common/place";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { extOpen } from "../core/host";
import { activeView } from "../core/views";
import { cur } from "../places/index";
import { trLoad, trRunning } from "./load";
import { trBoard, trConfig, trOpen } from "./overlay";
import { recs, type TrAnswer, type TrEntry, type TrNear, type TrProvider, type TrRail, txt } from "./records";
import { TR_FAIL_PAUSE, TR_GAP, tr, trFor, trNearOn } from "./state";
import { type TrTexts, trTxt } from "./texts";
import { trFrameUrl, trLiveUrl, trUrlOk } from "./urls";

const BOX = "afTransport";

/** The planner label of an entry. */
export function trPln(e: TrEntry): string {
  // The order decides: the monitor role beats the kind, and a fixed link beats its planner. The
  // planner's name is consulted only when its code is none of the three known ones, and a name
  // with neither prefix is returned unchanged.
  if (e.role === "monitor") return "Abfahrten";
  if (e.kind === "link") return "fixer Link";
  if (e.planner === "oebb") return "Scotty";
  if (e.planner === "vor") return "AnachB";
  if (e.planner === "google") return "Google Maps";
  const n = txt(e.planner_name);
  if (n.startsWith("ÖBB")) return "Scotty";
  if (n.startsWith("VOR")) return "AnachB";
  return n;
}

/** The highlighted disruption line of a monitor or route. */
export function trWarn(monitor: boolean): TemplateResult {
  return html`<span class="trWarn"
    >⚠ ${monitor ? "Störmeldung betrifft diese Haltestelle" : "Störmeldung betrifft diesen Weg"}</span
  >`;
}

/**
 * Both the first draw and the one after a load pass through here, so an answer that arrives after
 * the card has moved on to another activity draws nothing.
 */
function boxShown(): HTMLElement | null {
  const el = $(BOX);
  return el && el.dataset.act === "zug" && !BG ? el : null;
}

/** Shows or hides the block and starts a load when one is due. */
export function trBlock(): void {
  // The element is fetched apart from the check below, because a box that is not due must still be
  // found in order to be hidden.
  const el = $(BOX);
  if (!el) return;
  const box = boxShown();
  el.hidden = !box;
  if (!box) return;
  const k = key(cur);
  const now = Date.now();
  const c = trFor(k);
  // An answer that has reached TR_GAP counts as due for renewal, but it is still drawn below until
  // a newer one arrives.
  const fresh = c && now - c.t < TR_GAP;
  // The pause holds only for the place whose load failed; after a change of place the new one may
  // load at once. Without it every call after a failure would start another request.
  const paused = tr.trFail?.k === k && now - tr.trFail.t < TR_FAIL_PAUSE;
  if (!fresh && !paused && activeView() === "fun" && !trRunning(k)) {
    // The draw after the load reads the current place again, so an answer for a place left in the
    // meantime is not shown under the new one.
    void trLoad(false).then(() => trBlockHtml());
  }
  // Draws at once what is known now, without waiting for the load.
  trBlockHtml();
}

/** The notice text of an answer, or "" for none. */
export function trNotice(d: TrAnswer, t: TrTexts): string {
  const h = d.hint;
  if (!h || typeof h !== "object") return "";
  const text = txt(h.text).trim();
  if (text) return text;
  const why = Array.isArray(h.why) ? h.why : [];
  // The length is checked first because "every" is true for an empty list, and a hint without
  // reasons would otherwise get the warning text.
  return why.length && why.every((w) => w === "warning") ? t.hint_warning : t.hint;
}

const outBtn = (url: string, label: unknown, small?: string) =>
  html`<button type="button" class="trBtn trOut" @click=${() => extOpen(url)}>
    <span>${label}</span>${small ? html`<small>${small}</small>` : nothing}
  </button>`;

function providerBtns(list: unknown): TemplateResult[] {
  return recs<TrProvider>(list).flatMap((p) => {
    // An entry without a usable address yields no button, and one without a name shows its address
    // instead.
    const url = trUrlOk(p.url);
    return url ? [outBtn(url, txt(p.name) || url)] : [];
  });
}

/** "Störmeldung des …" buttons of the place's transport associations not named in the message. */
function assocBtns(d: TrAnswer): TemplateResult[] {
  // Providers are compared by code, not by name, so a different spelling in the message does not
  // bring a second button.
  const named = new Set(recs<TrProvider>(d.providers_msg?.providers).map((p) => p.code));
  return recs<TrProvider>(d.providers).flatMap((p) => {
    const url = trUrlOk(p.url);
    if (p.kind !== "verbund" || !url || named.has(p.code)) return [];
    const name = txt(p.name);
    // The word boundary keeps longer words that begin with VOR from matching. "VOR Wien" gives the
    // label with VOR and the small print "Wien"; any other name is printed whole.
    const vor = /^VOR\b/.test(name);
    return [outBtn(url, `Störmeldung des ${vor ? "VOR" : "Verkehrsverbunds"} entdecken`, name.replace(/^VOR /, ""))];
  });
}

function kmText(v: unknown): string {
  // A missing or non-finite distance gives an empty text, so callers can append the result as it
  // is. 0.2 becomes " · 0,2 km".
  return typeof v === "number" && Number.isFinite(v) ? ` · ${nDE(v, 1)} km` : "";
}

function widthOf(e: TrEntry): string {
  // Spreading the name counts code points, so an emoji outside the basic plane is one character
  // and not two. Up to 12 characters give trW3, 13 to 22 trW2 and more trW1; an affected entry
  // gets at least trW2.
  const n = [...txt(e.name)].length;
  if (n > 22) return "trW1";
  if (n > 12 || e.affected === true) return "trW2";
  return "trW3";
}

function entryBtn(e: TrEntry): TemplateResult {
  const live = trLiveUrl(e);
  const url = trUrlOk(e.url);
  // A live address opens in the app's own board and wins over the plain address, which goes to the
  // host.
  const tap = () => (live ? trBoard(live) : url && extOpen(url));
  return html`<button type="button" class="trBtn trOwn ${widthOf(e)}" @click=${tap}>
    <b>${txt(e.name)}</b><small>${trPln(e)}</small>${e.affected === true ? trWarn(e.role === "monitor") : nothing}
  </button>`;
}

/** Own entries with a usable address. */
export function trShownEntries(d: TrAnswer): TrEntry[] {
  // This is the same pair of checks the button's tap relies on, so each entry that passes has
  // somewhere to go.
  return recs<TrEntry>(d.routes).filter((e) => trLiveUrl(e) || trUrlOk(e.url));
}

function own(d: TrAnswer, t: TrTexts): TemplateResult {
  // The unfiltered list is kept to tell an empty list from one whose entries all lack a usable
  // address. Only the former gets the text about missing routes.
  const all = recs<TrEntry>(d.routes);
  const shown = trShownEntries(d);
  const body = shown.length
    ? html`<div class="trGrid">${shown.map(entryBtn)}</div>
        ${t.link_note ? html`<p class="small">${t.link_note}</p>` : nothing}`
    : all.length
      ? nothing
      : html`<p class="small">${t.no_routes}</p>`;
  return html`<div class="trHeadRow">
      <h4>Meine Wege und Monitore</h4>
      <button type="button" class="ibtn trGear" title=${t.config} aria-label=${t.config} @click=${trConfig}>⚙</button>
    </div>
    ${body}`;
}

function nearBtn(d: TrAnswer, t: TrTexts): TemplateResult | typeof nothing {
  if (!trNearOn()) return nothing;
  // Only the first named stop is considered. If it has no usable address there is no button, even
  // when a later stop has one.
  const n = recs<TrNear>(d.near).find((s) => txt(s.name));
  if (!n) return nothing;
  const live = trFrameUrl(n.live?.url);
  const url = live ?? trUrlOk(n.monitor?.url);
  if (!url) return nothing;
  const tap = () => (live ? trBoard(live) : extOpen(url));
  return html`<button type="button" class="trBtn trNear" @click=${tap}>
    <span>${t.near_label}</span><small>${txt(n.name)}${kmText(n.km)}</small>
    ${n.affected === true ? trWarn(true) : nothing}
  </button>`;
}

const STATION_STEPS = [
  "Antippen, die Abfahrtstafel geht auf.",
  "Den Link aus der Adresszeile kopieren.",
  "Beim Zahnrad ⚙ auf „+ Monitor hinzufügen“ tippen, „Link des Abfahrtsmonitors“ wählen und den Link einfügen.",
];

function station(d: TrAnswer): TemplateResult | typeof nothing {
  // This looks at all own entries, including those not shown for want of an address.
  if (recs<TrEntry>(d.routes).some((e) => e.role === "monitor")) return nothing;
  // Unlike the nearby stop, the address is part of the search here, so a station without a usable
  // board gives way to the next one.
  const s = recs<TrRail>(d.rail).find((r) => txt(r.name) && trUrlOk(r.board?.url));
  const url = s && trUrlOk(s.board?.url);
  if (!s || !url) return nothing;
  return html`<div class="trFrame">
    <h4>Abfahrtsmonitor als Favorit</h4>
    ${outBtn(url, `🚆 ${txt(s.name)}`, `ÖBB-Abfahrtstafel${kmText(s.km)}`)}
    <ol class="small">
      ${STATION_STEPS.map((x) => html`<li>${x}</li>`)}
    </ol>
  </div>`;
}

function disruptions(d: TrAnswer, t: TrTexts, third: boolean): TemplateResult {
  const notice = trNotice(d, t);
  const msgTime = txt(d.msg_time).trim();
  const stand = msgTime ? html`<p class="small">(${t.msg_time.replace("%s", msgTime)})</p>` : nothing;
  // The association buttons need provider data to be on and are left out when the answer carries a
  // no-data note.
  const assoc = third && !d.nodata ? assocBtns(d) : [];
  const msg = txt(d.providers_msg?.text);
  // The time line and the message's providers belong to the panel, so without a notice or a
  // message they do not appear. Association buttons are then drawn without a panel around them.
  const panel =
    notice || msg
      ? html`<div class="trPanel">
          ${notice ? html`<p>${notice}</p>` : nothing} ${msg ? html`<p class="trMsg">${msg}</p>` : nothing}
          ${providerBtns(d.providers_msg?.providers)} ${stand} ${assoc}
        </div>`
      : html`${assoc}`;
  const nodata = d.nodata
    ? html`<div class="trPanel">
        <p>${txt(d.nodata.text) || t.nodata}</p>
        ${providerBtns(d.nodata.providers)}
      </div>`
    : nothing;
  return html`${panel}${nodata}`;
}

function blockTpl(): TemplateResult {
  const k = key(cur);
  const c = trFor(k);
  const head = html`<h3 class="trTitle">Öffis in der Nähe</h3>`;
  // A running request is named before an earlier error, and the general connection text comes
  // last.
  if (!c) {
    return html`${head}
      <p class="small">${trRunning(k) ? "Wird geladen …" : tr.trErr || NO_CONN}</p>`;
  }
  const d = c.d;
  const t = trTxt();
  // Only an explicit false turns provider data off; an answer without the field counts as on. The
  // own entries and the button for "Regional Traffic" do not depend on it.
  const third = d.third_party !== false;
  return html`${head} ${disruptions(d, t, third)} ${own(d, t)}
    ${third ? nothing : html`<p class="small">${t.off}</p>`} ${third ? nearBtn(d, t) : nothing}
    ${third ? station(d) : nothing}
    <button type="button" id="trOpenBtn" class="btn trOpen" @click=${() => void trOpen()}>Regional Traffic</button>
    ${third && t.third_party ? html`<p class="small">${t.third_party}</p>` : nothing}`;
}

/** Draws the block from the cache. */
export function trBlockHtml(): void {
  const box = boxShown();
  if (box) draw(box, html`<div class="trBlock">${blockTpl()}</div>`);
}
