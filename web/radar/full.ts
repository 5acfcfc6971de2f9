// The radar view as the start-up code reaches it, once the chunk has arrived (lazy.ts).
import { activeView } from "../core/views";
import { cardBind, drawCard, mapEl } from "./card";
import { fitMap } from "./fit";
import { createMap, map, mapCenter, markPlace } from "./map";
import { menuBind, menuToggle, renderRadarMenu } from "./menu";
import { keepDots } from "./mode";
import { play, slide, stop } from "./play";
import { loadRadar as fetchFrames, frames, idx, showFrame } from "./rain";
import { isSrv, layersArrived, rainRecheck as recheck, showSrvFrame, sIdx } from "./srv";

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

export function arrived(): void {
  cardBind({ play, slide, dots: dotSet, menuToggle });
  menuBind();
  window.addEventListener("resize", () => {
    if (activeView() === "radar") fitMap();
  });
}

/** The view is shown: the first time the card and the map are made and the frames fetched. */
export function showView(): void {
  if (activeView() !== "radar") return;
  if (map) {
    setTimeout(() => {
      map?.invalidateSize();
      mapCenter();
    }, 50);
    return;
  }
  renderRadarMenu();
  drawCard();
  const el = mapEl();
  if (!el) return;
  fitMap();
  createMap(el);
  void fetchFrames();
  recheck();
}

/** `choose` and new place values: the marker moves at once, the source of "Niederschlag" is decided again. */
export function rainRecheck(): void {
  if (!map) return;
  markPlace();
  recheck();
}
