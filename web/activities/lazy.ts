// The activities view comes in a chunk of its own together with the rating (rating/lazy.ts), asked for
// once the first screen is drawn, or earlier when the view opens. Until it has arrived nothing of it is drawn.
import { lazy } from "../common/lazy";
import { ratingLoad } from "../rating/index";

export type Activities = typeof import("./full");

const A = lazy<Activities>(
  async () => {
    const [m, r] = await Promise.all([import("./full"), ratingLoad()]);
    if (!r) throw new Error("the rating did not arrive");
    return m;
  },
  (m) => m.actArrived(),
);

/** The view with the rule set in force; the first call loads it, a failed load is tried again at the next call. */
export const actLoad = A.load;
/** `actLoad` once the first screen is drawn. */
export const actSoon = A.soon;
/** The view once it has arrived, else null. */
export const acts = A.get;
/** Runs `fn` once the view is there: at once when it is, else on its arrival (each function once). */
export const whenActs = A.when;
