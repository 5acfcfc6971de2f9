// The photo card: golden and blue hours from the forecast's sunrise and sunset, fog mood tomorrow
// morning, the star sky tonight, 3 days.

import { html } from "lit-html";
import type { Forecast } from "../../../common/forecast";
import { hm } from "../../../common/format";
import { cur } from "../../../places/index";
import { dayOf, inColour, type Topic } from "../topic";
import { cloudAt, fogChance, fogWord, lightOf, type Stars, skyWord, starSky, starWord } from "./data";

const GOLD = "#c98a00";
const DAYS = 3;

const t = (ms: number): string => hm(new Date(ms));
const span = (r: readonly [number, number]): string => `${t(r[0])} bis ${t(r[1])}`;

function starLine(s: Stars | null) {
  if (!s) return "–";
  const w = starWord(s.score);
  return html`Wolken ${s.clouds} % · Mond ${Math.round(s.ill * 100)} % beleuchtet ·
    ${inColour(w.word, w.col)}`;
}

export function renderFoto(j: Forecast, now = new Date()): Topic {
  const dates = (j.daily?.time ?? []).slice(0, DAYS);
  // Days without readable sun times stay in the array as null, so index `i` fits both `dates` and
  // `lights`.
  const lights = dates.map((_d, i) => lightOf(j, i));
  // The first forecast day counts as today, whatever `now` says; `now` serves only the star sky.
  const today = lights[0];
  // Null has two causes here, no light for the day or no hourly entry for that hour; both leave
  // the sky words out. The cloud value is that of the hour begun: a sunset at 16:13 reads the
  // 16:00 entry.
  const riseSky = today ? cloudAt(j, today.sunrise) : null;
  const setSky = today ? cloudAt(j, today.sunset) : null;
  return {
    word: today ? `Goldene Stunde ${t(today.evening[0])}` : "Goldene Stunde –",
    col: GOLD,
    line: today ? `heute Abend bis ${t(today.sunset)} · blaue Stunde bis ${t(today.blueEnd)} · ${cur.name}` : cur.name,
    advice: setSky !== null ? `Himmel zum Sonnenuntergang: ${skyWord(setSky)}.` : "",
    lines: [
      {
        icon: "🌅",
        label: "Goldene Stunde morgens",
        value: today ? `${span(today.morning)}${riseSky !== null ? ` · ${skyWord(riseSky)}` : ""}` : "–",
      },
      { icon: "🌫", label: "Nebelstimmung morgen früh", value: fogWord(fogChance(j)) },
      { icon: "✨", label: "Sternenhimmel heute Nacht", value: starLine(starSky(j, now)) },
    ],
    daysTitle: "Goldene Stunde: 3 Tage",
    days: dates.map((date, i) => {
      const l = lights[i];
      // Each day's evening sky is read at its own sunset. The hourly values may not reach that
      // far, which gives a dash while the golden hours are still shown.
      const sky = l ? cloudAt(j, l.sunset) : null;
      return {
        ...dayOf(i, date),
        icon: "📷",
        text: l ? `Morgens ${span(l.morning)} · Abends ${span(l.evening)}` : "–",
        sub: `Abendhimmel: ${sky !== null ? skyWord(sky) : "–"}`,
      };
    }),
  };
}
