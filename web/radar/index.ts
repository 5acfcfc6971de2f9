// The radar view's public functions. Its code and the map library come on the first visit of the view
// (lazy.ts); until then only the layer list and the display mode live here, and the rest does nothing.

import { afterState, backendUses, onState } from "../backend/index";
import { $ } from "../core/dom";
import { onRefresh } from "../core/refresh";
import { activeView, onShow } from "../core/views";
import { onDrawn, onPlaceValues } from "../forecast/index";
import { onChoose } from "../places/index";
import { layAttribution, loadLayers } from "./layerList";
import { radar, whenRadar } from "./lazy";

export { LAY, LAY_GAP, layAttribution, loadLayers } from "./layerList";
export { dotsBind } from "./mode";

const showLate = (): void => radar()?.showView();

/** The radar view is shown: its code is loaded on the first visit and the map created. */
export function initMap(): void {
  const body = $("radarBody");
  if (body && !radar() && !body.textContent) body.textContent = "Karte wird geladen …";
  whenRadar(showLate);
}

export function fitMap(): void {
  radar()?.fitMap();
}

export function rainRecheck(): void {
  radar()?.rainRecheck();
}

export function loadRadar(): void {
  radar()?.loadRadar();
}

export function stop(): void {
  radar()?.stop();
}

export function renderRadarMenu(): void {
  radar()?.renderRadarMenu();
}

// What the shell asks of the radar.
onShow((v) => {
  if (v === "radar") {
    fitMap();
    initMap();
    rainRecheck();
  } else stop();
  if (v === "radar" || v === "settings") loadLayers(false);
});
onRefresh("reload", loadRadar);
onRefresh("backend", () => loadLayers(true));

// What the radar does for the subsystems below it: the source follows the place, the map the forecast.
onChoose(rainRecheck);
onPlaceValues(rainRecheck);
onDrawn(() => {
  if (activeView() === "radar") fitMap();
});
onState(renderRadarMenu);
afterState(() => loadLayers(false));
backendUses({ layerCredits: layAttribution });
