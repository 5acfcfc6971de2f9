// Built-in factor lists of the activities a rule set usually re-tunes; they count only while
// the set in force does not list the activity. `spazieren`'s list is also the walking measure.

import { r0 } from "../common/format";
import {
  fFrzInfo,
  fFrzPen,
  fGust,
  fMuggy,
  fSkiSnow,
  fTminInfo,
  fUv,
  fWater,
  fWind,
  fWindPer,
  tminTxt,
} from "./builders";
import { band, F, fBase, fRain, fStorm, fSun, fTemp, fVis, scoreOf } from "./factors";
import { speed, sunny, whole } from "./text";
import { seasonTip, skinTip } from "./tips";
import type { FactorList, X } from "./types";

/** The walking measure "Spazierwetter": how pleasant it is outdoors. */
export const SPAZ_F: FactorList = (x) => [
  fTemp(x, 8, 24, 5),
  fRain(x, 0.35, 15, 40),
  fWind(x, 30, 10, 50, 15),
  fStorm(x, 50),
  fSun(x, 5),
  fVis(x, 1000, 5),
];

/**
 * Rates the input against SPAZ_F, so a change to that list also moves `museum`, `gemuetlich`,
 * `film`, `beauty` and the rule `indoor`.
 */
export const walkScore = (x: X): number => scoreOf(SPAZ_F(x));

/**
 * The nicer it is outdoors, the more an indoor activity loses: a walking score of 50 at share 0.8
 * costs 40 points.
 */
const walkLine = (label: string, o: number, share: number) => F(label, `Spazierwetter ${o} Punkte`, -o * share);

/**
 * Adds `b` points only when `x.dark` holds a sunset text; an empty or missing one counts nothing.
 */
const earlyDark = (x: X, b: number) => F("Früh dunkel", x.dark ? `Sonnenuntergang ${x.dark}` : "nein", x.dark ? b : 0);

/**
 * Ignores gusts and costs a flat 10 points above `lim`; wind of exactly `lim` is still free.
 */
const windOnly = (x: X, lim: number) => F("Wind", speed(x.wind), x.wind > lim ? -10 : 0);

