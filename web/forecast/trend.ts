/*
 * Builds the trend card, a list of short German statements on the next 24 hours and the coming
 * days. `trend` takes the running hour from `fc.hStart`, which `render` must have set before, and
 * finds today's row by date. `trendItems` passes these two indexes, `s` into the hourly lists and
 * `d` into the daily ones, to one function per topic. A topic with nothing to say returns null and
 * is dropped, so the order of the rest stays fixed. List values are read through helpers that turn
 * missing entries into null, so each topic decides what an unknown value means.
 */
import { html } from "lit-html";
import { type Forecast, num } from "../common/forecast";
import { dec, f1, nDE, r0, WD } from "../common/format";
import { $, draw } from "../core/dom";
import { dGust, dHi, dLo, placeData } from "./dayValues";
import { glue } from "./glue";
import { hourCount } from "./hours";
import { known, len, slice, timeAt } from "./series";
import { fc } from "./state";
import { todayRow } from "./today";

/**
 * `line` is shown in bold and `small` below it when present. `sym` is hidden from screen readers,
 * so the text has to make sense without it.
 */
export interface TrendItem {
  sym: string;
  line: string;
  small?: string;
}

/**
 * Unknown entries add nothing, and an empty list gives 0.
 */
function sum(vals: readonly (number | null)[]): number {
  return known(vals).reduce((a, b) => a + b, 0);
}

/**
 * The hour has no leading zero: 07:00 gives "7".
 */
function hourOf(j: Forecast, k: number): string {
  const t = timeAt(j.hourly?.time, k);
  return t ? String(t.getHours()) : "–";
}

/**
 * `snowy` only changes the wording, to "Niederschlag", when enough snow is expected that "Regen"
 * would mislead.
 */
function rain(j: Forecast, s: number, n: number, snowy: boolean): TrendItem {
  const H = j.hourly;
  const mm = slice(H?.precipitation, s, n);
  const p = slice(H?.precipitation_probability, s, n);
  // The first hour that is likely wet (50 % or more) or brings at least 0.3 mm; unknown values
  // count as 0. The result is an offset within the slice: with `s` = 10 and `start` = 3 the clock
  // hour is that of entry 13.
  const start = mm.findIndex((v, i) => (p[i] ?? 0) >= 50 || (v ?? 0) >= 0.3);
  const total = nDE(sum(mm), 1);
  if (start < 0) return { sym: "☂", line: "Kein nennenswerter Regen in den nächsten 24 Stunden" };
  if (start === 0) {
    return {
      sym: "☔",
      line: snowy ? "Jetzt Niederschlag" : "Jetzt Regen oder Schauer",
      small: `Bis morgen etwa ${total} mm.`,
    };
  }
  // `Math.max` of no values is -Infinity, hence the dash below when no probability is known.
  const pk = known(p);
  return {
    sym: "☔",
    line: `${snowy ? "Niederschlag" : "Regen"} ab etwa ${hourOf(j, s + start)} Uhr`,
    small: `Bis morgen etwa ${total} mm, Wahrscheinlichkeit bis ${pk.length ? r0(Math.max(...pk)) : "–"} %.`,
  };
}

/**
 * Metres to whole centimetres, 0.124 to 12. Null is kept, so an unknown depth is not taken for
 * bare ground.
 */
function depthCm(m: number | null): number | null {
  return m === null ? null : Math.round(m * 100);
}

/**
 * The station data has no checked shape, so only a finite number is accepted. Null makes `snow`
 * fall back to the model's depth.
 */
function measuredSnow(): number | null {
  const st = placeData()?.station;
  const v = st && typeof st === "object" ? (st as Record<string, unknown>).snow_cm : null;
  return typeof v === "number" && Number.isFinite(v) ? Math.round(v) : null;
}

function snow(j: Forecast, s: number, fall: number, snowStart: number): TrendItem | null {
  const H = j.hourly;
  const snowy = fall >= 0.5;
  const modelNow = depthCm(num(H?.snow_depth, s));
  // Held at the last hour when the response ends less than 24 hours ahead.
  const modelLater = depthCm(num(H?.snow_depth, Math.min(s + 24, len(H?.time) - 1)));
  const measured = measuredSnow();
  const now = measured ?? modelNow;
  // "ca." marks a depth from the model; a measured one is given as it is.
  const cm = (v: number) => (measured === null ? `ca. ${v} cm` : `${v} cm`);
  // Below 1 cm there is no snow cover to report, only snowfall that may be coming.
  if (now !== null && now >= 1) {
    let small = "Bis morgen kein Neuschnee.";
    if (snowy) small = `Bis morgen ca. ${f1(fall)} cm Neuschnee.`;
    else if (modelNow !== null && modelLater !== null && modelLater <= modelNow - 1) {
      // The model's loss is taken off the depth shown, so that both figures fit together: measured
      // 12 cm with a model going from 10 to 7 gives 9 cm. At least 1 cm is named, because the
      // model still has snow left in this case.
      small =
        modelLater <= 0
          ? "Bis morgen taut sie voraussichtlich weg."
          : `Bis morgen taut sie auf ${cm(Math.max(1, now - (modelNow - modelLater)))}.`;
    }
    return { sym: "☃", line: `Schneedecke ${cm(now)}${measured === null ? "" : " (gemessen)"}`, small };
  }
  if (!snowy) return null;
  return {
    sym: "🌨",
    line: snowStart === 0 ? "Jetzt Schneefall" : `Schneefall ab etwa ${hourOf(j, s + snowStart)} Uhr`,
    small: `Bis morgen ca. ${f1(fall)} cm.`,
  };
}

