// Forecast: retrieval, the forecast view's cards and the day value accessors.

import "./forecast.css";
import { afterState, backendUses, onState } from "../backend/index";
import { onRefresh } from "../core/refresh";
import { onChoose } from "../places/index";
import { placeData } from "./dayValues";
import { load } from "./load";
import { loadPlace, renderWx } from "./place";
import { render } from "./render";
import { fc, MAX_DAYS } from "./state";

export { wxAge, wxAgeHtml } from "./age";
export { type Alarm, alerts, readAlerts, sameId, setAlerts } from "./alarms";
export { bindModes, chart, snowSeg } from "./chart";
export { condText, TXT } from "./conditions";
export { DAY_MARKS, dayBg, dayMarks } from "./dayBar";
export { daySrc, srcTxt } from "./daySrc";
export { shownDays } from "./days";
export { daySym, dGust, dHi, dLo, PLACE, placeData, placeDays, readPlaceRecord, SYM, sdv } from "./dayValues";
export { wxAgeUpd } from "./header";
export { hStart } from "./hours";
export { CLOUD, CLOUD2, cloud, DROP, icon, MOON, moon, SUN, sun } from "./icons";
export { load, readStored } from "./load";
export { type DayWellness, type ForecastOutside, forecastUses } from "./outside";
export { loadPlace, onPlaceValues, PLACE_GAP, renderDaysSrc, renderWx } from "./place";
export { onDrawn, render } from "./render";
export { paintScale } from "./scale";
export { fc, MAX_DAYS } from "./state";
export { TSTOPS, tcol } from "./tcol";
export { trend } from "./trend";
export { dayWin, lvFrom, offWarns, WARN_TOPIC, warnLine } from "./warnings";

// What the shell asks of the forecast.
onRefresh("reload", () => void load());
// Forced, so the 30-minute gap in `loadPlace` does not hold it back; a request already running for
// the same place is still shared.
onRefresh("backend", () => loadPlace(true));

// What the forecast does for the subsystems below it.
onChoose(() => void load());
onState(renderWx);
// A stored answer can hold fewer days than `MAX_DAYS`, e.g. 7 of 16, and is then asked for again.
// `load` sets `inflight` to `MAX_DAYS` while it runs, so further state changes in that time only
// redraw what is there instead of sending another request.
onState(() => {
  if (fc.loadedDays < MAX_DAYS && fc.inflight !== MAX_DAYS) void load();
  else if (fc.last) render(fc.last);
});
// Before the first forecast nothing is lost by waiting: `load` asks for the place values itself
// after each success.
afterState(() => {
  if (fc.last) loadPlace(false);
});
// Handed over as functions, so that the answers follow `fc` and the place record at the moment of
// asking.
backendUses({ forecastShown: () => !!fc.last, placeCredits: () => placeData()?.attribution });
