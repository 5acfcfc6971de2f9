import { noteHidden, status, takeAccountReturn, updateCheck, webUpdateCheck } from "../backend/index";
import { BG } from "../core/flags";
import { fc, load, wxAgeUpd } from "../forecast/index";
import { alertPoll } from "../notify/index";
import { autoCheck } from "../places/index";

const RELOAD_AFTER = 15 * 60 * 1000;
const CYCLE = 15 * 60 * 1000;
// The cycle's run comes 15 minutes after the last start, its answer a moment later; with timer drift the
// forecast would then be a little short of 15 minutes old and reload only every 30 minutes.
const DRIFT = 60 * 1000;

/** The resume sequence: runs at start, every 15 minutes while visible and on coming back. */
export function __resume(): void {
  if (BG) return;
  void updateCheck();
  void webUpdateCheck();
  autoCheck();
  wxAgeUpd();
  // A forecast never retrieved counts as old.
  if (!fc.inflight && (!fc.loadedAt || Date.now() - fc.loadedAt >= RELOAD_AFTER - DRIFT)) void load();
  status(takeAccountReturn());
  alertPoll(false);
}

let cycle: ReturnType<typeof setInterval> | null = null;

function startCycle(): void {
  if (cycle === null) cycle = setInterval(__resume, CYCLE);
}

function stopCycle(): void {
  if (cycle !== null) clearInterval(cycle);
  cycle = null;
}

/** Runs the resume sequence when the page comes back and pauses the cycle while it is hidden. */
export function bindVisibility(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") {
      startCycle();
      __resume();
    } else {
      stopCycle();
      noteHidden();
    }
  });
}

/** Starts the 15-minute cycle when the page is visible. */
export function resumeCycle(): void {
  if (!BG && document.visibilityState === "visible") startCycle();
}