/**
 * Compares today's high with the mean of up to three following days; with 16 days and `d` = 14
 * only one is left. Without a high for today or any later day there is no statement.
 */
function tendency(j: Forecast, d: number): TrendItem | null {
  const D = j.daily;
  const t0 = dHi(D, d);
  const days = Math.min(3, len(D?.time) - 1 - d);
  const next = known(Array.from({ length: Math.max(0, days) }, (_, k) => dHi(D, d + k + 1)));
  if (t0 === null || !next.length) return null;
  const avg = next.reduce((a, b) => a + b, 0) / next.length;
  const mn = r0(Math.min(...next));
  const mx = r0(Math.max(...next));
  const today = `Heute höchstens ${r0(t0)}°.`;
  // From 6° today to 8°, 9° and 13° the mean is 10°, 4 above, so it gets warmer, "bis 13°". The
  // cooler case names the lowest of the coming highs instead.
  if (dec(avg - t0) >= 3) {
    return { sym: "↗", line: `Es wird wärmer, bis ${mx}° in den nächsten Tagen`, small: today };
  }
  if (dec(t0 - avg) >= 3) {
    return { sym: "↘", line: `Es wird kühler, nur noch ${mn}° in den nächsten Tagen`, small: today };
  }
  return {
    sym: "→",
    line: "Temperaturen bleiben ähnlich",
    small: `Die nächsten Tage höchstens ${mn === mx ? mn : `${mn} bis ${mx}`}°.`,
  };
}

/**
 * Compares the running hour with the one six hours later, and a change of 2 hPa either way counts:
 * 1016 to 1013 is falling. If either value is missing there is no statement.
 */
function pressure(j: Forecast, s: number): TrendItem | null {
  const p0 = num(j.hourly?.pressure_msl, s);
  const p6 = num(j.hourly?.pressure_msl, s + 6);
  if (p0 === null || p6 === null) return null;
  const dp = dec(p6 - p0);
  const pv = `${r0(p0)} hPa`;
  if (dp >= 2) {
    return {
      sym: "⬆",
      line: `Luftdruck steigt (${pv})`,
      small: "Steigender Luftdruck bringt meist ruhigeres, freundlicheres Wetter.",
    };
  }
  if (dp <= -2) {
    return {
      sym: "⬇",
      line: `Luftdruck fällt (${pv})`,
      small:
        "Fallender Luftdruck kündigt oft Wolken, Regen oder Wind an. Wetterfühlige spüren das manchmal als Kopfweh oder Müdigkeit.",
    };
  }
  return { sym: "•", line: `Luftdruck gleichbleibend (${pv})`, small: "Keine große Wetteränderung in Sicht." };
}

function frost(j: Forecast, d: number): TrendItem | null {
  const D = j.daily;
  // Looks at today and up to three more days and stops at the first low of 0° or less, so the
  // statement names the nearest frost, not the hardest. Days with an unknown low are skipped.
  for (let k = 0; k < Math.min(4, len(D?.time) - d); k++) {
    const lo = dLo(D, d + k);
    if (lo === null || lo > 0) continue;
    const t = timeAt(D?.time, d + k);
    const when = k === 0 ? "heute Nacht" : k === 1 ? "in der Nacht auf morgen" : `am ${t ? WD[t.getDay()] : "–"}`;
    return { sym: "❄", line: `Frost ${when} bis ${r0(lo)}°`, small: "Vorsicht vor Glätte am Morgen." };
  }
  return null;
}

/**
 * Reaches back six hours as well, since earlier rain can still lie on the ground: `s` = 10 covers
 * entries 4 to 33. Humidity of 95 % counts as wet even without rain.
 */
function isWet(j: Forecast, s: number): boolean {
  const H = j.hourly;
  const from = Math.max(0, s - 6);
  const to = Math.min(s + 23, len(H?.time) - 1);
  for (let k = from; k <= to; k++) {
    if ((num(H?.precipitation, k) ?? 0) >= 0.1 || (num(H?.relative_humidity_2m, k) ?? 0) >= 95) return true;
  }
  return false;
}

