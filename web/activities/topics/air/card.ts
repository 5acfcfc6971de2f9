// The air card: the European air quality index and five pollen types now, and 4 days.

import { html } from "lit-html";
import { parseTime, r0 } from "../../../common/format";
import { cur } from "../../../places/index";
import { inColour, type Topic, unavailable, weekdayOf } from "../topic";
import { type AirAnswer, aqHeld, aqiLv, type Level, loadAQ, POLL, pollLv } from "./data";

const TITLE = "Luft & Pollen: 4 Tage";
const DAYS = 4;
/** Pollen from this many grains per m³ make the advice. */
const POLLEN_NOTED = 10;

const value = (a: AirAnswer, v: string, i: number): number | null => {
  const x = a.hourly?.[v]?.[i];
  return typeof x === "number" && Number.isFinite(x) ? x : null;
};

const coloured = (lv: Level) => inColour(lv.word, lv.col);

/** The first hour later than one hour ago; the first of all when there is none. */
function firstHour(times: readonly unknown[], now: number): number {
  const i = times.findIndex((t) => (parseTime(t)?.getTime() ?? 0) > now - 3_600_000);
  return Math.max(i, 0);
}

export function renderAir(a: AirAnswer, place: string, now = new Date()): Topic {
  const times = a.hourly?.time ?? [];
  const i0 = firstHour(times, now.getTime());
  const aqi = value(a, "european_aqi", i0);
  const lv = aqiLv(aqi);
  const peaks = POLL.map(([v, name]) => {
    let max = 0;
    for (let i = i0; i < Math.min(times.length, i0 + 24); i++) max = Math.max(max, value(a, v, i) ?? 0);
    return { name, max, lv: pollLv(max) };
  });
  const noted = peaks.filter((p) => p.max >= POLLEN_NOTED);
  const byDate = new Map<string, { aqi: number | null; pollen: number }>();
  times.forEach((t, i) => {
    const date = String(t).slice(0, 10);
    const d = byDate.get(date) ?? { aqi: null, pollen: 0 };
    const x = value(a, "european_aqi", i);
    if (x !== null) d.aqi = Math.max(d.aqi ?? x, x);
    for (const [v] of POLL) d.pollen = Math.max(d.pollen, value(a, v, i) ?? 0);
    byDate.set(date, d);
  });
  return {
    word: `Luft ${lv.word}`,
    col: lv.col,
    line: `Europäischer Luftqualitätsindex ${aqi === null ? "–" : r0(aqi)} · ${place}`,
    advice: noted.length
      ? `Pollenflug: ${noted.map((p) => `${p.name} ${p.lv.word}`).join(", ")}.`
      : "Derzeit kaum Pollen in der Luft.",
    lines: peaks.map((p) => ({
      icon: inColour("●", p.lv.col),
      label: p.name,
      value: html`bis ${r0(p.max)} Körner/m³ · ${coloured(p.lv)}`,
    })),
    daysTitle: TITLE,
    days: [...byDate.entries()].slice(0, DAYS).map(([date, d]) => {
      const dl = aqiLv(d.aqi);
      return {
        ...weekdayOf(date),
        icon: "🌿",
        text: html`Luft ${coloured(dl)} · Pollen ${coloured(pollLv(d.pollen))}`,
        chip: { text: `AQI ${d.aqi === null ? "–" : r0(d.aqi)}`, col: dl.col },
      };
    }),
  };
}

/** The card from what is held for the current place; starts a fetch when nothing fresh is held. */
export function renderLuft(): Topic {
  const held = aqHeld();
  if (!held) {
    void loadAQ();
    return unavailable("Lade Luft- und Pollendaten …", TITLE, "…");
  }
  if ("err" in held) return unavailable("Luft- und Pollendaten gerade nicht abrufbar.", TITLE);
  return renderAir(held.j, cur.name);
}
