// How well a dish suits a weather situation and the season, on a scale of 0 to 100.
import type { Situation } from "./situations";
import type { Season, SourceRecipe } from "./source";

/** From this score on a dish counts as fitting the weather. */
export const SUITABLE = 60;

/** Points: how it is served (up to 40), heartiness (up to 30), season (up to 20), a special fit (10). */
export function suit(
  r: Pick<SourceRecipe, "serve" | "heft" | "seasons" | "fits">,
  s: Situation,
  season: Season,
): number {
  const served = s.serve[r.serve];
  const heft = Math.max(0, 30 - 15 * Math.abs(r.heft - s.heft));
  const inSeason = r.seasons.length === 0 ? 12 : r.seasons.includes(season) ? 20 : 0;
  const fits = r.fits?.includes(s.code) ? 10 : 0;
  return Math.round(served + heft + inSeason + fits);
}
