// The factor record and the builders every factor list and every rule is made of.

import { f1, r0, roundHalfUp } from "../common/format";
import { hundred, plain, sunny, whole } from "./text";
import type { Factor, X } from "./types";

export const isStorm = (c: number | null | undefined): boolean => typeof c === "number" && c >= 95;
export const isFog = (c: number | null | undefined): boolean => c === 45 || c === 48;

/** A factor; points are rounded halves upward, anything that is not a number counts 0. */
export function F(label: string, val: string, pts: number, info = false): Factor {
  const p = Number.isFinite(pts) ? roundHalfUp(pts) : 0;
  return info ? { label, val, pts: p, info: true } : { label, val, pts: p };
}

/** Deduction outside lo..hi (bounds included in the band); an absent value costs nothing. */
export function band(v: number | null, lo: number, hi: number, per: number): number {
  if (v === null) return 0;
  if (v < lo) return -(lo - v) * per;
  if (v > hi) return -(v - hi) * per;
  return 0;
}

export function fTemp(x: X, lo: number, hi: number, per: number, label = "Gefühlte Temperatur"): Factor {
  return F(label, `${whole(x.feel)}° (ideal ${plain(lo)} bis ${plain(hi)}°)`, band(x.feel, lo, hi, per));
}

export function fRain(x: X, wp: number, wa: number, cap: number): Factor {
  return F("Regen", `${r0(x.prob)} % · ${f1(x.rain)} mm`, -x.prob * wp - Math.min(cap, x.rain * wa));
}

export function fStorm(x: X, p: number): Factor {
  const storm = isStorm(x.code);
  const val = storm
    ? "Gewitter erwartet"
    : x.cape > 800
      ? "stark labil"
      : x.cape > 400
        ? "leicht labil"
        : "keine Neigung";
  const pts = storm || x.cape > 800 ? -p : x.cape > 400 ? -p * 0.25 : 0;
  return F("Gewitter / labile Luft", val, pts);
}

export function fSun(x: X, b: number): Factor {
  return F("Sonne", sunny(x.sun), b * x.sun);
}

/** Visibility as shown: "über 10 km", else kilometres with one decimal. */
export function visKm(vis: number | null): string {
  if (vis === null) return "–";
  return vis >= 10000 ? "über 10 km" : `${f1(vis / 1000)} km`;
}

export function fVis(x: X, lim: number, p: number): Factor {
  return F("Sicht", visKm(x.vis), x.vis !== null && x.vis < lim ? -p : 0);
}

export function fBase(x: X, lim: number, p: number, lim2: number, p2: number): Factor {
  const b = x.base;
  const val = b === null ? "–" : `ca. ${hundred(b)} m über Grund`;
  return F("Wolkenbasis", val, b === null ? 0 : b < lim ? -p : b < lim2 ? -p2 : 0);
}

/** "ca. {frz} m", "–" when absent. */
export const frzTxt = (frz: number | null): string => (frz === null ? "–" : `ca. ${hundred(frz)} m`);

/** 100 plus the points of every counted factor, kept within 0..100. */
export function scoreOf(factors: Factor[]): number {
  let s = 100;
  for (const f of factors) if (!f.info) s += f.pts;
  return roundHalfUp(Math.min(100, Math.max(0, s)));
}

export function lvOf(score: number): "ideal" | "gut" | "vorsicht" | "belastend" {
  return score >= 80 ? "ideal" : score >= 60 ? "gut" : score >= 40 ? "vorsicht" : "belastend";
}
