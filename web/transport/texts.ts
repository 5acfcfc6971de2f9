// The transport texts: built-in defaults, overlaid by the texts of the last traffic answer.
import { get } from "../core/store";

/**
 * The keys here are the full set that `trTxt` can return: a new text needs its default added here,
 * or a stored value for it is never read. The `_how` entries join their steps with newlines into
 * one string, so an override must also be one string with its own line breaks; an array would be
 * ignored.
 */
export const TR_T0 = {
  info: "Hier lassen sich Wegfavoriten für alltägliche Wege speichern, zum Beispiel der Weg zur Arbeit oder in die Schule und zurück.",
  route_link:
    "Link aus einem Routenplaner einfügen: Der Weg wird im Routenplaner eines Verkehrsanbieters geplant und sein Link hier als Wegfavorit gespeichert.",
  route_how: [
    "Unten einen Routenplaner antippen, zum Beispiel ÖBB.",
    "Dort Start und Ziel eingeben, bei Bedarf das Verkehrsmittel wählen.",
    "Den Link aus der Adresszeile kopieren.",
    "Zurück in die App und den Link unten einfügen.",
  ].join("\n"),
  monitor_link:
    "Link aus einem Abfahrtsmonitor einfügen: Der Abfahrtsmonitor eines Verkehrsanbieters wird geöffnet und sein Link hier als Knopf gespeichert.",
  monitor_how: [
    "Abfahrtsmonitor des Verkehrsverbunds oder die ÖBB-Abfahrtstafel öffnen.",
    "Dort die Haltestelle wählen.",
    "Den Link aus der Adresszeile kopieren.",
    "Zurück in die App und den Link unten einfügen.",
  ].join("\n"),
  stop_how: "Haltestelle eintippen und auf die Lupe tippen, dann aus der Liste wählen.",
  fallback:
    "Sollte der Weg nicht richtig aufgelöst werden, bitte stattdessen einen Link aus einem Routenplaner einfügen.",
  hint: "Wir haben Meldung über Verkehrseinschränkungen erhalten. Es wird empfohlen, vor Fahrtantritt Informationen über lokale Verkehrsanbieter einzuholen.",
  hint_warning: "Es wird empfohlen, vor Fahrtantritt Informationen über lokale Verkehrsanbieter einzuholen.",
  nodata: "Im Moment stehen keine Daten zur Verfügung. Infoseiten oder Störungsmeldungen relevanter Verkehrsanbieter:",
  auto: "noch nicht verfügbar",
  no_routes: "Keine Favoriten definiert.",
  config: "Traffic konfigurieren",
  near_label: "Abfahrtsmonitor einer Haltestelle in der Nähe",
  near_switch: "Abfahrtsmonitor in der Nähe nach Standort des Mobiltelefons",
  near_off: "Standort des Mobiltelefons nicht verfügbar oder nicht erlaubt.",
  board_title: "Abfahrten",
  link_note:
    "(Anzeigeschwierigkeiten bei den Betreibern oder Fehlinterpretationen beim Linkaufruf können wir leider nicht ausschließen.)",
  msg_time: "Stand %s Uhr",
  third_party:
    "Diese Anzeigen sind abhängig von den genannten Drittanbietern. Auf Verfügbarkeit und Richtigkeit haben wir keinen Einfluss.",
  off: "Diese Ansichten sind derzeit nicht verfügbar.",
};

/**
 * Derived from the defaults, so a new key joins the type by itself. Without `as const` the fields
 * are plain `string`, which lets `trTxt` assign stored text to them.
 */
export type TrTexts = typeof TR_T0;

/** The defaults with every non-blank text of the stored `trTexts` laid over them. */
export function trTxt(): TrTexts {
  // Read as `unknown` because the stored shape isn't guaranteed; the checks below narrow it.
  const stored = get<unknown>("trTexts", null);
  // A fresh copy per call keeps overrides out of the shared `TR_T0`. A shallow one is enough,
  // since the values are all strings.
  const out = { ...TR_T0 };
  if (!stored || typeof stored !== "object") return out;
  // Walking the default keys, not the stored ones, drops unknown stored keys.
  for (const k of Object.keys(out) as (keyof TrTexts)[]) {
    const v = (stored as Record<string, unknown>)[k];
    // With `{ off: "  ", auto: "bald" }`, `off` keeps its default and `auto` becomes "bald".
    // Trimming is only for the test; the text is taken over with its outer spaces.
    if (typeof v === "string" && v.trim()) out[k] = v;
  }
  return out;
}
