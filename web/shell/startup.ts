import { actRestore, tipsShow } from "../activities/index";
import { holdRequests, infoRender, msgLoad, srvInit } from "../backend/index";
import { firstScreen, firstScreenDrawn } from "../common/lazy";
import { bindModes, offWarns, paintScale, readPlaceRecord, warnLine } from "../forecast/index";
import { brandShow } from "../kitchen/index";
import { notifySet } from "../notify/index";
import { placesBind, readPlaces } from "../places/index";
import { dotsBind } from "../radar/index";
import { ratingInit, setLoad, useOutside } from "../rating/index";
// Every subsystem registers its views, settings cards, refresh parts and dialogs with the kernel as its
// index loads; these two are called by no step of the start-up.
import "../region/index";
import "../transport/index";
import { $, setHidden } from "../core/dom";
import { BG } from "../core/flags";
import { refreshAll } from "../core/refresh";
import { S } from "../core/settings";
import { renderAbout } from "./about";
import { __back } from "./back";
import { bindModals } from "./modals";
import { bindNav } from "./nav";
import { offlineCache } from "./offline";
import { applyOrder, arrange, readOrder } from "./order";
import { __resume, bindVisibility, resumeCycle } from "./resume";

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
  if (!BG) bindModals();
  $("refreshBtn")?.addEventListener("click", () => refreshAll(BG));
  dotsBind();
  renderAbout();
  readOrder();
  applyOrder();
  arrange(false);
  brandShow();
  notifySet();
  setHidden("simMark", !S.simulated || BG);
  exposeEntries();
  __resume();
  resumeCycle();
  setTimeout(firstScreenDrawn, FIRST_SCREEN_LATEST);
  offlineCache();
}
