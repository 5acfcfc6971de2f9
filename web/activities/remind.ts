// The reminder about hidden activities: after 30 days with something hidden, once per app run.

import { dlg } from "../core/dialog";
import { BG } from "../core/flags";
import { get, set } from "../core/store";
import { fc } from "../forecast/index";
import { GROUPS } from "../rating/full";
import { openSel } from "./grpSel";
import { sel } from "./state";

const DUE_MS = 30 * 24 * 3600 * 1000;

interface Remind {
  /** time of the last reminder, or of the first change of the selection */
  t?: number;
  /** no reminder before this time */
  actPause?: number;
}

function readRemind(): Remind {
  const r = get<unknown>("remind", null);
  if (!r || typeof r !== "object") return {};
  const { t, actPause } = r as Record<string, unknown>;
  return {
    ...(typeof t === "number" && { t }),
    ...(typeof actPause === "number" && { actPause }),
  };
}

/** Starts the reminder clock with the first accepted change of the selection. */
export function remindStart(): void {
  const r = readRemind();
  if (r.t === undefined) set("remind", { ...r, t: Date.now() });
}

/** The same time of day three calendar months ahead. */
export function threeMonths(now: Date): number {
  const d = new Date(now);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + 3);
  // a day the target month lacks (31 May → August has it, 30 November → February has not) ends the month
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, last));
  return d.getTime();
}

let reminded = false;

/** Asks once per run whether to look at the hidden activities; true when the dialog was opened. */
export function remindHidden(): boolean {
  if (BG || reminded || !fc.last) return false;
  reminded = true;
  const r = readRemind();
  const now = Date.now();
  const due = r.t !== undefined && now - r.t >= DUE_MS;
  const hidden = sel.grpOn.length < Object.keys(GROUPS).length || sel.actOff.length > 0;
  if (!due || !hidden || (r.actPause ?? 0) > now) return false;
  set("remind", { ...r, t: now });
  dlg(
    "Meine Aktivitäten/Interessen",
    "Einige Aktivitäten sind ausgeblendet. Auswahl ansehen?",
    [
      { t: "Ansehen", fn: openSel },
      {
        t: "3 Monate nicht mehr erinnern",
        sec: true,
        fn: () => set("remind", { ...readRemind(), actPause: threeMonths(new Date()) }),
      },
      // the way out, below the choices as in the other choice dialogs
      { t: "Später", thin: true, sec: true },
    ],
    "dgrid",
  );
  return true;
}
