// The words of a forecast alert: a title by topic and level, and a text naming the places, the most
// extreme value and when it comes.
import { de } from "../weather/text";
import type { Finding, Kind } from "./rules";

type Titles = readonly [string, string, string];

const TITLES: Readonly<Record<string, Titles>> = {
  thunder: ["Gewitter", "Kräftige Gewitter", "Schwere Gewitter mit Hagel"],
  storm: ["Sturmböen", "Schwere Sturmböen", "Orkanartige Böen"],
  burst: ["Starkregen", "Heftiger Starkregen", "Extremer Starkregen"],
  long: ["Dauerregen", "Ergiebiger Dauerregen", "Extremer Dauerregen"],
  snow: ["Starker Schneefall", "Sehr starker Schneefall", "Extremer Schneefall"],
  glaze: ["Gefrierender Regen möglich", "Glatteis durch gefrierenden Regen", "Glatteis durch gefrierenden Regen"],
  frost: ["Strenger Frost", "Sehr strenger Frost", "Extremer Frost"],
  heat: ["Hitze", "Starke Hitze", "Extreme Hitze"],
};

const ADVICE: Readonly<Record<string, string>> = {
  thunder: "Bei Donner Schutz in Gebäuden oder im Auto suchen.",
  storm: "Lose Gegenstände sichern, Wälder und Alleen meiden.",
  burst: "Keller, Unterführungen und Bachläufe meiden.",
  long: "Auf steigende Bäche und Flüsse achten, Keller sichern.",
  snow: "Mit glatten Straßen und Verspätungen rechnen.",
  glaze: "Straßen und Gehwege können spiegelglatt werden.",
  frost: "Warm anziehen, Wasserleitungen im Freien schützen.",
  heat: "Viel trinken, die Mittagshitze meiden, Räume nachts lüften.",
};

const WD = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];
const DAY_MS = 86_400_000;

function kindOf(x: Finding): Kind | string {
  return x.kind ?? x.topic;
}

const temp = (v: number) => `${de(v)}°`.replace("-", "−");

/** "heute um 15 Uhr", "morgen um 3 Uhr", "am Fr um 15 Uhr", on the place's clock. */
export function whenText(ms: number, now: number, offsetSec: number): string {
  const local = new Date(ms + offsetSec * 1000);
  const day = Math.floor((ms + offsetSec * 1000) / DAY_MS) - Math.floor((now + offsetSec * 1000) / DAY_MS);
  const hour = `um ${local.getUTCHours()} Uhr`;
  if (day <= 0) return `heute ${hour}`;
  if (day === 1) return `morgen ${hour}`;
  return `am ${WD[local.getUTCDay()]} ${hour}`;
}

/** What is coming, the word before its hour, and what follows the hour. */
function detail(x: Finding): [string, string, string] {
  switch (kindOf(x)) {
    case "storm":
      return [`Böen bis ${de(x.value)} km/h`, "am stärksten", ""];
    case "burst":
    case "long":
      return [`Bis ${de(x.value)} mm Regen in ${x.sum === 1 ? "einer Stunde" : `${x.sum} Stunden`}`, "ab", ""];
    case "snow":
      return [`Bis ${de(x.value)} cm Neuschnee in 12 Stunden`, "ab", ""];
    case "glaze":
      return ["Gefrierender Regen", "ab", ""];
    case "frost":
      return [`Bis ${temp(x.value)}`, "am kältesten", ""];
    case "heat":
      return [
        `Gefühlt bis ${temp(x.value)}`,
        "am heißesten",
        x.night === undefined ? "" : `, in der Nacht nicht unter ${temp(x.night)}`,
      ];
    default:
      return [x.hail ? "Gewitter, auch mit Hagel" : "Gewitter", "am stärksten", ""];
  }
}

export interface AlertWords {
  title: string;
  body: string;
}

/**
 * The alert for the places named; `inRadius` when the value named lies in a radius, not at a place itself;
 * `stronger` when it updates an alert of the same event.
 */
export function alertText(x: Finding, places: readonly string[], inRadius: boolean, o: TextClock): AlertWords {
  const k = kindOf(x);
  const title = TITLES[k][x.level - 1];
  const [what, lead, tail] = detail(x);
  const where = inRadius ? " im Umkreis" : "";
  const when = whenText(x.at, o.now, o.offsetSec);
  const body = `${places.join(", ")}: ${what}${where}, ${lead} ${when}${tail}. ${ADVICE[k]}`;
  return { title: o.stronger ? `Verschärft: ${title}` : title, body };
}

export interface TextClock {
  now: number;
  offsetSec: number;
  stronger?: boolean;
}
