/*
 * Brings the page up in one synchronous pass: stored state is read, the parts of the page are
 * bound and drawn, and the host's entries are set before the resume sequence runs. Promises are
 * not awaited, so a slow load does not hold up the later steps.
 */
import { actRestore, tipsShow } from "../activities/index";
import { holdRequests, infoRender, msgLoad, srvInit } from "../backend/index";
import { firstScreen, firstScreenDrawn } from "../common/lazy";
import { bindModes, offWarns, paintScale, readPlaceRecord, warnLine } from "../forecast/index";
import { brandShow } from "../kitchen/index";
import { notifySet } from "../notify/index";
import { placesBind, readPlaces } from "../places/index";
import { dotsBind } from "../radar/index";
import { ratingInit, setLoad, useOutside } from "../rating/index";
import { renderAbout } from "./about";
import { __back } from "./back";
import { $, setHidden } from "./dom";
import { BG } from "./flags";
import { bindModals } from "./modals";
import { offlineCache } from "./offline";
import { applyOrder, arrange, readOrder } from "./order";
import { refresh } from "./refresh";
import { __resume, bindVisibility, resumeCycle } from "./resume";
import { S } from "./settings";
import { bindNav } from "./views";

// Without a forecast to draw, what waits for the first screen comes after this long.
const FIRST_SCREEN_LATEST = 8000;

/** The page entries the host app calls. */
function exposeEntries(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__resume = __resume;
  w.__back = __back;
}

/** Start-up, in its fixed order; ends with one run of the resume sequence. */
export function start(): void {
  // Comes first, so that the hold is in place before msgLoad and the resume sequence run.
  holdRequests(firstScreen());
  readPlaces();
  readPlaceRecord();
  srvInit();
  bindVisibility();
  paintScale();
  bindModes();
  useOutside({ offWarns, warnLine });
  ratingInit();
  actRestore();
  void tipsShow();
  infoRender();
  msgLoad(true);
  setLoad();
  placesBind();
  bindNav();
  // In background mode the page is invisible, so its dialogs are not bound.
  if (!BG) bindModals();
  $("refreshBtn")?.addEventListener("click", refresh);
  dotsBind();
  renderAbout();
  readOrder();
  // Must follow readOrder; before that, the order is still the default.
  applyOrder();
  arrange(false);
  brandShow();
  notifySet();
  setHidden("simMark", !S.simulated || BG);
  exposeEntries();
  __resume();
  resumeCycle();
  // The upper limit for the wait, 8 seconds, in case no forecast gets drawn.
  setTimeout(firstScreenDrawn, FIRST_SCREEN_LATEST);
  offlineCache();
}
