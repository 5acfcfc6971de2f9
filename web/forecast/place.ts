// The place day values: the backend's weather_place answer for the current place, fetched at most every
// 30 minutes, one retrieval per place at a time, and kept only while that place is still the current one.
import "./place.css";
import { gapi, hello, readCred, renderSrc } from "../backend/index";
import { roundHalfUp } from "../common/format";
import { key } from "../common/place";
import { BG } from "../core/flags";
import { set } from "../core/store";
import { activeView } from "../core/views";
import { cur } from "../places/index";
import { PLACE, type PlaceAnswer, setPlaceRecord } from "./dayValues";
import { render } from "./render";
import { fc } from "./state";

export { renderDaysSrc } from "./daysSrc";
export { renderWx } from "./wxBox";

const arrived: (() => void)[] = [];

/** Runs when new place day values have arrived for the current place. */
export function onPlaceValues(fn: () => void): void {
  arrived.push(fn);
}

/** The place day values are asked for again after this long, unless forced. */
export const PLACE_GAP = 30 * 60 * 1000;

/** The running retrieval per place key. */
const RUNNING = new Map<string, Promise<void>>();

async function retrieve(k: string, lat: number, lon: number): Promise<void> {
  if (!readCred() && !(await hello())) return;
  const r = await gapi("weather_place", { lat: roundHalfUp(lat, 4), lon: roundHalfUp(lon, 4) });
  // An answer for a place that is no longer the current one is dropped.
  if (!r.ok || key(cur) !== k) return;
  const { sig: _sig, ok: _ok, ...d } = r.data;
  const rec = { k, t: Date.now(), d: d as PlaceAnswer };
  setPlaceRecord(rec);
  set("place", rec);
  if (fc.last) render(fc.last);
  if (activeView() === "settings") renderSrc();
  for (const fn of arrived) fn();
}

/** Fetches the place day values of the current place and applies them; a running retrieval is reused. */
export function loadPlace(force: boolean): Promise<void> {
  if (BG) return Promise.resolve();
  const k = key(cur);
  if (!force && PLACE?.k === k && Date.now() - PLACE.t < PLACE_GAP) return Promise.resolve();
  const running = RUNNING.get(k);
  if (running) return running;
  const run = retrieve(k, cur.lat, cur.lon)
    .catch(() => {
      // a failure changes nothing: the forecast's own values stay in force
    })
    .finally(() => {
      if (RUNNING.get(k) === run) RUNNING.delete(k);
    });
  RUNNING.set(k, run);
  return run;
}
