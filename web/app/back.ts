import { updRequiredOpen } from "../backend/index";
import { hideReview, reviewOpen } from "../kitchen/index";
import { autoDlgOpen, closeMenu, favAlarmOpen, hideAutoDlg, hideFavAlarm, menuOpen } from "../places/index";
import { trClose, trOverlayOpen } from "../transport/index";
import { dlgOpen, hideDlg } from "./dialog";
import { activeView, show } from "./views";

/** A modal dialog that the back key does not close (the responsibility notice, an optional update). */
function keptModalOpen(): boolean {
  return typeof document !== "undefined" && document.querySelector(".modal:not([hidden])") !== null;
}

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
  // The dialog stays, and so does the view beneath it; leaving the app with it open would skip it.
  if (keptModalOpen()) return true;
  if (activeView() !== "forecast") {
    show("forecast");
    return true;
  }
  return false;
}
