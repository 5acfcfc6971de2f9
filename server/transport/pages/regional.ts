// The "Regional Traffic" page of a place: current disruption notices, the user's own entries (filled in
// by regional.js from the address fragment, which the server never sees), railway stations nearby with
// their boards, and the providers of the area.
import type { Disruption } from "../../db/traffic";
import type { Area } from "../area";
import { viennaTime } from "../clock";
import type { Stop } from "../dataset";
import { liveUrl } from "../entry";
import { boardUrl } from "../planners";
import { esc, pageHtml } from "./html";

/**
 * The disruptions are shown exactly as passed in, so the caller filters them by area first; `rail`
 * keeps the order it is given.
 */
export interface RegionalView {
  name: string;
  area: Area;
  disruptions: readonly Disruption[];
  rail: readonly { stop: Stop; km: number }[];
  thirdParty: boolean;
  now: number;
}

const THIRD_PARTY_NOTE =
  "Diese Anzeigen sind abhängig von den genannten Drittanbietern. Auf Verfügbarkeit und Richtigkeit haben wir keinen Einfluss.";

/**
 * One decimal with a German decimal comma: 2.34 becomes "2,3 km".
 */
const km = (v: number) => `${v.toFixed(1).replace(".", ",")} km`;
/**
 * Only the url is escaped here. The text goes in as markup, so that a button can hold a <small>
 * part, and callers must therefore escape names themselves.
 */
const outside = (url: string, text: string) =>
  `<a class="btn" href="${esc(url)}" target="_blank" rel="noopener noreferrer">${text}</a>`;

function notices(ds: readonly Disruption[]): string {
  if (!ds.length) return `<p>Keine aktuellen Störungsmeldungen.</p>`;
  return ds
    .map((d) => {
      const lines = d.lines.length ? `<small>Linien ${esc(d.lines.join(", "))}</small>` : "";
      return `<p class="warn">⚠ ${esc(d.text)}${lines}</p>`;
    })
    .join("");
}

/**
 * Without stations the result is empty, so no heading stands over an empty list. Each station gets
 * two links: the provider's board opens in a new tab, while the simulated board from liveUrl has
 * no target and so replaces this page inside the frame.
 */
function stations(rail: RegionalView["rail"]): string {
  if (!rail.length) return "";
  const items = rail
    .map(
      ({
        stop,
        km: d,
      }) => `<li>${outside(boardUrl(stop), `🚆 ${esc(stop.name)}<small>ÖBB-Abfahrtstafel · ${km(d)}</small>`)}
<a class="btn sec" href="${esc(liveUrl(stop))}">Abfahrten</a></li>`,
    )
    .join("");
  return `<section><h2>Bahnhöfe in der Nähe</h2><ul class="list">${items}</ul></section>`;
}

function providers(a: Area): string {
  if (!a.providers.length) return "";
  const items = a.providers.map((p) => `<li>${outside(p.url, esc(p.name))}</li>`).join("");
  return `<section><h2>Verkehrsanbieter</h2><ul class="list">${items}</ul></section>`;
}

export function regionalPage(v: RegionalView): string {
  // regional.js finds its places by the ids "mine" and "config" and reads the data-empty text when
  // there are no entries to show. Renaming any of them here leaves the list blank or the button
  // dead, without an error.
  const own = `<section><h2>Meine Wege und Monitore</h2>
<div id="mine" class="list" data-empty="Keine Favoriten definiert."></div>
<button id="config" class="btn sec" type="button">⚙ Traffic konfigurieren</button>
</section>`;
  // With third-party data switched off, notices, stations and providers drop out together with
  // their note, but the user's own section stays, because its content comes from the address
  // fragment and not from this server.
  const outsideData = v.thirdParty
    ? `<section><h2>Aktuelle Meldungen</h2>${notices(v.disruptions)}</section>
${own}
${stations(v.rail)}
${providers(v.area)}
<p class="small">${THIRD_PARTY_NOTE}</p>`
    : `${own}<p>Diese Ansichten sind derzeit nicht verfügbar.</p>`;
  return pageHtml(
    "Regional Traffic",
    `<main class="regional">
<h1>Regional Traffic</h1>
<p class="small">${esc(v.name)} · Stand ${viennaTime(v.now)} Uhr</p>
${outsideData}
</main>`,
    "/transport/regional.js",
  );
}

/**
 * Passes no script, since there is neither a list to fill nor a button to wire up.
 */
export function expiredPage(): string {
  return pageHtml(
    "Regional Traffic",
    `<main class="regional"><h1>Regional Traffic</h1>
<p>Diese Ansicht ist abgelaufen. Bitte „Regional Traffic“ in der App neu öffnen.</p></main>`,
  );
}

export function missingPage(text: string): string {
  return pageHtml("Regional Traffic", `<main class="regional"><p>${esc(text)}</p></main>`);
}
