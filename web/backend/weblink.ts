// Opening the backend's signed-in web pages: a one-time link asked for with the credentials and opened
// in a window that cannot reach back into the page. The link itself is never stored.

import { httpsUrl } from "../common/safe";
import { dlg } from "../core/dialog";
import { IS_ANDROID } from "../core/flags";
import { hostCall, newWindow } from "../core/host";
import { type ApiResult, api, failure, NO_CONN } from "./api";
import { forgetCred, readCred } from "./cred";
import { hello } from "./session";

/**
 * In the web app an empty window is opened at once, while the tap still counts as the user's: a window
 * opened after the request would be blocked. It loses its opener before it is ever navigated.
 */
export function preOpen(): Window | null {
  return IS_ANDROID ? null : newWindow("about:blank");
}

export function closeWin(w: Window | null): void {
  try {
    w?.close();
  } catch {
    // already gone
  }
}

/** `link_start` with the stored credentials; `renew`: on an unknown device register and ask once more. */
export async function linkStart(to: string | undefined, renew: boolean): Promise<ApiResult> {
  for (let attempt = 0; ; attempt++) {
    const cred = readCred();
    if (!cred) return failure("net", 0, NO_CONN);
    const p = { action: "link_start", install_id: cred.install_id, token: cred.token, ...(to ? { to } : {}) };
    const r = await api(p, cred.token);
    if (r.ok || r.code !== "device_unknown" || !renew || attempt > 0) return r;
    forgetCred();
    await hello();
  }
}

/** The link's address when it may be opened: https only. */
export function linkOf(r: ApiResult): string | null {
  return r.ok ? httpsUrl(r.data.link_url) : null;
}

/** Opens a link: through the host, in the pre-opened window, or after asking when none could be opened. */
export function goTo(url: string, w: Window | null): void {
  if (IS_ANDROID) {
    if (!hostCall("openUrl", url)) window.location.href = url;
    return;
  }
  if (w) {
    try {
      w.location.href = url;
      return;
    } catch {
      closeWin(w);
    }
  }
  dlg("Konto", "Die Seite öffnet sich im Browser.", [
    { t: "Abbrechen", sec: true },
    { t: "Seite öffnen", fn: () => newWindow(url) },
  ]);
}
