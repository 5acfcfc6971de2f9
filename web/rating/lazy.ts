// The rating and its built-in rule set come in a chunk of their own, asked for once the first screen is
// drawn (on a slow or data-saving connection once the day rows, which show the wellness words, come on
// screen), or earlier by whatever needs them. Nothing is rated before it has arrived and the rule set is in force.
import { lazy } from "../common/lazy";
import { loadWhenSeen } from "../core/near";

export type Rating = typeof import("./full");

const R = lazy<Rating>(
  () => import("./full"),
  (m) => m.ratingInit(),
);

/** The rating with the rule set in force; the first call loads it, a failed load is tried again at the next call. */
export const ratingLoad = R.load;
/** `ratingLoad` once the rating is wanted (see above). */
export const ratingSoon = loadWhenSeen(R, ["card-days"]);
/** The rating once the rule set is in force, else null. */
export const rating = R.get;
/** Runs `fn` once the rating is in force: at once when it is, else on its arrival (each function once). */
export const whenRated = R.when;
const soonWaiting = new Set<() => void>();

/** Runs `fn` on the rating's arrival, which is asked for as with `ratingSoon` (each function once). */
export function whenRatedSoon(fn: () => void): void {
  if (R.get()) {
    fn();
    return;
  }
  if (soonWaiting.has(fn)) return;
  soonWaiting.add(fn);
  void R.arrival.then(() => {
    soonWaiting.delete(fn);
    fn();
  });
  void ratingSoon();
}
