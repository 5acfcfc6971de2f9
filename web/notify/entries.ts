// The page entries the host calls. The background check rates activities, so its entries appear once the
// rating and its rule set are in force: the host waits for `notifyCheck` before it calls anything.
import { BG } from "../app/flags";
import { ratingLoad, ratingSoon } from "../rating/index";
import { alertNote, alertPoll } from "./alerts";
import { __notifyPerm, notifyUi } from "./card";
import { notifyCheck } from "./check";
import { msgPush } from "./messages";
import { readNote } from "./note";

/** At start: the stored topic switches, the card, and the entries for the host. */
export function notifySet(): void {
  readNote();
  notifyUi();
  const w = window as unknown as Record<string, unknown>;
  w.__notifyPerm = __notifyPerm;
  // the background check needs the rating at once; a visible page draws its forecast first
  void (BG ? ratingLoad() : ratingSoon()).then(() => {
    Object.assign(w, { notifyCheck, msgPush, alertPoll, alertNote });
  });
}
