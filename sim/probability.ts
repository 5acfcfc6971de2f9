// Probability of precipitation, from the simulated hours themselves.
import { clamp } from "./calc";

const HOUR_MS = 3_600_000;

/**
 * The probability (%) of each hour: high in and around wet hours, blurred and drawn towards a
 * cloud-dependent middle the farther ahead of `issueMs` the hour lies.
 */
export function probabilities(
  precipitation: readonly number[],
  cloudCover: readonly number[],
  instants: readonly number[],
  issueMs: number,
): number[] {
  return precipitation.map((own, i) => {
    const leadDays = Math.max(0, (instants[i] - issueMs) / HOUR_MS / 24);
    const k = 1 + Math.floor(leadDays / 2.5);
    let near = 0;
    for (let j = Math.max(0, i - k); j <= Math.min(precipitation.length - 1, i + k); j++)
      near = Math.max(near, precipitation[j]);
    const l = clamp(leadDays / 16);
    let p = 100 * (1 - Math.exp(-near / 0.35));
    p = p * (1 - 0.4 * l) + l * (8 + (35 * cloudCover[i]) / 100);
    if (own >= 0.1) p = Math.max(p, 55 + 40 * (1 - l) * Math.min(1, own / 0.8));
    return Math.round(clamp(p, 0, 100));
  });
}
