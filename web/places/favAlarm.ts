// The favourites' alert dialog (favDlg.ts) comes in a chunk of its own, asked for on the first tap on a
// bell; before that it cannot be open.

import { NO_CONN } from "../backend/index";
import { lazy } from "../common/lazy";
import { dlg } from "../core/dialog";

type FavDialog = typeof import("./favDlg");

const D = lazy<FavDialog>(
  () => import("./favDlg"),
  () => {},
);

export function favAlarmOpen(): boolean {
  return D.get()?.favAlarmOpen() ?? false;
}

export function hideFavAlarm(): void {
  D.get()?.hideFavAlarm();
}

/** Opens the alert dialog of favourite `i`, loading it on the first call. */
export async function favDlg(i: number): Promise<void> {
  const m = await D.load();
  if (m) await m.favDlg(i);
  else dlg("Alarme", NO_CONN);
}
