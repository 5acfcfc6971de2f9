import { type Forecast, isForecast } from "../common/forecast";
import { firstScreenDrawn } from "../common/lazy";
import { key } from "../common/place";
import { earlyAnswer } from "../core/early";
import { get, set } from "../core/store";
import { autoLine, cur, updFav } from "../places/index";
import { renderDataLine } from "./dataLine";
import { showDesc, showPlaceName, wxAgeUpd } from "./header";
import { loadPlace } from "./place";
import { render } from "./render";
import { forecastUrl } from "./request";
import { len } from "./series";
import { fc, MAX_DAYS } from "./state";

/** The stored last response of one place. */
export interface StoredForecast {
  t: number;
  j: Forecast;
}

// A hung connection would otherwise keep `inflight` set and block every later resume.
const REQUEST_TIMEOUT = 25_000;

export function readStored(k: string): StoredForecast | null {
  const s = get<StoredForecast | null>(`last_${k}`, null);
  return s && typeof s === "object" && typeof s.t === "number" && isForecast(s.j) ? s : null;
}

async function fetchForecast(url: string): Promise<Forecast> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), REQUEST_TIMEOUT);
  try {
    // the first request may have been started by the page before this code arrived
    const r = await (earlyAnswer(url) ?? fetch(url, { signal: ctl.signal }));
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const j: unknown = await r.json();
    if (!isForecast(j)) throw new Error("unreadable forecast");
    return j;
  } finally {
    clearTimeout(timer);
  }
}

/** Draws the stored response of place `k`; false when there is none. */
function showStored(k: string, off: boolean): boolean {
  const s = readStored(k);
  if (!s) return false;
  fc.loadedDays = len(s.j.daily?.time);
  fc.dataAt = s.t;
  fc.dataOff = off;
  fc.dataKey = k;
  render(s.j);
  return true;
}

/** Retrieves the forecast for the current place and draws it; only the newest request counts. */
export async function load(): Promise<void> {
  const place = cur;
  showPlaceName(place.name);
  autoLine();
  const k = key(place);
  const onScreen = !!fc.dataAt && fc.dataKey === k;
  showDesc("Lade …", onScreen);
  updFav();
  const seq = ++fc.loadSeq;
  fc.inflight = MAX_DAYS;
  // The stored answer is drawn at once with its age, so that a slow or hung connection still shows a forecast.
  const early = !onScreen && showStored(k, false);
  let j: Forecast;
  try {
    j = await fetchForecast(forecastUrl(place));
  } catch {
    if (seq !== fc.loadSeq) return;
    fc.inflight = 0;
    const ck = key(cur);
    if (early && fc.last && fc.dataKey === ck) {
      // the stored answer is on screen already: only its marks change, the rows the user opened stay
      fc.dataOff = true;
      wxAgeUpd();
      renderDataLine(fc.last, cur);
    } else if (!showStored(ck, true)) {
      showDesc("Keine Verbindung. Bitte später erneut versuchen.", false);
      firstScreenDrawn();
    }
    return;
  }
  if (seq !== fc.loadSeq) return;
  const now = Date.now();
  fc.inflight = 0;
  fc.loadedDays = MAX_DAYS;
  fc.loadedAt = fc.dataAt = now;
  fc.dataOff = false;
  fc.dataKey = key(cur);
  render(j);
  set(`last_${key(cur)}`, { t: now, j });
  loadPlace(false);
}
