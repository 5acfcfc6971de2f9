// Built-in factor lists of the activities that no rule set re-tunes.

import { r0 } from "../common/format";
import { F, fBase, fRain, frzTxt, fStorm, fVis, isFog, isStorm, visKm } from "./factors";
import { gustExcess as excess, glLow, glText, glWet, thermik } from "./inputs";
import { OUT } from "./outside";
import { dec1, signed, speed, whole } from "./text";
import type { FactorList } from "./types";

/** Road visibility: metres below 1 km. */
function roadVis(vis: number | null): string {
  // An unknown value and anything from 1000 m up take the kilometre text; 850 gives "850 m".
  if (vis === null || vis >= 1000) return visKm(vis);
  return `${r0(vis)} m`;
}

/**
 * Each chain of conditions runs from the severest limit to the mildest and the first match
 * decides, so deductions within a factor don't add up: a visibility of 150 m costs 60, not 60 + 30
 * + 10. Reordering a chain would let a mild step hide a severe one. Unknown visibility costs
 * nothing.
 */
const auto: FactorList = (x) => {
  // Ice counts only with a known value of at most 1; then wetness decides between 35 and 10.
  const low = glLow(x);
  const v = x.vis;
  return [
    F("Sicht", roadVis(v), v === null ? 0 : v < 200 ? -60 : v < 1000 ? -30 : v < 3000 ? -10 : 0),
    F("Nebel", isFog(x.code) ? "erwartet" : "nein", isFog(x.code) ? -20 : 0),
    F("Glätte", glText(x), low === null || low > 1 ? 0 : glWet(x) ? -35 : -10),
    F("Schnee", x.snow ? "Schneefall" : "nein", x.snow ? -30 : 0),
    F("Schneedecke", x.sd >= 1 ? `ca. ${whole(x.sd)} cm` : "keine", 0, true),
    F("Starkregen", `${dec1(x.rmax)} mm/Std. (max.)`, x.rmax >= 4 ? -20 : x.rmax >= 2 ? -8 : 0),
    F("Sturm", `Böen ${speed(x.gust)}`, x.gust > 70 ? -20 : x.gust > 50 ? -8 : 0),
    fStorm(x, 15),
  ];
};

/**
 * Heat and cold read the same felt temperature, but their ranges don't overlap, so at most one of
 * them deducts. An unknown value deducts in neither.
 */
const gassi: FactorList = (x) => {
  const feel = x.feel;
  // A thunderstorm replaces the gusts in both text and points: with gusts of 80 it costs 30, not
  // 30 + 15.
  const storm = isStorm(x.code);
  return [
    F(
      "Hitze & Asphalt",
      `${whole(feel)}° gefühlt`,
      feel === null ? 0 : feel >= 30 ? -50 : feel >= 26 ? -25 : feel >= 23 ? -8 : 0,
    ),
    F("Kälte", `${whole(feel)}°`, feel === null ? 0 : feel < -8 ? -15 : feel < -3 ? -5 : 0),
    fRain(x, 0.25, 8, 30),
    F("Gewitter & Sturm", storm ? "Gewitter" : `Böen ${speed(x.gust)}`, storm ? -30 : x.gust > 60 ? -15 : 0),
    F("Streusalz / Glätte", x.tmin !== null && x.tmin <= 0 ? "möglich" : "nein", 0, true),
  ];
};

/**
 * Frost is judged by the low alone; the daytime temperature appears only in its text. In the wind
 * factor gusts are tested before the mean wind, so gusts of 50 with a wind of 40 cost 15, and the
 * 8 for wind applies only while gusts are at most 45.
 */
const bau: FactorList = (x) => {
  const { tmin, feel } = x;
  return [
    F(
      "Frost (Beton, Mörtel)",
      `Tiefst ${whole(tmin)}° · tags ${whole(x.t)}°`,
      tmin === null ? 0 : tmin <= -3 ? -45 : tmin <= 0 ? -30 : tmin <= 5 ? -10 : 0,
    ),
    F(
      "Hitze (Beton & Leute)",
      `${whole(feel)}° gefühlt`,
      feel === null ? 0 : feel >= 34 ? -30 : feel >= 30 ? -15 : feel >= 27 ? -5 : 0,
    ),
    fRain(x, 0.5, 15, 50),
    F(
      "Wind (Kran, Dach)",
      `${speed(x.wind)} · Böen ${speed(x.gust)}`,
      x.gust > 60 ? -35 : x.gust > 45 ? -15 : x.wind > 30 ? -8 : 0,
    ),
    fStorm(x, 50),
    F("Anstrich & Fassade", `${whole(x.hum)} % Feuchte`, x.hum > 85 ? -8 : 0),
    F("UV-Index", whole(x.uv), 0, true),
  ];
};

