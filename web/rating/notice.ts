// The one-time notice about a new rule set, the "Neu" marks, the version suffix and the age filter.

import { dlg, dlgOpen } from "../core/dialog";
import { BG } from "../core/flags";
import { get, set } from "../core/store";
import { appVersion } from "../core/version";
import { SET } from "./apply";
import { ACTS } from "./catalogue";

const SET_NO = /^(\d{6})(?:\.(\d+))?$/;

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === "string") : []);

/** ".261127.2" for 261127.2, ".261127" for 261127 and 261127.1, "" without a valid number. */
export function setSuffix(): string {
  const m = typeof SET.no === "string" ? SET_NO.exec(SET.no) : null;
  if (!m) return "";
  return m[2] !== undefined && m[2] !== "1" ? `.${m[1]}.${m[2]}` : `.${m[1]}`;
}

/** Key `k` carries the "Neu" mark until the settings have been opened once. */
export function setIsNew(k: string): boolean {
  return strings(SET.new).includes(k) && !strings(get<unknown>("newSeen", [])).includes(k);
}

/** Marks every current "Neu" mark as seen; called whenever the settings view opens. */
export function setNewSeen(): void {
  const seen = strings(get<unknown>("newSeen", []));
  const add = strings(SET.new).filter((k) => !seen.includes(k));
  if (add.length) set("newSeen", [...seen, ...add]);
}

/** The activity suits the family ages chosen in the settings (or none are chosen, or it has none). */
export function ageOk(a: string): boolean {
  const ages = ACTS[a]?.ages;
  if (!ages?.length) return true;
  const chosen = strings(get<unknown>("famAges", []));
  return !chosen.length || ages.some((k) => chosen.includes(k));
}

let noticeDone = false;

/**
 * Shows the notice of the set in force once; the activities home calls it with whether a forecast
 * is shown and what "Zu den Einstellungen" opens. True when the dialog was opened.
 */
export function setNotice(forecastShown: boolean, toSettings: () => void): boolean {
  if (noticeDone || BG || !forecastShown || dlgOpen()) return false;
  noticeDone = true;
  const n = SET.notes;
  const id = n?.id || SET.no;
  if (!n?.text || get<unknown>("noteSeen", null) === id) return false;
  set("noteSeen", id);
  // a fresh installation has never confirmed the responsibility hint: nothing is new to it
  if (!get<unknown>("hintAck", null)) return false;
  const title = (n.title || "Neu in Version {v}").replaceAll("{v}", appVersion() + setSuffix());
  dlg(title, n.text, [
    { t: "Zu den Einstellungen", fn: toSettings },
    { t: "OK", sec: true },
  ]);
  return true;
}
