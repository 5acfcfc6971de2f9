// The best two-hour slot of the next 24 hours for an activity.

import type { Forecast } from "../common/forecast";
import { parseTime, roundHalfUp } from "../common/format";
import { ACTS } from "./catalogue";
import { scoreOf } from "./factors";
import { nowIdx } from "./hours";
import { sharedHourX } from "./inputs";

/** Activities without a best slot: whole-day, night and indoor-evening ratings. */
const NO_SLOT = new Set(["wellness", "bio", "gemuetlich", "film", "museum"]);

/** "Heute am besten **14 bis 16 Uhr** (85 Punkte)." — the span marked for emphasis; absent below 40 points. */
export function bestWindow(a: string, j: Forecast): string | undefined {
  const act = Object.hasOwn(ACTS, a) ? ACTS[a] : undefined;
  const f = act?.f;
  if (!act || !f || act.special || act.night || NO_SLOT.has(a) || act.from === undefined || act.to === undefined)
    return undefined;
  const ranges: (readonly [number, number])[] = [[act.from, act.to]];
  if (act.eve) ranges.push(act.eve);
  const times = j.hourly?.time ?? [];
  // a series wholly in the past has no slot to propose
  const k0 = nowIdx(j);
  if (k0 < 0) return undefined;
  // each hour is scored once, though it belongs to two slots
  const scores = new Map<number, number>();
  const hourScore = (k: number): number => {
    let s = scores.get(k);
    if (s === undefined) {
      s = scoreOf(f(sharedHourX(j, k)));
      scores.set(k, s);
    }
    return s;
  };
  let best = -1;
  let at = -1;
  for (let k = k0; k < k0 + 24 && k + 1 < times.length; k++) {
    const h = Number(String(times[k]).slice(11, 13));
    if (!ranges.some(([s, e]) => h >= s && h + 1 <= e)) continue;
    const score = (hourScore(k) + hourScore(k + 1)) / 2;
    if (score > best) {
      best = score;
      at = k;
    }
  }
  if (at < 0 || best < 40) return undefined;
  const h = Number(String(times[at]).slice(11, 13));
  const day = parseTime(times[at])?.getDate() === new Date().getDate() ? "Heute" : "Morgen";
  return `${day} am besten **${h} bis ${h + 2} Uhr** (${roundHalfUp(best)} Punkte).`;
}
