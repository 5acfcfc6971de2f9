// The page entries the host calls. The background check rates activities, so its entries appear once the
// rating and its rule set are in force: the host waits for `notifyCheck` before it calls anything.
import { BG, IS_ANDROID } from "../core/flags";
import { ratingLoad, ratingSoon } from "../rating/index";
import { alertNote, alertPoll } from "./alerts";
import { __notifyPerm, notifyLoad, notifySoon } from "./lazy";
import { readNote } from "./note";

/** At start: the stored topic switches and, in the host app, its entries; the card is drawn when its code arrives. */
export function notifySet(): void {
  readNote();
  const w = window as unknown as Record<string, unknown>;
  w.__notifyPerm = __notifyPerm;
  // only the host app calls these entries: a web page leaves the card's code for the settings view
  if (!BG && !IS_ANDROID) return;
  // the background check needs the rating at once; a visible page draws its forecast first
  void Promise.all(BG ? [notifyLoad(), ratingLoad()] : [notifySoon(), ratingSoon()]).then(([m, r]) => {
    if (m && r) Object.assign(w, { notifyCheck: m.notifyCheck, msgPush: m.msgPush, alertPoll, alertNote });
  });
}
