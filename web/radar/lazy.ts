// The radar view's code with the map library comes in a chunk of its own, asked for on the first visit.
import { lazy } from "../common/lazy";

export type Radar = typeof import("./full");

const R = lazy<Radar>(
  () => import("./full"),
  (m) => m.arrived(),
);

/** The view's code once it has arrived, else null. */
export const radar = R.get;
/** Loads the view's code (once) and runs `fn` when it is there. */
export const whenRadar = R.when;
