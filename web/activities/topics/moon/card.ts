// The moon card: phase, illumination and age now, the next full and new moon, and 16 nights.

import { html } from "lit-html";
import { nDE, r0, WD } from "../../../common/format";
import { dayOf, localDate, type Topic } from "../topic";
import { moonAt, moonSvg, nextPhase, SYN } from "./data";

const NIGHTS = 16;
/**
 * Each row shows the moon at this local hour, not at the present clock time, so the first row can
 * differ slightly from the headline.
 */
const NIGHT_HOUR = 22;

/** "Sa, 5.12." */
export function phaseDate(d: Date): string {
  return `${WD[d.getDay()]}, ${d.getDate()}.${d.getMonth() + 1}.`;
}

/**
 * Brightness is checked first, so the direction is named only between 10 and 90 %: k = 0.25 gives
 * ill 0.5 and "nimmt zu".
 */
function advice(ill: number, k: number): string {
  if (ill > 0.9) return "Helle Nacht, gut für Nachtspaziergänge, weniger gut für Sterne.";
  if (ill < 0.1) return "Dunkle Nacht, ideal, um Sterne zu beobachten (bei klarem Himmel).";
  return k < 0.5 ? "Der Mond nimmt zu." : "Der Mond nimmt ab.";
}

export function renderMoon(now = new Date()): Topic {
  const m = moonAt(now);
  const days = Array.from({ length: NIGHTS }, (_, i) => {
    // The constructor carries day overflow into the next month and keeps 22:00 local across a
    // clock change, which adding 24 hours would not.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, NIGHT_HOUR);
    const n = moonAt(at);
    return {
      ...dayOf(i, localDate(at)),
      icon: moonSvg(n.k, 30),
      text: n.name,
      chip: { text: `${r0(n.ill * 100)} %`, col: "#3a4a63" },
    };
  });
  return {
    word: html`<span class="tpMoon">${moonSvg(m.k, 64)}<span>${m.name}</span></span>`,
    line: `${r0(m.ill * 100)} % beleuchtet · Mondalter ${nDE(m.age, 1)} Tage`,
    advice: advice(m.ill, m.k),
    lines: [
      { icon: "🌕", label: "Nächster Vollmond", value: phaseDate(nextPhase(now, SYN / 2)) },
      { icon: "🌑", label: "Nächster Neumond", value: phaseDate(nextPhase(now, 0)) },
    ],
    daysTitle: `Mond: nächste ${NIGHTS} Nächte`,
    days,
  };
}
