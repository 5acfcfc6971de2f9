// Forecast: retrieval, the forecast view's cards and the day value accessors.

export { wxAge, wxAgeHtml, wxAgeUpd } from "./age";
export { dGust, dHi, dLo, PLACE, placeData, placeDays, readPlaceRecord, SYM, sdv } from "./dayValues";
export { load, readStored } from "./load";
export { loadPlace, renderDaysSrc, renderWx } from "./place";
export { render } from "./render";
export { fc, MAX_DAYS } from "./state";

/** The temperature colour scale of the days card. Drawn by the days card once it exists. */
export function paintScale(): void {}
/** Binds the chart mode buttons of the hours card. */
export function bindModes(): void {}
