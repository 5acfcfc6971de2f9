// Forecast: retrieval, the forecast view's cards and the day value accessors.

import "./forecast.css";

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
export { loadPlace, PLACE_GAP, renderDaysSrc, renderWx } from "./place";
export { render } from "./render";
export { paintScale } from "./scale";
export { fc, MAX_DAYS } from "./state";
export { TSTOPS, tcol } from "./tcol";
export { trend } from "./trend";
export { dayWin, lvFrom, offWarns, WARN_TOPIC, warnLine } from "./warnings";
