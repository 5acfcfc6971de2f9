// The rating and its built-in rule set come in a chunk of their own, asked for once the first screen is
// drawn, or earlier by whatever needs them. Nothing is rated before it has arrived and the rule set is in force.
import { lazy } from "../common/lazy";

export type Rating = typeof import("./full");

const R = lazy<Rating>(
  () => import("./full"),
  (m) => m.ratingInit(),
);

/** The rating with the rule set in force; the first call loads it, a failed load is tried again at the next call. */
export const ratingLoad = R.load;
/** `ratingLoad` once the first screen is drawn. */
export const ratingSoon = R.soon;
/** The rating once the rule set is in force, else null. */
export const rating = R.get;
/** Runs `fn` once the rating is in force: at once when it is, else on its arrival (each function once). */
export const whenRated = R.when;
