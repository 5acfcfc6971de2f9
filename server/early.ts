// The page's first forecast request, started by a few lines inside index.html while the browser still
// fetches the page's code; the page takes its answer when it asks for the same address (web/core/early.ts).
import { forecastQuery } from "../web/common/forecast";
import { START_PLACE } from "../web/common/place";

/** Days the page asks for (MAX_DAYS of the forecast view). */
const DAYS = 16;
// The page's own time-out for a forecast request.
const TIME_OUT_MS = 25_000;

/** The forecast address with `{lat}` and `{lon}` for the place, written as the page writes it. */
export function forecastTemplate(host: string): string {
  const q = forecastQuery("{lat}", "{lon}", DAYS)
    .map(([k, v]) => `${k}=${v.startsWith("{") ? v : encodeURIComponent(v).replace(/%2C/g, ",")}`)
    .join("&");
  return `${host}/v1/forecast?${q}`;
}

const js = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");

/**
 * The script: the stored place (the start place when none is stored or it is unreadable), not in background
 * mode, the request under `window.NIMBO_EARLY`. Any failure leaves it out and the page asks on its own;
 * a failed request is marked handled, since the page may never take its answer (an offline start).
 */
export function earlyScript(host: string): string {
  const start = { lat: START_PLACE.lat, lon: START_PLACE.lon };
  return `(function(){try{if(new URLSearchParams(location.search).has("bg"))return;var c=null;try{c=JSON.parse(localStorage.getItem("cur")||"null")}catch(e){}var ok=function(v){return typeof v==="number"&&isFinite(v)};var p=c&&typeof c==="object"&&typeof c.name==="string"&&c.name&&ok(c.lat)&&ok(c.lon)?c:${js(start)};var u=${js(forecastTemplate(host))}.split("{lat}").join(String(p.lat)).split("{lon}").join(String(p.lon));var a=new AbortController();setTimeout(function(){a.abort()},${TIME_OUT_MS});var f=fetch(u,{signal:a.signal});f.catch(function(){});window.NIMBO_EARLY={url:u,answer:f}}catch(e){}})();\n`;
}
