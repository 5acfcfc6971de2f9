// The radar view as the start-up code reaches it, once the chunk has arrived (lazy.ts).
import { activeView } from "../core/views";
import { cardBind, creditsEl, drawCard, mapEl } from "./card";
import { fitMap } from "./fit";
import { createMap, map, mapCenter, markPlace } from "./map";
import { menuBind, menuToggle, renderRadarMenu } from "./menu";
import { keepDots } from "./mode";
import { play, slide, stop } from "./play";
import { loadRadar as fetchFrames, frames, idx, radarDown, showFrame } from "./rain";
import { isSrv, layersArrived, rainRecheck as recheck, retryImages, showSrvFrame, sIdx } from "./srv";

/** After a failure, the view tries again this often while it is open. */
const RETRY_MS = 60_000;

export { fitMap, layersArrived, renderRadarMenu, stop };

/** The refresh button: the frame list again, once the map exists. */
export function loadRadar(): void {
  if (map) void fetchFrames();
}

/** Sets the display mode and shows the current frame again in it. */
export function dotSet(v: boolean): void {
  keepDots(v);
  drawCard();
  if (!map) return;
  if (isSrv()) showSrvFrame(sIdx);
  else if (frames.length) showFrame(idx);
}

/** What failed is asked for again: the frame list, and the backend images that did not load. */
function recover(): void {
  if (!map) return;
  if (radarDown()) void fetchFrames();
  retryImages();
}

export function arrived(): void {
  cardBind({ play, slide, dots: dotSet, menuToggle });
  menuBind();
  window.addEventListener("resize", () => {
    if (activeView() === "radar") fitMap();
  });
  window.addEventListener("online", recover);
  setInterval(() => {
    if (activeView() === "radar") recover();
  }, RETRY_MS);
}

/** The view is shown: the first time the card and the map are made and the frames fetched. */
export function showView(): void {
  if (activeView() !== "radar") return;
  if (map) {
    setTimeout(() => {
      map?.invalidateSize();
      mapCenter();
    }, 50);
    recover();
    return;
  }
  renderRadarMenu();
  drawCard();
  const el = mapEl();
  if (!el) return;
  fitMap();
  createMap(el, creditsEl());
  void fetchFrames();
  recheck();
}

/** `choose` and new place values: the marker moves at once, the source of "Niederschlag" is decided again. */
export function rainRecheck(): void {
  if (!map) return;
  markPlace();
  recheck();
}
