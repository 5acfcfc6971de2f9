// The moon's phase: age, illuminated fraction and name, the next full and new moon, and its picture.

import { svg, type TemplateResult } from "lit-html";
import { elongation } from "../astro";

/** Synodic month, days. */
export const SYN = 29.530588853;

const DAY_MS = 86_400_000;

export interface MoonState {
  /** days since new moon, 0 ≤ age < SYN */
  age: number;
  /** age / SYN, 0 … 1 */
  k: number;
  /** illuminated fraction, 0 … 1 */
  ill: number;
  name: string;
}

const NAMES: readonly (readonly [number, string])[] = [
  [1.85, "Neumond"],
  [5.54, "Zunehmende Sichel"],
  [9.23, "Erstes Viertel"],
  [12.92, "Zunehmender Mond"],
  [16.61, "Vollmond"],
  [20.3, "Abnehmender Mond"],
  [23.99, "Letztes Viertel"],
  [27.68, "Abnehmende Sichel"],
];

export function phaseName(age: number): string {
  return NAMES.find(([below]) => age < below)?.[1] ?? "Neumond";
}

/**
 * The moon at a moment. The age follows from the moon's true elongation from the sun; a mean month
 * counted from one reference new moon is up to 17 hours off, which can put a phase on the wrong day.
 */
export function moonAt(date: Date): MoonState {
  const k = elongation(date.getTime()) / 360;
  const age = k * SYN;
  return { age, k, ill: (1 - Math.cos(2 * Math.PI * k)) / 2, name: phaseName(age) };
}

const wrap180 = (a: number): number => ((((a + 180) % 360) + 360) % 360) - 180;

function settle(t: number, target: number): number {
  let at = t;
  for (let i = 0; i < 6; i++) at += (wrap180(target - elongation(at)) / 360) * SYN * DAY_MS;
  return at;
}

/** The next moment with the moon at `targetAge` (0 new moon, SYN/2 full moon), at least half a day ahead. */
export function nextPhase(from: Date, targetAge: number): Date {
  const start = from.getTime() + DAY_MS / 2;
  const target = (targetAge / SYN) * 360;
  const ahead = ((((target - elongation(start)) % 360) + 360) % 360) / 360;
  let t = settle(start + ahead * SYN * DAY_MS, target);
  // the true month is not the mean one: a phase just before the start is the one of a month ago
  if (t < start) t = settle(t + SYN * DAY_MS, target);
  return new Date(t);
}

/** The moon on a dark disc: lit on the right while waxing, on the left while waning. Its phase is always named beside it. */
export function moonSvg(k: number, size: number): TemplateResult {
  const waxing = k < 0.5;
  const rx = Math.abs(Math.cos(2 * Math.PI * k)) * 36;
  const gibbous = (1 - Math.cos(2 * Math.PI * k)) / 2 > 0.5;
  const outer = waxing ? 1 : 0;
  const inner = gibbous ? outer : 1 - outer;
  const d = `M40 4 A36 36 0 0 ${outer} 40 76 A${rx.toFixed(2)} 36 0 0 ${inner} 40 4 Z`;
  return svg`<svg class="moonPic" viewBox="0 0 80 80" width=${size} height=${size} aria-hidden="true">
    <circle cx="40" cy="40" r="36" fill="#3a4a63"></circle>
    <path d=${d} fill="#f2d27a"></path>
  </svg>`;
}
