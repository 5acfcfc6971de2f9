// The wellness barometer: cool calm weather is ideal for sauna and warmth, heat and storms strain.

import type { Forecast } from "../common/forecast";
import { parseTime, r0 } from "../common/format";
import { WCOL } from "./catalogue";
import { isFog, isStorm, lvOf } from "./factors";
import { dayInput } from "./inputs";
import { OUT } from "./outside";
import type { DayInput, Level, OffWarning, WellResult } from "./types";

const DAY_MS = 24 * 3600 * 1000;

const WORD: Readonly<Record<Level, string>> = {
  ideal: "Ideal",
  gut: "Gut",
  vorsicht: "Mit Vorsicht",
  belastend: "Belastend",
};

/** The higher of the day's maximum and the felt temperature; absent without either. */
export function heatOf(x: Pick<DayInput, "tmax" | "feel">): number | null {
  if (x.tmax === null) return x.feel;
  if (x.feel === null) return x.tmax;
  return Math.max(x.tmax, x.feel);
}

/** Fog, drizzle, rain or snow (showers included) make a sauna day cosier. */
export function isCosy(code: number | null): boolean {
  return code !== null && (isFog(code) || (code >= 51 && code <= 67) || (code >= 71 && code <= 86));
}

function baseByHeat(heat: number | null): number {
  if (heat === null) return 72;
  if (heat >= 35) return 10;
  if (heat >= 32) return 25;
  if (heat >= 29) return 42;
  if (heat >= 26) return 58;
  if (heat >= 20) return 72;
  if (heat >= 10) return 85;
  if (heat >= -5) return 95;
  if (heat >= -15) return 82;
  return 65;
}

function warningsOf(x: DayInput, heat: number | null, storm: boolean): string[] {
  const w: string[] = [];
  if (heat !== null && heat >= 35)
    w.push(
      "Extreme Hitze: Sauna, Dampfbad und heiße Bäder belasten den Kreislauf heute stark. Wer Herz- oder Kreislaufbeschwerden hat, verzichtet besser darauf.",
    );
  else if (heat !== null && heat >= 30)
    w.push(
      "Hitze: Sauna und heiße Bäder belasten den Kreislauf zusätzlich. Kürzere Gänge, viel trinken und Ruhepausen im Schatten.",
    );
  if (x.hum >= 70 && x.t !== null && x.t >= 25)
    w.push("Schwüle Luft: Der Körper kühlt schlechter ab. Belastung langsam steigern.");
  if (storm) w.push("Gewitter möglich: Freibecken und Ruhezonen im Freien meiden.");
  if (x.gust >= 60) w.push(`Sturmböen bis ${r0(x.gust)} km/h: Vorsicht in Außenbereichen.`);
  if (x.tmin !== null && x.tmin <= -10) w.push("Strenge Kälte: Abkühlung im Freien nur kurz, Vorsicht vor Glätte.");
  if (x.uv >= 7) w.push(`Hohe UV-Belastung (Index ${r0(x.uv)}): In Außenbereichen auf Sonnenschutz achten.`);
  return w;
}

function adviceOf(level: Level, cosy: boolean, heat: number | null): string {
  switch (level) {
    case "ideal":
      return cosy || (heat !== null && heat < 10)
        ? "Ideales Wellnesswetter: Zeit für Sauna, Wärme und Ruhe."
        : "Ideales Wellnesswetter für Wärme und Erholung.";
    case "gut":
      return "Gutes Wellnesswetter.";
    case "vorsicht":
      return "Warm: Wellness ja, aber mit Maß.";
    default:
      return "Hitze oder Unwetter: Heute eher kühle Anwendungen und viel Ruhe.";
  }
}

/** The barometer on a day input, without the official warning cap. */
export function wellness(x: DayInput): WellResult {
  const heat = heatOf(x);
  const cosy = isCosy(x.code);
  const storm = isStorm(x.code) || isStorm(x.dayCode);
  let score = baseByHeat(heat);
  if (cosy && heat !== null && heat < 26) score += 5;
  if (storm) score -= 20;
  if (x.gust >= 75) score -= 15;
  else if (x.gust >= 60) score -= 8;
  score = Math.min(100, Math.max(5, score));
  const level = lvOf(score);
  return {
    score,
    level,
    word: WORD[level],
    advice: adviceOf(level, cosy, heat),
    warnings: warningsOf(x, heat, storm),
  };
}

/** Daily index `i` from its local midnight for 24 hours, in ms; absent without a readable date. */
export function dayWin(j: Forecast, i: number): [number, number] | null {
  const d = parseTime(j.daily?.time?.[i]);
  return d ? [d.getTime(), d.getTime() + DAY_MS] : null;
}

/** The official warnings that overlap the rated calendar day. */
function dayWarns(j: Forecast, i: number): OffWarning[] {
  const win = dayWin(j, i);
  return win ? OUT.offWarns(win[0], win[1]) : [];
}

/** Caps `w` by the official warnings of day `i`: the warning lines first, at most "Mit Vorsicht". */
export function wellCap(w: WellResult, j: Forecast, i: number): WellResult {
  const off = dayWarns(j, i);
  if (!off.length) return w;
  w.warnings = [...off.map(OUT.warnLine), ...w.warnings];
  w.off = off;
  if (w.score > 59) {
    w.score = 59;
    w.level = "vorsicht";
    w.word = WORD.vorsicht;
    w.advice = "Wellness ja, wegen der amtlichen Warnung aber Außenbereiche meiden.";
  }
  return w;
}

/** The day outlook's "Wellness {word}" of daily index `i`, capped, with its level colour. */
export function wellDay(j: Forecast, i: number): { word: string; level: Level; col: string } {
  const w = wellCap(wellness(dayInput(j, i)), j, i);
  return { word: w.word, level: w.level, col: WCOL[w.level] };
}
