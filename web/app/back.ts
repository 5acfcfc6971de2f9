import { updRequiredOpen } from "../backend/index";
import { hideReview, reviewOpen } from "../kitchen/index";
import { autoDlgOpen, closeMenu, favAlarmOpen, hideAutoDlg, hideFavAlarm, menuOpen } from "../places/index";
import { trClose, trOverlayOpen } from "../transport/index";
import { dlgOpen, hideDlg } from "./dialog";
import { activeView, show } from "./views";

/** The system back key; true when the page handled it, false lets the host leave the app. */
export function __back(): boolean {
  if (trOverlayOpen()) {
    trClose();
    return true;
  }
  if (autoDlgOpen()) {
    hideAutoDlg();
    return true;
  }
  if (dlgOpen()) {
    hideDlg();
    return true;
  }
  if (reviewOpen()) {
    hideReview();
    return true;
  }
  if (menuOpen()) {
    closeMenu();
    return true;
  }
  if (favAlarmOpen()) {
    hideFavAlarm();
    return true;
  }
  if (updRequiredOpen()) return false;
  if (activeView() !== "forecast") {
    show("forecast");
    return true;
  }
  return false;
}
