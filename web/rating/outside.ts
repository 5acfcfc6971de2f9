// What the rating reads from subsystems that draw: the place's official warnings and the geomagnetic text.
// Those subsystems hand their functions in at start; until then the rating sees no warnings.

import type { OffWarning } from "./types";

export interface OutsideSources {
  /** official warnings overlapping the window t0..t1 (ms), counted from now at the earliest */
  offWarns: (t0: number, t1: number) => OffWarning[];
  /** the one-line text of a warning */
  warnLine: (w: OffWarning) => string;
  /** the current geomagnetic index text */
  kpTxt: () => string;
}

const NONE: OutsideSources = {
  offWarns: () => [],
  warnLine: (w) => `Amtliche Warnung: ${w.title ?? ""}.`,
  kpTxt: () => "nicht abrufbar",
};

export const OUT: OutsideSources = { ...NONE };

/** Hands in some or all of the outside functions; `reset` returns to none. */
export function useOutside(s: Partial<OutsideSources>, reset = false): void {
  Object.assign(OUT, reset ? NONE : {}, s);
}
