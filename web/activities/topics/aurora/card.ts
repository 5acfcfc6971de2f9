// The aurora card: the K-index forecast with the aurora chance and the clouds of the night, 3 days.

import { type Forecast, num } from "../../../common/forecast";
import { nDE } from "../../../common/format";
import { hStart } from "../../../forecast/index";
import { localDate, type Topic, unavailable, weekdayOf } from "../topic";
import { auroraChance, type KpEntry, kpHeld, kpTxt, kpWord, loadKp } from "./data";

const TITLE = "Polarlicht: Vorhersage 3 Tage";
/** The first 8 entries of three hours are about the next 24 hours. */
const NEXT_DAY = 8;
const DATES_MAX = 4;

/** Mean cloud cover of tonight's dark hours (20 to 3 o'clock) in the next 24 hours; missing counts 50. */
export function nightClouds(j: Forecast): number | null {
  const times = j.hourly?.time ?? [];
  const k0 = Math.max(0, hStart(j.hourly));
  const vals: number[] = [];
  for (let k = k0; k < Math.min(times.length, k0 + 24); k++) {
    const h = Number(times[k].slice(11, 13));
    if (h >= 20 || h <= 3) vals.push(num(j.hourly?.cloud_cover, k) ?? 50);
  }
  return vals.length ? Math.round(vals.reduce((a, b) => a + b, 0) / vals.length) : null;
}

/** The highest Kp of each local date, in the list's order, at most four dates. */
export function kpByDate(list: readonly KpEntry[]): { date: string; kp: number }[] {
  const out: { date: string; kp: number }[] = [];
  for (const e of list) {
    const date = localDate(new Date(e.time));
    const at = out.find((d) => d.date === date);
    if (at) at.kp = Math.max(at.kp, e.kp);
    else out.push({ date, kp: e.kp });
  }
  return out.slice(0, DATES_MAX);
}

export function renderPolar(j: Forecast): Topic {
  void loadKp();
  const KP = kpHeld();
  if (!KP?.list.length) return unavailable("Weltraumwetter derzeit nicht abrufbar (Internet?).", TITLE);
  const clouds = nightClouds(j);
  const maxK = Math.max(...KP.list.slice(0, NEXT_DAY).map((e) => e.kp));
  const c = auroraChance(maxK);
  const cloudy = clouds !== null && clouds > 70 && maxK >= 6;
  return {
    word: `Polarlicht: ${c.word}`,
    col: c.col,
    line: `Aktuell ${kpTxt()} · heute Nacht bis Kp ${nDE(maxK, 1)}${clouds !== null ? ` · Bewölkung nachts ca. ${clouds} %` : ""}`,
    advice: `${c.text}${cloudy ? " Leider sehr bewölkt." : ""}`,
    lines: [
      { icon: "☀", label: "Kp-Index jetzt", value: kpTxt() },
      { icon: "☁", label: "Bewölkung heute Nacht", value: clouds !== null ? `${clouds} %` : "–" },
    ],
    daysTitle: TITLE,
    days: kpByDate(KP.list).map((d) => {
      const dc = auroraChance(d.kp);
      return {
        ...weekdayOf(d.date),
        icon: "🌌",
        bar: { pct: Math.min(100, (d.kp / 9) * 100), col: dc.col },
        text: `bis Kp ${nDE(d.kp, 1)} (${kpWord(d.kp)})`,
        chip: { text: dc.word, col: dc.col },
      };
    }),
  };
}
