// What the photo card shows: golden and blue hours from the forecast's sunrise and sunset (so that it
// agrees with the forecast view to the minute), the fog chance tomorrow morning and the star sky tonight.

import { type Forecast, num } from "../../../common/forecast";
import { parseTime } from "../../../common/format";
import { isFog } from "../../../rating/full";
import { moonAt } from "../moon/data";
import { localDate } from "../topic";

const MIN = 60_000;

export interface Light {
  /** morning golden hour: sunrise to an hour later */
  morning: readonly [number, number];
  /** evening golden hour: an hour before sunset to sunset */
  evening: readonly [number, number];
  sunrise: number;
  sunset: number;
  /** end of the blue hour, half an hour after sunset */
  blueEnd: number;
}

/** The light of forecast day `i`; null without a readable sunrise and sunset (polar day or night). */
export function lightOf(j: Forecast, i: number): Light | null {
  const rise = parseTime(j.daily?.sunrise?.[i])?.getTime();
  const set = parseTime(j.daily?.sunset?.[i])?.getTime();
  if (rise === undefined || set === undefined) return null;
  return {
    morning: [rise, rise + 60 * MIN],
    evening: [set - 60 * MIN, set],
    sunrise: rise,
    sunset: set,
    blueEnd: set + 30 * MIN,
  };
}

export function skyWord(cloud: number): string {
  if (cloud < 20) return "klar";
  if (cloud < 60) return "ein paar Wolken, oft die schönsten Farben";
  return "eher bedeckt";
}

/** The hourly index of the local date and hour of a moment; -1 when the forecast has none. */
function hourIdx(j: Forecast, ms: number): number {
  const d = new Date(ms);
  return (j.hourly?.time ?? []).indexOf(`${localDate(d)}T${String(d.getHours()).padStart(2, "0")}:00`);
}

export function cloudAt(j: Forecast, ms: number): number | null {
  const k = hourIdx(j, ms);
  return k < 0 ? null : num(j.hourly?.cloud_cover, k);
}

/** Indices of the hours `from` … `to` of a local date. */
function hoursOf(j: Forecast, date: string, from: number, to: number): number[] {
  const out: number[] = [];
  (j.hourly?.time ?? []).forEach((time, k) => {
    const h = Number(time.slice(11, 13));
    if (time.startsWith(date) && h >= from && h <= to) out.push(k);
  });
  return out;
}

const mean = (v: readonly number[]): number => v.reduce((a, b) => a + b, 0) / v.length;

/** Chance of fog at 5 to 8 o'clock of the second forecast day (the first when there is only one). */
export function fogChance(j: Forecast): number | null {
  const days = j.daily?.time ?? [];
  const date = days[1] ?? days[0];
  if (!date) return null;
  const hours = hoursOf(j, date, 5, 8);
  if (!hours.length) return null;
  return mean(
    hours.map((k) => {
      if (isFog(num(j.hourly?.weather_code, k))) return 100;
      const hum = num(j.hourly?.relative_humidity_2m, k);
      const wind = num(j.hourly?.wind_speed_10m, k);
      return hum !== null && hum >= 95 && wind !== null && wind < 6 ? 60 : 0;
    }),
  );
}

export function fogWord(p: number | null): string {
  if (p === null) return "–";
  return p >= 50 ? "gute Chance" : p >= 20 ? "möglich" : "eher nicht";
}

export interface Stars {
  clouds: number;
  ill: number;
  score: number;
}

/** Tonight's star sky: clouds of 21 to 23 o'clock and 0 to 3 o'clock (missing count 0), the moon at 23:00. */
export function starSky(j: Forecast, now: Date): Stars | null {
  const today = localDate(now);
  const next = localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const hours = [...hoursOf(j, today, 21, 23), ...hoursOf(j, next, 0, 3)];
  if (!hours.length) return null;
  const clouds = Math.round(mean(hours.map((k) => num(j.hourly?.cloud_cover, k) ?? 0)));
  const ill = moonAt(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23)).ill;
  return { clouds, ill, score: Math.max(0, Math.round(100 - clouds - ill * 40)) };
}

export function starWord(s: number): { word: string; col: string } {
  if (s >= 70) return { word: "sehr gut", col: "#2f7d4f" };
  if (s >= 45) return { word: "gut", col: "#4f8f3f" };
  if (s >= 25) return { word: "mäßig", col: "#a77714" };
  return { word: "schlecht", col: "#a8432d" };
}
