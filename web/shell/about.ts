import { html } from "lit-html";
import { dlg } from "../core/dialog";
import { $, draw } from "../core/dom";
import { extOpen, hostCall } from "../core/host";
import { S } from "../core/settings";
import { keys, remove } from "../core/store";
import { versionLine } from "../core/version";
import { favReset } from "../places/index";

// Kept by a reset so that the device stays registered with the backend.
export const KEEP: ReadonlySet<string> = new Set(["srv", "srvBlocked", "nimbo_cred", "updInfo"]);
/** The reset waits this long at most for the server's favourites to be cleared. */
export const FAV_CLEAR_WAIT = 3000;

function link(text: string, url: string) {
  return html`<button type="button" class="link" @click=${() => extOpen(url)}>${text}</button>`;
}

/** Clears the app to its first state, except what keeps it registered, and reloads. */
export async function resetNow(): Promise<void> {
  // The server's copy of this device's favourites goes first; a slow server does not hold up the reset.
  await Promise.race([favReset().catch(() => {}), new Promise((done) => setTimeout(done, FAV_CLEAR_WAIT))]);
  for (const k of keys()) if (!KEEP.has(k)) remove(k);
  hostCall("setNotify", false);
  location.reload();
}

function askReset(): void {
  dlg(
    "App zurücksetzen",
    "Orte, Favoriten, Aktivitäten, Benachrichtigungen und die Reihenfolge der Karten werden auf den Anfangszustand gesetzt. Das Konto, seine Favoriten und die Verbindung mit dem Server bleiben erhalten.",
    [
      { t: "Abbrechen", sec: true },
      { t: "Zurücksetzen", fn: () => void resetNow() },
    ],
  );
}

/** The about card: maker, links, version, data credits, what leaves the device, reset. */
export function renderAbout(): void {
  const el = $("aboutBody");
  if (!el) return;
  draw(
    el,
    html`<p>${S.aboutText}</p>
      <p class="links">
        ${link("Impressum", S.imprintUrl)} · ${link("Datenschutz", S.privacyUrl)} ·
        ${link("Nutzungsbedingungen", S.termsUrl)}
      </p>
      <p class="version">${versionLine()}</p>
      <p class="small">
        Wetterdaten: Open-Meteo.com (CC BY 4.0). Radar: RainViewer. Karten: basemap.at und © OpenStreetMap-Mitwirkende.
        Öffentlicher Verkehr: Haltestellen und Linien der Mobilitätsverbünde Österreich OG, Verkehrsmeldungen von ÖBB
        und Wiener Linien (Datenquelle Stadt Wien, CC BY 4.0), Abfahrten ÖBB SCOTTY.
      </p>
      <p class="small">
        Deine Einstellungen bleiben auf diesem Gerät. Die Koordinate des gewählten Orts geht an unseren Server für
        Tageswerte, Warnungen, Karten, Verkehr, Archiv und Region, mit Konto oder Alarmen auch die Favoriten mit ihrem
        Umkreis. An den Wetterdienst geht die Koordinate des Orts. Für den Namen des automatischen Standorts geht eine auf
        etwa 1 km gerundete Position an OpenStreetMap.
      </p>
      <p class="small">Haftungsausschluss: Alle Angaben ohne Gewähr.</p>
      <p class="small">
        Ohne Internetverbindung kann die App kaum Daten liefern, weil Wetter, Radar und Funktionen laufend aus dem Netz
        geladen werden.
      </p>
      <p class="small">Kontakt: ${S.contact}</p>
      <button type="button" class="btn sec" @click=${askReset}>App zurücksetzen</button>`,
  );
}
