// The activities view comes in a chunk of its own together with the rating (rating/lazy.ts), asked for
// once the first screen is drawn, or earlier when the view opens. On a slow or data-saving connection it
// waits instead until the forecast view's cards that need it come on screen, or the view opens. Until it
// has arrived nothing of it is drawn.
import { lazy } from "../common/lazy";
import { loadWhenSeen } from "../core/near";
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

// The forecast view's cards that the view's code draws. Its other blocks there ("Gut zu wissen", "Für
// morgen") are drawn only by that code, so they are still hidden and would take their place below the
// cards in view when they come (core/late.ts).
const ITS_CARDS = ["card-tips", "card-favs"];

/** The view with the rule set in force; the first call loads it, a failed load is tried again at the next call. */
export const actLoad = A.load;
/** `actLoad` once the view is wanted (see above). */
export const actSoon = loadWhenSeen(A, ITS_CARDS);
/** The view once it has arrived, else null. */
export const acts = A.get;
/** Runs `fn` once the view is there: at once when it is, else on its arrival (each function once). */
export const whenActs = A.when;
