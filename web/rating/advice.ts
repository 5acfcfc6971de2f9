// Built-in advice per level of the activities that have a factor list.

import type { Adv } from "./types";

/**
 * Holds the fixed German advice sentences, one per rating level, looked up first by activity key
 * and then by level. The helper turns four positional strings into an `Adv` object, so that the
 * table below reads as plain text blocks. Their order runs from the best level to the worst:
 * ideal, gut, vorsicht, belastend. As all four are plain strings, the compiler catches a missing
 * one but not two that have changed places; a swapped pair would show the wrong advice without any
 * error. Nothing is computed here, and the table is built once when the module loads.
 */
const adv = (ideal: string, gut: string, vorsicht: string, belastend: string): Adv => ({
  ideal,
  gut,
  vorsicht,
  belastend,
});

/**
 * The level tells how well the moment suits the activity, not how fine the weather is. For
 * `gemuetlich`, `film`, `museum` and `beauty` the scale thus runs the other way: belastend says it
 * is too nice to stay in, while for `baden` it means no bathing weather. `zug` has the same
 * sentence for ideal and gut on purpose of its data, so equal texts do not mean equal levels. The
 * type accepts any string as key, yet a key without an entry, such as `wellness`, gives undefined,
 * so a caller has to allow for that. `Readonly` guards the table at compile time only.
 */
