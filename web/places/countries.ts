// Which countries the place search offers, and in which order they come.

/** Country code → priority, 0 first: Austria, its neighbours, the rest of the EEA and Turkey. */
export const PRIO: Readonly<Record<string, number>> = {
  AT: 0,
  DE: 1,
  CH: 1,
  LI: 1,
  IT: 1,
  CZ: 1,
  SK: 1,
  HU: 1,
  SI: 1,
  BE: 2,
  BG: 2,
  DK: 2,
  EE: 2,
  FI: 2,
  FR: 2,
  GR: 2,
  IE: 2,
  HR: 2,
  LV: 2,
  LT: 2,
  LU: 2,
  MT: 2,
  NL: 2,
  PL: 2,
  PT: 2,
  RO: 2,
  SE: 2,
  ES: 2,
  CY: 2,
  IS: 2,
  NO: 2,
  TR: 2,
};

export const COUNTRIES: ReadonlySet<string> = new Set(Object.keys(PRIO));
