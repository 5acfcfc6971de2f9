// The wildlife card: hints by the weather of the next 3 days and by the season.

import { type Forecast, num } from "../../../common/forecast";
import type { Topic, TopicLine } from "../topic";

/**
 * The card's subtitle says "3 Tage" as fixed text, so a change here needs a change there.
 */
const DAYS = 3;

/**
 * The extremes are null when no day in the window has a value, so that a missing forecast is not
 * taken for 0°.
 */
interface Weather {
  tmin: number | null;
  tmax: number | null;
  snow: number;
  /** a day with a minimum of 5° or more and more than 0.5 mm of precipitation */
  mildWet: boolean;
}

/**
 * Folds the first days of the forecast into one summary in a single pass. A missing temperature is
 * skipped and missing snow or rain counts as 0, so gaps never trigger a hint.
 */
function weather(j: Forecast): Weather {
  const d = j.daily;
  // A shorter forecast shortens the window; without daily data n is 0 and the loop does not run.
  const n = Math.min(DAYS, d?.time?.length ?? 0);
  let tmin: number | null = null;
  let tmax: number | null = null;
  let snow = 0;
  let mildWet = false;
  for (let i = 0; i < n; i++) {
    const lo = num(d?.temperature_2m_min, i);
    const hi = num(d?.temperature_2m_max, i);
    if (lo !== null) tmin = tmin === null ? lo : Math.min(tmin, lo);
    if (hi !== null) tmax = tmax === null ? hi : Math.max(tmax, hi);
    snow += num(d?.snowfall_sum, i) ?? 0;
    // Both conditions must hold on the same day. A day with 6° and no rain beside one with 2° and
    // 4 mm leaves this false.
    if (lo !== null && lo >= 5 && (num(d?.precipitation_sum, i) ?? 0) > 0.5) mildWet = true;
  }
  return { tmin, tmax, snow, mildWet };
}

/**
 * Each entry is tested on its own and several can apply. The order here is the order on the card.
 */
const HINTS: readonly { when: (w: Weather, m: number) => boolean; line: TopicLine }[] = [
  {
    // The sum over the window counts, so 1, 0 and 1 are enough.
    when: (w) => w.snow >= 2,
    line: {
      icon: "❄",
      label: "Schnee bedeckt das Futter",
      value:
        "Vögel finden unter der Schneedecke kaum Nahrung. Eine Futterstelle mit Sonnenblumenkernen, Haferflocken mit Fett oder Meisenknödeln (ohne Plastiknetz) hilft, bitte kein Brot und nichts Gesalzenes.",
    },
  },
  {
    when: (w) => w.tmin !== null && w.tmin <= -3,
    line: {
      icon: "💧",
      label: "Wasser friert ein",
      value:
        "Bei Frost finden Vögel kaum offenes Wasser. Eine flache Schale mit lauwarmem Wasser hilft, morgens nachfüllen.",
    },
  },
  {
    when: (w) => w.tmax !== null && w.tmax >= 28,
    line: {
      icon: "☀",
      label: "Hitze: Wasser für Tiere",
      value:
        "Eine flache Schale mit Wasser und ein paar Steinen als Landeplatz hilft Vögeln, Igeln, Bienen und Schmetterlingen.",
    },
  },
  {
    // The season runs across the turn of the year, October to February, so the two limits are
    // joined by "or"; with "and" no month would match.
    when: (_, m) => m >= 10 || m <= 2,
    line: {
      icon: "🦔",
      label: "Igel suchen ein Winterquartier",
      value:
        "Laub- und Reisighaufen im Garten liegen lassen. Igel im Winter nicht stören, nur bei Tageslicht herumirrende oder verletzte Tiere brauchen Hilfe (Igelstation).",
    },
  },
  {
    when: (_, m) => m === 12 || m <= 3,
    line: {
      icon: "🦌",
      label: "Wild im Winter: Ruhe bitte",
      value:
        "Rehe und Hirsche sparen im Winter Energie. Auf Wegen bleiben, Hunde an die Leine, jede Flucht durch tiefen Schnee kostet sie viel Kraft.",
    },
  },
  {
    when: (_, m) => m >= 9 && m <= 11,
    line: {
      icon: "🦌",
      label: "Brunftzeit und Wildwechsel",
      value:
        "Im Herbst sind Hirsche (Brunft), Rehe und Wildschweine viel unterwegs. In der Dämmerung auf Straßen am Wald- und Feldrand besonders aufpassen.",
    },
  },
  {
    // Needs season and weather together: the same mild, wet days in May give no hint.
    when: (w, m) => m >= 2 && m <= 4 && w.mildWet,
    line: {
      icon: "🐸",
      label: "Krötenwanderung",
      value:
        "Milde, feuchte Nächte: Kröten und Frösche wandern zu ihren Laichgewässern. Auf Straßen langsam fahren, Krötenzäune beachten.",
    },
  },
  {
    when: (_, m) => m >= 4 && m <= 7,
    line: {
      icon: "🐣",
      label: "Jungtiere sind unterwegs",
      value:
        "Junge Vögel und Junghasen sind meist nicht verlassen, die Eltern sind in der Nähe. Nicht anfassen und nicht mitnehmen.",
    },
  },
  {
    when: (_, m) => m >= 6 && m <= 8,
    line: {
      icon: "🐝",
      label: "Bienen und Insekten",
      value:
        "Wildblumen stehen lassen und nicht jeden Winkel mähen, das ist Futter für Bienen, Hummeln und Schmetterlinge.",
    },
  },
];

/**
 * The season comes from `now`, not from the dates in the forecast. The hints that depend on the
 * month alone cover all twelve months, so the list is not empty even without weather data.
 */
export function renderWild(j: Forecast, place: string, now = new Date()): Topic {
  const w = weather(j);
  // getMonth counts from 0, while the conditions in HINTS use 1 to 12.
  const m = now.getMonth() + 1;
  const lines = HINTS.filter((h) => h.when(w, m)).map((h) => h.line);
  return {
    word: `${lines.length}${lines.length >= 2 ? " Hinweise" : " Hinweis"} für die Tierwelt`,
    col: "#2f7d4f",
    line: `nach Wetter der nächsten 3 Tage und Jahreszeit · ${place}`,
    advice: "Kleine Gesten helfen den Tieren in der Umgebung.",
    lines,
    daysTitle: "Tiere in der Natur",
    days: [],
  };
}
