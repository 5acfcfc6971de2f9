// The host app's new-version dialog, from the version document; loaded only where a host app asks.
import { html, render } from "lit-html";
import { httpsUrl } from "../common/safe";
import { $ } from "../core/dom";
import { VERSION } from "../core/flags";
import { hostCall } from "../core/host";
import { get, set } from "../core/store";
import { backendBase } from "./api";
import { agePhrase, asDoc, endsSupport, newer, notesOf, type VersionDoc } from "./version";

const FETCH_TIMEOUT = 12_000;

/**
 * True only while a required dialog is shown; `hideUpd` clears it.
 */
let updForced = false;
/**
 * The version put off with „Später“. It is held in memory only, so the next start offers it again.
 */
let updLaterV = "";

function box(): HTMLElement | null {
  return $("updDlg");
}

function hideUpd(): void {
  const b = box();
  if (b) b.hidden = true;
  updForced = false;
}

/** The required-update dialog is open. */
export function requiredOpen(): boolean {
  const b = box();
  return !!b && !b.hidden && updForced;
}

/**
 * The host gets the address first; the page itself navigates only when the host call gives nothing
 * back.
 */
function openAddress(url: string | null): void {
  if (!url) return;
  if (!hostCall("openUrl", url)) window.location.href = url;
}

/** Shows the new-version dialog for document `v` when it is newer than `mine` or ends its support. */
function updShow(v: VersionDoc, mine: string, now = new Date()): boolean {
  // Support is tested before the version order, so a required dialog appears even when the
  // document's version is not newer than `mine`.
  const notes = notesOf(v);
  const required = endsSupport(v, mine);
  if (!required && !newer(v.version, mine)) return false;
  const b = box();
  if (!b) return false;
  const age = agePhrase(v.date, now);
  const title = required ? "Ende der Unterstützung" : "Neue Version verfügbar";
  const main = required
    ? `Die installierte Version ${mine} wird nicht mehr unterstützt. Zum Weiterverwenden der App bitte die aktuelle Version ${v.version} installieren.`
    : `${age ? `${age} steht` : "Es steht"} die Version ${v.version} von NIMBO-Wetter zur Verfügung. Installiert ist Version ${mine}.`;
  const text = notes ? `${main}\n\n${notes}` : main;
  // `url` goes before `page`; an address that `httpsUrl` turns down counts as missing.
  const address = httpsUrl(v.url) ?? httpsUrl(v.page);
  const later = () => {
    updLaterV = v.version;
    hideUpd();
  };
  // A required dialog stays open behind the opened address, so the tap is no way around it.
  const now_ = () => {
    if (!required) hideUpd();
    openAddress(address);
  };
  render(
    html`<div class="dbox" role="dialog" aria-modal="true" aria-labelledby="updTitle">
      <h3 id="updTitle">${title}</h3>
      <p class="dtext">${text}</p>
      <div class="drow">
        ${required ? "" : html`<button class="dbtn sec" @click=${later}>Später</button>`}
        <button class="dbtn" @click=${now_}>Jetzt aktualisieren</button>
      </div>
    </div>`,
    b,
  );
  // Set on each showing, so an optional dialog drawn over a required one also lifts the back key's
  // special case.
  updForced = required;
  b.hidden = false;
  return true;
}

/**
 * A refused, timed-out or unreadable answer ends as null, so the caller has a single failure case.
 */
async function fetchDoc(): Promise<VersionDoc | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), FETCH_TIMEOUT);
  try {
    const r = await fetch(`${backendBase()}/weather/version.php?v=${encodeURIComponent(VERSION)}`, {
      cache: "no-store",
      signal: ctl.signal,
    });
    if (!r.ok) return null;
    return asDoc(await r.json());
  } catch {
    return null;
  } finally {
    // Cleared only here, so the time limit also covers reading the body.
    clearTimeout(timer);
  }
}

/** The check against the version document for the installed version `mine`. */
export async function hostCheck(mine: string): Promise<void> {
  const doc = await fetchDoc();
  if (!doc) {
    const kept = asDoc(get<{ v?: unknown } | null>("updInfo", null)?.v);
    // Offline, only an end of support is worth showing; a kept version that is merely newer waits
    // for the next successful check.
    if (kept && endsSupport(kept, mine)) updShow(kept, mine);
    return;
  }
  // Stored before the decision to show, so that an end of support is known offline even if the
  // dialog was put off.
  set("updInfo", { v: doc });
  // Putting a version off does not outlast its becoming required: with 2.0.3 installed and 2.0.4
  // put off, a `min_version` of 2.0.4 shows the dialog again.
  if (doc.version === updLaterV && !endsSupport(doc, mine)) return;
  updShow(doc, mine);
}
