// Placeholder formatting of factor values, shared by the built-in lists and the rules.

import { f1, kmh, numText, r0, roundHalfUp } from "../common/format";

/** Whole number, "–" when absent: {t}, {feel}, {tmin}, {hum}, {uv}, {sd}, {cl}. */
export const whole = (v: number | null | undefined): string => r0(v);

/** "{n} km/h": {wind}, {gust}, {w80}. */
export const speed = (v: number | null | undefined): string => kmh(v);

/** One decimal with a decimal comma: {rain}, {rmax}, {snowsum}, {dp}. */
export const dec1 = (v: number | null | undefined): string => (v == null ? "–" : f1(v));

/** Heights are shown to the nearest 100 m. */
export const hundred = (v: number): string => String(roundHalfUp(v / 100) * 100);

/** Texts of the rule parameters already written: the same few numbers recur in every factor text. */
const PLAIN = new Map<number, string>();

/** A parameter written as a plain number. */
export function plain(v: number): string {
  let t = PLAIN.get(v);
  if (t === undefined) {
    t = numText(String(v));
    PLAIN.set(v, t);
  }
  return t;
}

/** A change with "+" in front of a rise, at `d` decimals; "–" when absent. */
export function signed(v: number | undefined, d: 0 | 1): string {
  if (v === undefined) return "–";
  const s = d === 0 ? r0(v) : f1(v);
  return roundHalfUp(v, d) > 0 ? `+${s}` : s;
}

/** "{sun × 100} % sonnig" */
export const sunny = (sun: number): string => `${r0(sun * 100)} % sonnig`;