export const REPLACED_LISTS: Readonly<Record<string, FactorList>> = {
  spazieren: SPAZ_F,
  wandern: (x) => [
    fTemp(x, 10, 22, 5),
    fRain(x, 0.45, 12, 50),
    fGust(x, 45, 20),
    fStorm(x, 60),
    fVis(x, 3000, 15),
    fBase(x, 600, 15, 1200, 5),
    fSun(x, 10),
    fFrzInfo(x),
  ],
  // Unlike `laufen`, frost costs points here even on dry roads, and already from a low of 1°.
  rad: (x) => [
    fTemp(x, 13, 25, 6),
    fRain(x, 0.55, 25, 60),
    F("Nasse Straßen", x.wet ? "Regen in den Stunden davor" : "trocken", x.wet ? -10 : 0),
    fWindPer(x, 20, 1.5, 45, 20),
    fStorm(x, 60),
    F("Frost / Glätte", tminTxt(x), x.tmin !== null && x.tmin <= 1 ? -15 : 0),
    fVis(x, 1000, 10),
    fSun(x, 5),
  ],
  // Air temperature is worked out in place because the two sides differ: 22° costs (26 − 22) · 12
  // = 48 points, 36° costs (36 − 33) · 8 = 24. Sun is a deduction for what is missing, so a share
  // of 0.4 costs 15.
  baden: (x) => [
    F(
      "Lufttemperatur",
      `${whole(x.t)}° (ideal ab 26°)`,
      x.t === null ? 0 : x.t < 26 ? -(26 - x.t) * 12 : x.t > 33 ? -(x.t - 33) * 8 : 0,
    ),
    F("Sonne", sunny(x.sun), -25 * (1 - x.sun)),
    fRain(x, 0.5, 15, 50),
    windOnly(x, 25),
    fStorm(x, 70),
    fUv(x),
  ],
  // Heat comes on top of what `fTemp` takes off above 18°: at 30° felt it costs another (30 − 24)
  // · 4 = 24 points.
  laufen: (x) => [
    fTemp(x, 5, 18, 5),
    F("Hitze", `${whole(x.feel)}° gefühlt`, x.feel !== null && x.feel > 24 ? -(x.feel - 24) * 4 : 0),
    fMuggy(x, 70, 22, 10),
    fRain(x, 0.25, 8, 30),
    fWind(x, 25, 10, 50, 10),
    fStorm(x, 60),
    F("Glätte", tminTxt(x), x.tmin !== null && x.tmin <= 0 && x.wet ? -15 : 0),
    fUv(x),
  ],
  // The fixed 20 points soften the deduction: a walking score of 50 leaves −50 + 20 = −30.
  museum: (x) => {
    const o = walkScore(x);
    return [walkLine("Wetter draußen", o, 1), F("Ausgleich", "Grundwert", 20)];
  },
  // A walking score of 100 leaves −80 + 30 = −50, or −40 when it gets dark early.
  gemuetlich: (x) => {
    const o = walkScore(x);
    return [walkLine("Abend draußen", o, 0.8), earlyDark(x, 10), F("Grundwert", "Zeit füreinander passt immer", 30)];
  },
  film: (x) => {
    const o = walkScore(x);
    return [walkLine("Abend draußen", o, 1), earlyDark(x, 15), F("Grundwert", "Couch und Kino gehen immer", 25)];
  },
  // Cold and dry air share one bonus of 15, so both together do not count twice.
  beauty: (x) => {
    const o = walkScore(x);
    // The null check matters: null < 5 is true in JavaScript, so a missing temperature would count
    // as cold.
    const cold = x.feel !== null && x.feel < 5;
    return [
      walkLine("Wetter draußen", o, 0.7),
      F("Kälte & trockene Luft", `${whole(x.feel)}° gefühlt · ${whole(x.hum)} %`, cold || x.hum < 45 ? 15 : 0),
      F("Grauer Tag", `${r0((1 - x.sun) * 100)} % bedeckt`, x.sun < 0.3 ? 10 : 0),
      F("Grundwert", "Verwöhnen geht immer", 30),
      F("Hauttipp", skinTip(x), 0, true),
    ];
  },
  heuriger: (x) => [
    fTemp(x, 15, 28, 4, "Abendtemperatur"),
    fRain(x, 0.5, 15, 50),
    windOnly(x, 25),
    fStorm(x, 40),
    F("Stube", "drinnen ist's immer gemütlich", 0, true),
  ],
  essen: (x) => [
    fTemp(x, 15, 27, 4, "Temperatur draußen"),
    fRain(x, 0.5, 15, 50),
    windOnly(x, 25),
    fStorm(x, 40),
    F("Saison", seasonTip(), 0, true),
  ],
  // Gust steps do not add up: 61 km/h costs 25, not 33, because the higher limit is tested first.
  zoo: (x) => [
    fTemp(x, 5, 22, 4),
    F("Hitze", `${whole(x.feel)}°`, x.feel !== null && x.feel > 27 ? -(x.feel - 27) * 4 : 0),
    fRain(x, 0.35, 12, 40),
    F("Wind", `Böen ${speed(x.gust)}`, x.gust > 60 ? -25 : x.gust > 45 ? -8 : 0),
    fStorm(x, 50),
    fSun(x, 5),
  ],
  grillen: (x) => [fTemp(x, 16, 28, 4), fRain(x, 0.5, 15, 50), fWind(x, 25, 15, 40, 15), fStorm(x, 60)],
  garten: (x) => [
    fTemp(x, 10, 26, 4),
    fRain(x, 0.4, 15, 40),
    F("Rasen trocken?", x.wet ? "nass vom Regen davor" : "trocken", x.wet ? -15 : 0),
    windOnly(x, 30),
    fStorm(x, 50),
    fWater(x),
    fTminInfo(x),
  ],
  // Outside −10 to 2° felt, `band` takes 4 points a degree, so 5° costs 12.
  winter: (x) => [
    fSkiSnow(x),
    fFrzPen(x, 2500, 35, 1800, 15),
    F("Temperatur", `${whole(x.feel)}° gefühlt (ideal −10 bis 2°)`, band(x.feel, -10, 2, 4)),
    F("Wind", `${speed(x.wind)} · Böen ${speed(x.gust)}`, x.gust > 60 ? -25 : x.gust > 40 ? -10 : 0),
    fSun(x, 15),
    fVis(x, 1000, 15),
    fRain(x, 0.2, 10, 30),
  ],
};
