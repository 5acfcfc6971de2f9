// The settings card "Datenquellen".
import { html, render, type TemplateResult } from "lit-html";
import { $ } from "../core/dom";
import { extOpen } from "../core/host";
import { backendBase } from "./api";
import { OUT } from "./outside";
import { SRV } from "./state";

const OPEN_METEO = "https://open-meteo.com/";
const CC_BY = "https://creativecommons.org/licenses/by/4.0/";
const RAINVIEWER = "https://www.rainviewer.com/";

/**
 * The real href keeps the link usable as a link, for example for copying its address. On a click
 * the default navigation is cancelled and extOpen takes over; without preventDefault the page
 * itself would leave for that address too.
 */
function link(url: string, label: string): TemplateResult {
  const open = (e: Event) => {
    e.preventDefault();
    extOpen(url);
  };
  return html`<a href=${url} rel="noopener" @click=${open}>${label}</a>`;
}

/** The backend as the user knows it: its host name. */
export function backendName(): string {
  const base = backendBase();
  try {
    // An empty base means the backend is on the page's own origin, so the page's host is the name.
    // A base that is no absolute URL makes the URL constructor throw, and it is then shown
    // unchanged.
    return base ? new URL(base).host : (globalThis.location?.host ?? "");
  } catch {
    return base;
  }
}

function texts(v: unknown): string[] {
  // The input comes from server data of unknown shape: anything but an array gives an empty list,
  // and entries that are not strings or are blank are dropped.
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x.trim() !== "") : [];
}

/** The credit lines of the services the backend draws on: place day values first, then map layers, each once. */
export function attributions(): string[] {
  return [...new Set([...texts(OUT.placeCredits()), ...texts(OUT.layerCredits())])];
}

export function renderSrc(): void {
  const el = $("srcBody");
  if (!el) return;
  const lines = attributions();
  // Three cases: known credits are listed; with a server state but no credits nothing is added;
  // before the first state a note says the sources will follow.
  const credits = lines.length
    ? html`<ul class="srcSub">
        ${lines.map((l) => html`<li>${l}</li>`)}
      </ul>`
    : SRV
      ? ""
      : html`<p class="muted">Die Quellen, auf die der Server zurückgreift, folgen nach der ersten Verbindung mit dem Server.</p>`;
  render(
    html`<p class="srcLead">
        Vorhersage, Tagesverlauf (Balken), Stundenwerte und übrige Details: ${link(OPEN_METEO, "Open-Meteo.com")}
        (${link(CC_BY, "CC BY 4.0")}), frei für alle, auch ohne Konto.
      </p>
      <ul class="srcList">
        <li>${link(RAINVIEWER, "RainViewer")}: Niederschlagsradar, frei.</li>
        <li>
          ${backendName()}: Höchst- und Tiefstwerte, Böen und Symbole der Tage, amtliche Warnungen, Messwerte,
          Luftqualität und Karten. ${credits}
        </li>
        <li>Luft und Pollen (Aktivitäten): Open-Meteo Air Quality</li>
        <li>Polarlicht (Aktivitäten): NOAA Space Weather Prediction Center</li>
        <li>Karte: basemap.at (CC BY 4.0), © OpenStreetMap-Mitwirkende (ODbL)</li>
        <li>Ortssuche: Open-Meteo Geocoding; Ortsname für den Standort: OpenStreetMap Nominatim</li>
        <li>
          Verkehr: Haltestellen und Linien von Mobilitätsverbünde Österreich OG; Verkehrsmeldungen von ÖBB und Wiener
          Linien (Datenquelle: Stadt Wien, CC BY 4.0); Abfahrten: ÖBB SCOTTY
        </li>
      </ul>
      <p>Alle Angaben ohne Gewähr.</p>`,
    el,
  );
}
