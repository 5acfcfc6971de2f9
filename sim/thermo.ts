// Moisture and felt temperature.

/** Relative humidity (%) from temperature and dew point (Magnus formula). */
export function humidity(t: number, td: number): number {
  return 100 * Math.exp((17.625 * td) / (243.04 + td) - (17.625 * t) / (243.04 + t));
}

/** Felt temperature (Steadman's apparent temperature without radiation). */
export function apparent(t: number, rh: number, wsKmh: number): number {
  const vapour = (rh / 100) * 6.105 * Math.exp((17.27 * t) / (237.7 + t));
  return t + 0.33 * vapour - 0.7 * (wsKmh / 3.6) - 4;
}