export const ADV: Readonly<Record<string, Adv>> = {
  auto: adv(
    "Gute Straßenverhältnisse, gute Fahrt!",
    "Gute Fahrt, auf das Wetter achten.",
    "Vorsichtig fahren, mehr Abstand und Zeit einplanen.",
    "Schwierige Verhältnisse, Fahrt wenn möglich verschieben.",
  ),
  gassi: adv(
    "Schönes Gassiwetter, ab nach draußen!",
    "Gutes Wetter für eine Runde mit dem Hund.",
    "Kürzere Runden, auf den Hund achten.",
    "Nur kurz raus, zu den kühlsten bzw. ruhigsten Zeiten.",
  ),
  bau: adv(
    "Bestes Bauwetter, Ärmel hoch!",
    "Gutes Wetter für die Baustelle.",
    "Bauen geht, aber mit Schutzmaßnahmen (abdecken, Pausen).",
    "Heute lieber Innenausbau oder Planung.",
  ),
  zug: adv(
    "Vor der Fahrt die Verbindung prüfen.",
    "Vor der Fahrt die Verbindung prüfen.",
    "Wetterbedingte Störungen wahrscheinlich. Verbindung prüfen, Puffer einplanen.",
    "Wetterbedingte Störungen sehr wahrscheinlich. Wenn möglich, die Fahrt verschieben.",
  ),
  schlaf: adv(
    "Erholsame Nacht in Sicht, Fenster kippen und gut schlafen.",
    "Gute Schlafbedingungen.",
    "Etwas unruhig, Schlafzimmer am Abend gut lüften.",
    "Unruhige Nacht, tagsüber abdunkeln, spät lüften, leichte Decke.",
  ),
  bio: adv(
    "Kaum Wetterbelastung, ein guter Tag.",
    "Geringe Belastung.",
    "Mäßige Belastung, genug trinken, Pausen einplanen.",
    "Starke Wetterbelastung, Wetterfühlige sollten es ruhig angehen.",
  ),
  gleiten: adv(
    "Gute Flugbedingungen, Flugwetterbericht prüfen und genießen.",
    "Fliegbar, Wind und Wolkenentwicklung beobachten.",
    "Grenzwertig, nur mit Erfahrung und nach genauer Prüfung.",
    "Heute kein Flugwetter.",
  ),
  ballon: adv(
    "Gute Bedingungen für eine Ballonfahrt.",
    "Fahrt möglich, Wind genau prüfen.",
    "Grenzwertig, Entscheidung erst kurz vor dem Start.",
    "Heute keine Ballonfahrt.",
  ),
  flugzeug: adv(
    "Gute Sichtflugbedingungen in Sicht, Briefing einholen.",
    "Sichtflug möglich, Briefing und Entwicklung genau prüfen.",
    "Grenzwertig, nur nach gründlichem Briefing.",
    "Heute kein Sichtflugwetter.",
  ),
  drohne: adv(
    "Gutes Drohnenwetter.",
    "Fliegbar, Akku und Wind im Blick behalten.",
    "Grenzwertig, nur in geschützter Lage.",
    "Heute besser nicht fliegen.",
  ),
  spazieren: adv(
    "Perfekt für einen Spaziergang in der Umgebung.",
    "Gut für eine Runde an der frischen Luft.",
    "Geht, passende Kleidung und Schirm mitnehmen.",
    "Heute lieber kurz halten oder drinnen bleiben.",
  ),
  wandern: adv(
    "Bestes Wanderwetter, rauf auf den Berg!",
    "Gutes Wanderwetter, Regenjacke einpacken.",
    "Eher kurze Touren im Tal, Wetter im Auge behalten.",
    "Heute keine längere Tour: Gefahr durch Wetter.",
  ),
  gemuetlich: adv(
    "Perfekter Abend, um jemanden zu besuchen oder Freunde einzuladen.",
    "Schöner Abend für Kaffee, Tee und ein gutes Gespräch.",
    "Draußen ist es auch schön, vielleicht gemeinsam spazieren?",
    "Zu schön zum Drinnensitzen, lieber gemeinsam ins Freie!",
  ),
  film: adv(
    "Popcorn raus, perfekter Film- oder Kinoabend!",
    "Guter Abend für einen Film.",
    "Film oder draußen, beides passt. Vielleicht Freiluftkino?",
    "Zu schön für die Couch, heute lieber raus.",
  ),
  museum: adv(
    "Perfekter Tag für Museum, Ausstellung oder Kino.",
    "Guter Tag für Kultur drinnen.",
    "Drinnen oder draußen, beides passt.",
    "Zu schön für drinnen, lieber raus an die frische Luft!",
  ),
  beauty: adv(
    "Perfekter Tag zum Verwöhnen: Massage, Maske, Wohlfühlbad.",
    "Schöner Tag für eine Massage oder Beauty-Auszeit.",
    "Verwöhnen geht immer, vielleicht danach noch an die frische Luft?",
    "Heute zieht es nach draußen, die Maske läuft nicht davon.",
  ),
  heuriger: adv(
    "Perfektes Heurigenwetter, ab in den Gastgarten!",
    "Schöner Abend für den Heurigen-Garten.",
    "Heuriger ja, Jacke mit oder gleich in die Stube.",
    "Heute lieber in die gemütliche Heurigenstube.",
  ),
  essen: adv(
    "Perfekt für Schanigarten oder Terrasse.",
    "Schöner Tag, um draußen zu essen.",
    "Essen gehen ja, lieber drinnen.",
    "Gemütliches Lokal statt Schanigarten.",
  ),
  laufen: adv(
    "Bestes Laufwetter, Schuhe an!",
    "Gutes Laufwetter.",
    "Laufen geht, aber Tempo anpassen und genug trinken.",
    "Heute draußen eher nicht laufen.",
  ),
  rad: adv(
    "Super Radwetter, ab aufs Rad!",
    "Gut zum Radfahren, auf den Wind achten.",
    "Nur kurze Strecken, Regenschutz und Licht mitnehmen.",
    "Heute lieber das Rad stehen lassen.",
  ),
  zoo: adv(
    "Toller Tag für Zoo oder Tierpark, bei diesem Wetter sind viele Tiere aktiv.",
    "Guter Tag für einen Zoobesuch.",
    "Zoo geht, Tierhäuser und Aquarien einplanen.",
    "Heute lieber ein anderer Tag für den Zoo.",
  ),
  baden: adv(
    "Perfektes Badewetter, ab an den See!",
    "Gutes Badewetter.",
    "Eher etwas für Hartgesottene.",
    "Kein Badewetter, vielleicht in die Therme?",
  ),
  grillen: adv(
    "Perfekter Grillabend, Holzkohle an!",
    "Gutes Wetter für Terrasse und Grill.",
    "Grillen geht, aber Jacke und Plan B mitdenken.",
    "Heute lieber drinnen kochen.",
  ),
  garten: adv(
    "Bestes Gartenwetter, ran an Rasen und Beete!",
    "Gut für Gartenarbeit.",
    "Nur kleine Arbeiten, der Boden ist eher nass.",
    "Heute hat der Garten Pause.",
  ),
  winter: adv(
    "Traumhaftes Winterwetter, ab auf die Piste!",
    "Gutes Wintersportwetter.",
    "Geht, aber eher mäßige Bedingungen.",
    "Heute kein gutes Wintersportwetter.",
  ),
};