/**
 * Ice at the stops needs both a low of 0 or less and wetness or snow; frost alone costs nothing.
 * Snowfall with a low of -2 therefore deducts twice, 25 for the snow and 10 here.
 */
const zug: FactorList = (x) => {
  const { t, tmin } = x;
  return [
    F("Sturm", `Böen ${speed(x.gust)}`, x.gust > 80 ? -50 : x.gust > 65 ? -25 : x.gust > 50 ? -8 : 0),
    F("Schnee", x.snow ? "Schneefall" : "nein", x.snow ? -25 : 0),
    F("Hitze", `${whole(t)}°`, t === null ? 0 : t >= 33 ? -15 : t >= 30 ? -5 : 0),
    fStorm(x, 15),
    F(
      "Glätte an Haltestellen",
      tmin === null ? "–" : `Tiefst ${whole(tmin)}°`,
      tmin !== null && tmin <= 0 && (x.wet || x.snow) ? -10 : 0,
    ),
    F("Starkregen", `${dec1(x.rmax)} mm/Std.`, x.rmax >= 6 ? -15 : 0),
  ];
};

/**
 * Warmth and humidity add up: 20° at 75 % costs 30 + 15 = 45. Pressure deducts only when it falls
 * by 4 or more, since the signed value is compared; a rise of the same size costs nothing.
 */
const schlaf: FactorList = (x) => {
  const t = x.t;
  return [
    F(
      "Nachttemperatur",
      `${whole(t)}° (Tropennacht ab 20°)`,
      t === null ? 0 : t >= 22 ? -45 : t >= 20 ? -30 : t >= 18 ? -12 : t < -10 ? -5 : 0,
    ),
    F("Schwüle", `${whole(x.hum)} % bei ${whole(t)}°`, x.hum >= 70 && t !== null && t >= 18 ? -15 : 0),
    F("Wind / Sturm", `Böen ${speed(x.gust)}`, x.gust > 60 ? -15 : x.gust > 45 ? -5 : 0),
    F("Gewitter", isStorm(x.code) ? "ja" : "nein", isStorm(x.code) ? -20 : 0),
    F(
      "Luftdruck",
      x.dp === undefined ? "–" : `${signed(x.dp, 1)} hPa in der Nacht`,
      x.dp !== undefined && x.dp <= -4 ? -10 : 0,
    ),
  ];
};

const bio: FactorList = (x) => {
  // Only the size of a change counts here, so +7 and -7 hPa both cost 18, while the text keeps the
  // sign. A missing change becomes 0 for the points, but its text stays a dash, so it can't be
  // mistaken for a measured zero.
  const dp = x.dp === undefined ? 0 : Math.abs(x.dp);
  const dT = x.dT === undefined ? 0 : Math.abs(x.dT);
  const feel = x.feel;
  return [
    F(
      "Luftdruckänderung",
      x.dp === undefined ? "–" : `${signed(x.dp, 1)} hPa über den Tag`,
      dp >= 10 ? -35 : dp >= 6 ? -18 : dp >= 3 ? -6 : 0,
    ),
    F(
      "Temperatursprung",
      x.dT === undefined ? "–" : `${signed(x.dT, 0)}° zum Vortag`,
      dT >= 8 ? -25 : dT >= 5 ? -12 : 0,
    ),
    F(
      "Schwüle / Hitze",
      `${whole(feel)}° gefühlt · ${whole(x.hum)} %`,
      feel !== null && feel >= 30 ? -25 : x.hum >= 70 && x.t !== null && x.t >= 24 ? -15 : 0,
    ),
    F("Wind", `Böen ${speed(x.gust)}`, x.gust > 60 ? -10 : 0),
    F("Weltraumwetter", OUT.kpTxt(), 0, true),
  ];
};

/**
 * Linear deduction of `per` points for each unit over `lim`, with no lower bound. At the limit
 * itself it is still 0: a value of 20 with limit 15 and 5 per unit gives -25.
 */
const above = (v: number, lim: number, per: number): number => (v > lim ? -(v - lim) * per : 0);

/**
 * The limits in the texts are written out by hand and must change together with the second
 * argument of `above`. The rain factor joins a share of the probability with a fixed step for the
 * amount: 50 % and 0.5 mm give -30 - 30 = -60. Thermals are shown without points.
 */
