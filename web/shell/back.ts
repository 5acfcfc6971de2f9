import { BACK_ORDER, backStopped, closeFirst } from "../core/closers";
import { activeView, show } from "../core/views";

/** A modal dialog that the back key does not close (the responsibility notice, an optional update). */
function keptModalOpen(): boolean {
  return typeof document !== "undefined" && document.querySelector(".modal:not([hidden])") !== null;
}

/** The system back key; true when the page handled it, false lets the host leave the app. */
export function __back(): boolean {
  if (closeFirst(BACK_ORDER, "back")) return true;
  if (backStopped()) return false;
  // The dialog stays, and so does the view beneath it; leaving the app with it open would skip it.
  if (keptModalOpen()) return true;
  if (activeView() !== "forecast") {
    show("forecast");
    return true;
  }
  return false;
}
