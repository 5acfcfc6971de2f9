// Built-in explanations ("So wird bewertet"). Emphasis is marked with **…**, line breaks with \n.

const WELL_HOW =
  "Grundwert nach der Hitzebelastung (kühl = hoch, heiß = niedrig), +5 bei gemütlichem Wetter, −20 bei Gewitter, −8/−15 bei Sturmböen. Mit amtlicher Warnung höchstens „Mit Vorsicht“.";

/**
 * Keyed by activity id, with the wellness barometer under its own key. Everything here is a
 * literal: no limit is read from the code that rates, so a changed hour window or threshold must
 * be changed here by hand too. The night text's 22 to 6, for instance, repeats the hours set in
 * actHours, and the 125 m per degree under gleiten repeats the factor in baseOf. The index type
 * promises a string for whatever key is asked, but an id without an entry yields undefined at run
 * time. Keep the ** marks in pairs.
 */
export const HOW: Readonly<Record<string, string>> = {
  wellness: WELL_HOW,
  spazieren:
    "Bewertet werden die Stunden von 9 bis 18 Uhr. Ideal sind 8 bis 24° gefühlt, darunter und darüber kostet jedes Grad Punkte. Regen, Wind über 30 km/h, Böen über 50 km/h, Gewitter und labile Luft sowie Sicht unter 1 km ziehen ab, Sonne gibt ein paar Punkte dazu.",
  wandern:
    "Bewertet werden die Stunden von 9 bis 17 Uhr. Ideal sind 10 bis 22° gefühlt. Punkte kosten Regen, Böen über 45 km/h, Gewitter und labile Luft, Sicht unter 3 km und tiefe Wolken (Basis unter 1200 m und unter 600 m über Grund, dann liegen Gipfel im Nebel); Sonne gibt Punkte dazu. Die Nullgradgrenze wird angezeigt.",
  rad: "Bewertet werden die Stunden von 8 bis 18 Uhr. Ideal sind 13 bis 25° gefühlt. Punkte kosten Regen, nasse Straßen nach Regen, Wind über 20 km/h (jeder km/h mehr) und Böen über 45 km/h, Gewitter und labile Luft, Frost in der Nacht bis 1° (Glätte) und Sicht unter 1 km; Sonne gibt Punkte dazu.",
  baden:
    "Bewertet werden die Stunden von 11 bis 18 Uhr. Ab 26° Lufttemperatur ist Badewetter, darunter kostet jedes Grad viele Punkte, über 33° wird es zu heiß. Wolken, Regen, Wind über 25 km/h und Gewitter ziehen ab. Der UV-Index wird angezeigt.",
  laufen:
    "Bewertet werden die Stunden von 6 bis 20 Uhr. Ideal sind 5 bis 18° gefühlt; Hitze über 24° gefühlt und Schwüle (ab 70 % Feuchte bei 22° und mehr) kosten zusätzlich. Regen, Wind über 25 km/h, Böen über 50 km/h, Gewitter und Glätte (Frost mit Nässe) ziehen ab. Der UV-Index wird angezeigt.",
  auto: "Bewertet werden die Stunden von 6 bis 22 Uhr. Punkte kosten schlechte Sicht (unter 3 km etwas, unter 1 km deutlich, unter 200 m stark), Nebel, Glätte (Tiefst- oder Bodentemperatur bis 1°, mit Nässe oder Schnee besonders), Schneefall, Starkregen ab 2 und ab 4 mm pro Stunde, Sturmböen über 50 und über 70 km/h sowie Gewitter und labile Luft. Eine Schneedecke wird angezeigt.",
  museum:
    "Bewertet werden die Stunden von 10 bis 18 Uhr. Je schöner das Spazierwetter draußen, desto mehr zieht es hinaus: seine Punkte werden abgezogen, 20 Punkte kommen als Ausgleich dazu. Bei Regen, Kälte oder Sturm ist es der perfekte Tag für drinnen.",
  gemuetlich:
    "Bewertet wird der Abend von 16 bis 22 Uhr. Zeit füreinander passt immer (Grundwert 30 Punkte); je schöner der Abend draußen (Spazierwetter), desto eher geht es gemeinsam hinaus. Geht die Sonne vor 17:30 Uhr unter, gibt es 10 Punkte dazu.",
  film: "Bewertet wird der Abend von 17 bis 23 Uhr. Couch und Kino gehen immer (Grundwert 25 Punkte); je schöner der Abend draußen (Spazierwetter), desto weniger Punkte. Geht die Sonne vor 17:30 Uhr unter, gibt es 15 Punkte dazu.",
  beauty:
    "Bewertet werden die Stunden von 9 bis 20 Uhr, mit mindestens 40 Punkten, denn Verwöhnen geht immer (Grundwert 30 Punkte). Schönes Spazierwetter draußen zieht Punkte ab; Kälte unter 5° gefühlt oder trockene Luft unter 45 % Feuchte und ein grauer Tag geben Punkte dazu. Dazu gibt es einen Hauttipp.",
  heuriger:
    "Bewertet wird der Abend von 16 bis 22 Uhr, mit mindestens 30 Punkten, denn in der Stube ist es immer gemütlich. Für den Gastgarten ideal sind 15 bis 28° am Abend; Regen, Wind über 25 km/h und Gewitter ziehen ab.",
  essen:
    "Bewertet werden die Stunden von 11 bis 22 Uhr, mit mindestens 30 Punkten, denn drinnen geht es immer. Für den Schanigarten ideal sind 15 bis 27° gefühlt; Regen, Wind über 25 km/h und Gewitter ziehen ab. Dazu gibt es einen Tipp, was gerade Saison hat.",
  zoo: "Bewertet werden die Stunden von 9 bis 17 Uhr. Ideal sind 5 bis 22° gefühlt, Hitze über 27° gefühlt kostet zusätzlich. Regen, Böen über 45 und über 60 km/h und Gewitter ziehen ab, Sonne gibt ein paar Punkte dazu.",
  gassi:
    "Bewertet werden die Stunden von 6 bis 21 Uhr. Für die Pfoten zählt vor allem die Hitze: ab 23° gefühlt kostet sie Punkte, ab 26° und ab 30° deutlich mehr, weil der Asphalt dann heiß wird. Kälte unter −3° und unter −8° gefühlt, Regen, Gewitter und Böen über 60 km/h ziehen ebenfalls ab. Bei Frost in der Nacht wird auf Streusalz hingewiesen.",
  bau: "Bewertet werden die Arbeitsstunden von 7 bis 17 Uhr. Für Beton und Mörtel zählt vor allem der Frost in der Nacht: bis 5° kostet er etwas, ab 0° und ab −3° viel. Hitze ab 27° gefühlt, Regen, Wind über 30 km/h, Böen über 45 und über 60 km/h (Kran, Dach), Gewitter und eine Luftfeuchte über 85 % (Anstrich, Fassade) ziehen ebenfalls ab. Der UV-Index wird angezeigt.",
  grillen:
    "Bewertet wird der Abend von 17 bis 22 Uhr. Ideal sind 16 bis 28° gefühlt. Regen, Wind über 25 km/h, Böen über 40 km/h (Funkenflug) und Gewitter ziehen ab.",
  garten:
    "Bewertet werden die Stunden von 8 bis 19 Uhr. Ideal sind 10 bis 26° gefühlt. Regen, nasser Rasen nach Regen, Wind über 30 km/h und Gewitter ziehen ab. Angezeigt werden, ob am Abend gegossen werden sollte, und die Tiefsttemperatur der Nacht.",
  winter:
    "Bewertet werden die Stunden von 9 bis 16 Uhr. Neuschnee gibt Punkte (ab 5 cm mehr), ohne ihn kostet Tauwetter über 3° viel. Eine Nullgradgrenze über 1800 m und über 2500 m, gefühlte Temperaturen außerhalb von −10 bis 2°, Böen über 40 und über 60 km/h, Sicht unter 1 km und Regen ziehen ab, Sonne gibt Punkte dazu.",
  zug: "Bewertet werden die Stunden von 5 bis 23 Uhr: wie wahrscheinlich das Wetter Bahn, Bus und Bim stört. Punkte kosten Sturmböen über 50, 65 und 80 km/h, Schneefall, Hitze ab 30° und ab 33°, Gewitter, Glätte an Haltestellen (Frost mit Nässe oder Schnee) und Starkregen ab 6 mm pro Stunde.\nEs wird empfohlen, sich vor Fahrtantritt bei den lokalen Verkehrsanbietern über die Verkehrslage zu informieren.",
  schlaf:
    "Bewertet wird die Nacht von 22 bis 6 Uhr mit ihrer tiefsten Temperatur. Ab 18° wird es unruhig, ab 20° ist es eine Tropennacht, ab 22° kostet es viele Punkte; strenge Kälte unter −10° kostet etwas. Schwüle (ab 70 % Feuchte bei 18° und mehr), Böen über 45 und über 60 km/h, Gewitter und ein Luftdruckfall von 4 hPa oder mehr in der Nacht ziehen ebenfalls ab.",
  bio: "Bewertet wird der ganze Tag von 0 bis 23 Uhr. Belastend für Wetterfühlige sind rasche Luftdruckänderungen (ab 3, 6 und 10 hPa über den Tag), Temperatursprünge zum Vortag ab 5° und ab 8°, Hitze ab 30° gefühlt oder Schwüle (ab 70 % Feuchte bei 24° und mehr) und Sturmböen über 60 km/h. Das Weltraumwetter wird angezeigt.",
  gleiten:
    "Bewertet werden die Stunden von 10 bis 16 Uhr.\n**Fliegbar?** Für die Sicherheit zählen Wind am Boden bis etwa 15 km/h, Wind in 80 m Höhe bis etwa 25 km/h, die Böigkeit (Böen mehr als 10 km/h über dem Grundwind), Regen, CAPE (labile Luft, Gewitter), eine Sicht unter 5 km und die Wolkenbasis unter 1200 m und unter 800 m über Grund, geschätzt mit etwa 125 m je Grad Abstand zwischen Temperatur und Taupunkt.\n**Thermik?** Sie wird aus der Sonne am Boden und der Höhe der Grenzschicht geschätzt und angezeigt, sie kostet keine Punkte.",
  ballon:
    "Bewertet werden der Morgen von 6 bis 10 Uhr und der Abend von 16 bis 19 Uhr; der bessere zählt. Punkte kosten Wind am Boden über 10 km/h, Wind in 80 m Höhe über 20 km/h, Böen mehr als 8 km/h über dem Grundwind, Regen, Gewitter und labile Luft, Sicht unter 5 km, Nebel und mittlere oder kräftige Thermik.",
  flugzeug:
    "Bewertet werden die Stunden von 8 bis 18 Uhr. Punkte kosten Sicht unter 8 km (unter 5 km stark), eine Wolkenbasis unter 900 m und unter 450 m über Grund, tiefe Bewölkung über 40 % und über 70 %, Wind am Boden über 35 km/h, Böen mehr als 15 km/h über dem Grundwind, Gewitter und labile Luft, Niederschlag und Vereisung (Nullgradgrenze unter 1500 m bei mehr als 50 % tiefer Bewölkung).\n**Kein Ersatz für METAR, TAF, GAFOR und das Briefing der Austro Control.**",
  drohne:
    "Bewertet werden die Stunden von 8 bis 18 Uhr. Punkte kosten Wind über 25 km/h, Böen über 35 km/h, Wind in 80 m Höhe über 35 km/h, Regen, Kälte unter 5° und unter 0° (der Akku leidet), Sicht unter 1 km sowie Gewitter und labile Luft.\nEs gelten die EU-Drohnenregeln: in der Kategorie „Open“ höchstens 120 m hoch und immer in Sichtweite.",
};