const gleiten: FactorList = (x) => {
  const ex = excess(x);
  return [
    F("Wind am Boden", `${speed(x.wind)} (bis 15)`, above(x.wind, 15, 5)),
    F("Wind in 80 m", `${speed(x.w80)} (bis 25)`, above(x.w80, 25, 3)),
    F("Böigkeit", `+${r0(ex)} km/h über Grundwind`, above(ex, 10, 3)),
    F("Regen", `${r0(x.prob)} % · ${dec1(x.rain)} mm`, -x.prob * 0.6 + (x.rain > 0.1 ? -30 : 0)),
    fStorm(x, 80),
    fVis(x, 5000, 25),
    fBase(x, 800, 35, 1200, 12),
    F("Thermik", thermik(x).txt, 0, true),
  ];
};

/**
 * Limits are tighter and slopes steeper than in `gleiten`: a ground wind of 15 costs nothing there
 * but (15 - 10) * 8 = 40 here. Thermals take points here, from level 2 up.
 */
const ballon: FactorList = (x) => {
  const ex = excess(x);
  const th = thermik(x);
  return [
    F("Wind am Boden", `${speed(x.wind)} (bis 10)`, above(x.wind, 10, 8)),
    F("Wind in 80 m", `${speed(x.w80)} (bis 20)`, above(x.w80, 20, 4)),
    F("Böigkeit", `+${r0(ex)} km/h`, above(ex, 8, 4)),
    F("Regen", `${r0(x.prob)} %`, -x.prob * 0.7 + (x.rain > 0.1 ? -40 : 0)),
    fStorm(x, 90),
    fVis(x, 5000, 25),
    F("Nebel", isFog(x.code) ? "ja" : "nein", isFog(x.code) ? -40 : 0),
    F("Thermik", th.txt, th.lvl >= 2 ? -15 : 0),
  ];
};

/**
 * Icing needs a known freezing level below 1500 and low cloud over 50 %. Unknown cloud counts as 0
 * there, so it can't trigger icing. Cloud of 80 % with a freezing level of 1200 deducts 20 for the
 * cloud and 10 more for icing.
 */
const flugzeug: FactorList = (x) => {
  const { vis, cl, frz } = x;
  return [
    F("Sicht", visKm(vis), vis === null ? 0 : vis < 5000 ? -60 : vis < 8000 ? -15 : 0),
    fBase(x, 450, 50, 900, 20),
    F("Tiefe Bewölkung", cl === null ? "–" : `${whole(cl)} %`, cl === null ? 0 : cl > 70 ? -20 : cl > 40 ? -5 : 0),
    F("Wind am Boden", speed(x.wind), above(x.wind, 35, 2)),
    F("Böigkeit", `+${r0(excess(x))} km/h`, excess(x) > 15 ? -15 : 0),
    fStorm(x, 80),
    F("Niederschlag", `${r0(x.prob)} %`, -x.prob * 0.4),
    F(
      "Vereisung",
      frz === null ? "–" : `Nullgradgrenze ${frzTxt(frz)}`,
      frz !== null && frz < 1500 && (cl ?? 0) > 50 ? -10 : 0,
    ),
  ];
};

/**
 * Mean wind and gusts deduct separately and add up: a wind of 30 costs 20 and gusts of 45 cost
 * another 30. The wind at 80 m is a single step of 15 above 35, not a slope.
 */
const drohne: FactorList = (x) => {
  const t = x.t;
  return [
    F("Wind", `${speed(x.wind)} (bis 25)`, above(x.wind, 25, 4)),
    F("Böen", `${speed(x.gust)} (bis 35)`, above(x.gust, 35, 3)),
    F("Wind in 80 m", speed(x.w80), x.w80 > 35 ? -15 : 0),
    F("Regen", `${r0(x.prob)} % · ${dec1(x.rain)} mm`, -x.prob * 0.5 + (x.rain > 0.1 ? -40 : 0)),
    F("Kälte (Akku)", `${whole(t)}°`, t === null ? 0 : t < 0 ? -15 : t < 5 ? -5 : 0),
    fVis(x, 1000, 30),
    fStorm(x, 60),
  ];
};

/**
 * Shorthand properties make each constant's name its lookup key, so renaming a constant changes
 * the key too. A key that isn't listed here gives undefined at run time, although the declared
 * type promises a list.
 */
export const OWN_LISTS: Readonly<Record<string, FactorList>> = {
  auto,
  gassi,
  bau,
  zug,
  schlaf,
  bio,
  gleiten,
  ballon,
  flugzeug,
  drohne,
};
