// The update check: the version document in the host app (its dialog a module of its own), the offline
// cache's version in the web app, and the reminder to remove an old app generation.
import { lazy, onChunkMissing } from "../common/lazy";
import { isOpen } from "../core/closers";
import { dlg, dlgOpen } from "../core/dialog";
import { BG, IS_ANDROID, VERSION } from "../core/flags";
import { hasHost, hostCall, hostText } from "../core/host";
import { VERSION_ASK } from "../core/offlineRules";

/** Start and resume often come together: one check per this gap. */
export const UPD_GAP = 20_000;
/** The web app looks for a new version after being hidden this long. */
export const WEB_HIDDEN_MIN = 15 * 60_000;
const OLD_APP_RETRY = 2000;
const SW_PATH = "./sw.js";
/** How long a check waits for the new offline cache to take over the page before it leaves it to the next resume. */
export const TAKEOVER_WAIT = 30_000;
const ASK_WAIT = 2000;

let updLast = 0;
let webHiddenAt = 0;
let webUpdNew = "";
let oldAppDone = false;
let oldAppPending = false;

// The host app's new-version dialog: code a web page never needs.
const hostDialog = lazy(
  () => import("./updateDialog"),
  () => {},
);

/** The required-update dialog is open; the back key leaves that decision to the host. */
export function updRequiredOpen(): boolean {
  return hostDialog.get()?.requiredOpen() ?? false;
}

/** The host app's check against the version document; a stored end of support holds without a connection. */
export async function updateCheck(): Promise<void> {
  if (!hasHost("getVersion")) return;
  const now = Date.now();
  if (updLast && now - updLast < UPD_GAP) return;
  updLast = now;
  await (await hostDialog.load())?.hostCheck(hostText("getVersion"));
}

/** The page was hidden; the web app's check looks at how long. */
export function noteHidden(now = Date.now()): void {
  webHiddenAt = now;
}

/** The user is in the middle of something: a dialog, the traffic overlay, or a field with the focus. */
export function userBusy(): boolean {
  if (dlgOpen() || isOpen("traffic") || document.querySelector(".modal:not([hidden])")) return true;
  const a = document.activeElement;
  if (!a) return false;
  if (a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return true;
  if (a instanceof HTMLInputElement)
    return !["button", "checkbox", "radio", "range", "submit", "reset", "color"].includes(a.type);
  return a instanceof HTMLElement && a.isContentEditable;
}

/** The version digits of the offline cache that controls the page, or empty. */
function controllerDigits(): Promise<string> {
  const ctl = navigator.serviceWorker.controller;
  if (!ctl) return Promise.resolve("");
  return new Promise((done) => {
    const ch = new MessageChannel();
    const timer = setTimeout(() => done(""), ASK_WAIT);
    ch.port1.onmessage = (e) => {
      clearTimeout(timer);
      done(/nimbo-wetter-web-v(\d+)/.exec(String(e.data))?.[1] ?? "");
    };
    try {
      ctl.postMessage(VERSION_ASK, [ch.port2]);
    } catch {
      clearTimeout(timer);
      done("");
    }
  });
}

/** Resolves once the offline cache of version `digits` controls the page, or false after `TAKEOVER_WAIT`. */
async function takenOver(digits: string): Promise<boolean> {
  const end = Date.now() + TAKEOVER_WAIT;
  while ((await controllerDigits()) !== digits) {
    const left = end - Date.now();
    if (left <= 0) return false;
    await new Promise<void>((done) => {
      const timer = setTimeout(done, left);
      navigator.serviceWorker.addEventListener(
        "controllerchange",
        () => {
          clearTimeout(timer);
          done();
        },
        { once: true },
      );
    });
  }
  return true;
}

/**
 * Reloads into the new version unless the user is busy. The reload waits until the new offline cache
 * controls the page: before that, the old one would answer with the old page.
 */
async function reloadIfFree(): Promise<void> {
  if (userBusy() || !(await takenOver(webUpdNew)) || userBusy()) return;
  window.location.reload();
}

function webCheckable(): boolean {
  // A secure context: https, or loopback, where browsers run offline caches too.
  return (
    !IS_ANDROID && !BG && typeof navigator !== "undefined" && "serviceWorker" in navigator && window.isSecureContext
  );
}

/** The web app after a long absence: a new offline cache version reloads the page when the user is free. */
export async function webUpdateCheck(now = Date.now()): Promise<void> {
  if (!webCheckable()) return;
  if (webUpdNew) {
    await reloadIfFree();
    return;
  }
  if (!webHiddenAt || now - webHiddenAt < WEB_HIDDEN_MIN) return;
  webHiddenAt = 0;
  await newBuildReload();
}

/** Asks the offline cache to update and reads its script; a version other than this page's reloads into it. */
async function newBuildReload(): Promise<void> {
  try {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
  } catch {
    // the script is read below all the same
  }
  let script: string;
  try {
    const r = await fetch(SW_PATH, { cache: "no-store" });
    if (!r.ok) return;
    script = await r.text();
  } catch {
    return;
  }
  const digits = /nimbo-wetter-web-v(\d+)/.exec(script)?.[1];
  if (!digits || digits === VERSION.replace(/\./g, "")) return;
  webUpdNew = digits;
  await reloadIfFree();
}

// Code this page has not loaded yet may be gone from the server once a newer build is deployed (the
// offline cache keeps it only when it was fetched ahead): then the page moves on to that build.
onChunkMissing(() => {
  if (webCheckable() && !webUpdNew) void newBuildReload();
});

/** Once per start in the host app: the reminder to remove the previous app generation. */
export function oldAppHint(): boolean {
  if (BG || oldAppDone) return false;
  const offered = hasHost("isOldAppInstalled") && hasHost("uninstallOldApp");
  if (!offered || hostCall("isOldAppInstalled")?.value !== true) {
    oldAppDone = true;
    return false;
  }
  if (dlgOpen() || document.querySelector(".modal:not([hidden])")) {
    if (!oldAppPending) {
      oldAppPending = true;
      setTimeout(() => {
        oldAppPending = false;
        oldAppHint();
      }, OLD_APP_RETRY);
    }
    return false;
  }
  oldAppDone = true;
  dlg(
    "Alte App noch installiert",
    "Bitte Versionen mit der Kennung 1.x manuell deinstallieren. Das sind Beta-Releases, sie sind veraltet.",
    [
      { t: "Alte App deinstallieren", fn: () => hostCall("uninstallOldApp") },
      { t: "Später", sec: true },
    ],
  );
  return true;
}