function ground(j: Forecast, s: number, d: number): TrendItem | null {
  const H = j.hourly;
  // 25 values, so that the same hour tomorrow is included; fewer near the end of the response.
  const soil = known(slice(H?.soil_temperature_0cm, s, Math.max(0, Math.min(25, len(H?.time) - s))));
  if (!soil.length) return null;
  const s0 = soil[0];
  const lowest = Math.min(...soil);
  const highest = Math.max(...soil);
  // In a full list this is twelve hours after `s0`; a shorter one gives its last value.
  const s12 = soil[Math.min(12, soil.length - 1)];
  const dir = dec(s12 - s0) >= 1.5 ? "steigend" : dec(s0 - s12) >= 1.5 ? "fallend" : "gleichbleibend";
  // Snow cover is tested first, because it replaces the statements on bare ground. 0.01 m is the
  // same 1 cm from which `snow` reports a cover.
  if ((num(H?.snow_depth, s) ?? 0) >= 0.01) {
    const lo = dLo(j.daily, d);
    return {
      sym: "🌱",
      line: `Bodentemperatur um ${r0(s0)}° unter der Schneedecke`,
      small:
        lo !== null && lo <= 0
          ? "Bei Frost ist auf geräumten Wegen und Straßen mit Glätte zu rechnen."
          : "Tauwetter: Schneematsch und Nässe auf Wegen und Straßen.",
    };
  }
  if (lowest <= 0) {
    return isWet(j, s)
      ? {
          sym: "⛸",
          line: `Glätte zu erwarten, Boden bis ${r0(lowest)}°`,
          small:
            "Nässe trifft auf gefrorenen Boden, vor allem in der Nacht und am Morgen. Brücken und schattige Stellen zuerst.",
        }
      : {
          sym: "⛸",
          line: `Boden friert, bis ${r0(lowest)}°`,
          small: "Wo es feucht ist, kann es glatt werden, auf Brücken und an schattigen Stellen zuerst.",
        };
  }
  const line = `Bodentemperatur ${r0(s0)}°, ${dir}`;
  // Frozen ground has been dealt with above, so `lowest` lies above 0 and up to 3 here.
  if (lowest <= 3) {
    return {
      sym: "🌱",
      line,
      small: `Bis morgen tiefstens ${r0(lowest)}°, Glätte durch Bodenfrost eher nicht zu erwarten.`,
    };
  }
  return { sym: "🌱", line, small: `Bis morgen zwischen ${r0(lowest)} und ${r0(highest)}°.` };
}

function storm(j: Forecast, d: number): TrendItem | null {
  // The stronger gust of today and tomorrow decides.
  const g = Math.max(dGust(j.daily, d), dGust(j.daily, d + 1));
  if (g < 60) return null;
  return { sym: "💨", line: `Sturmböen bis ${r0(g)} km/h möglich`, small: "Lose Gegenstände im Freien sichern." };
}

function sunshine(j: Forecast, d: number): TrendItem | null {
  // The duration is in seconds: 16200 gives 4.5 hours.
  const sec = num(j.daily?.sunshine_duration, d);
  if (sec === null) return null;
  const uv = num(j.daily?.uv_index_max, d);
  return {
    sym: "☀",
    line: `Heute etwa ${nDE(sec / 3600, 1)} Sonnenstunden`,
    small: `UV-Index bis ${uv === null ? "–" : f1(uv)}${uv !== null && uv >= 6 ? ", Sonnenschutz nicht vergessen" : ""}.`,
  };
}

/** The trend statements for the 24 hours from `s` and the days from today's row `d`, in their fixed order. */
export function trendItems(j: Forecast, s: number, d: number): TrendItem[] {
  const n = hourCount(j.hourly, s);
  const sf = slice(j.hourly?.snowfall, s, n);
  const fall = sum(sf);
  // An offset from `s`, like `start` in `rain`; 0 means that it is snowing in the running hour.
  const snowStart = sf.findIndex((v) => (v ?? 0) >= 0.1);
  // This order is the order on the card. `rain` gets the same 0.5 limit that `snow` uses, so both
  // agree on whether it is snowy.
  const items = [
    rain(j, s, n, fall >= 0.5),
    snow(j, s, fall, snowStart),
    tendency(j, d),
    pressure(j, s),
    frost(j, d),
    ground(j, s, d),
    storm(j, d),
    sunshine(j, d),
  ];
  return items.filter((x): x is TrendItem => x !== null);
}

/** Fills the trend card from the running hour on. */
export function trend(j: Forecast): void {
  const el = $("trendBody");
  if (!el) return;
  draw(
    el,
    html`<ul class="trend">
      ${trendItems(j, fc.hStart, todayRow(j.daily)).map(
        (it) =>
          html`<li><span class="tSym" aria-hidden="true">${it.sym}</span><div><b>${glue(it.line)}</b>${
            it.small ? html`<small>${glue(it.small)}</small>` : ""
          }</div></li>`,
      )}
    </ul>`,
  );
}
