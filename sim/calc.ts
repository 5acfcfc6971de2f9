// Small numeric helpers of the simulation.

export function clamp(v: number, lo = 0, hi = 1): number {
  return Math.max(lo, Math.min(hi, v));
}

/** exp(-x²): the bell every weather system is built from; 0 beyond 3.5 (below 5e-6), which saves the exp. */
export function bell(x: number): number {
  return x > 3.5 || x < -3.5 ? 0 : Math.exp(-x * x);
}

/** Rounded to `digits` decimals; negative digits round to tens, hundreds … */
export function round(v: number, digits: number): number {
  if (digits < 0) {
    const f = 10 ** -digits;
    return Math.round(v / f) * f;
  }
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

/** Meteorological direction (where the wind comes from) of a vector given towards its source. */
export function direction(u: number, v: number): number {
  const deg = (Math.atan2(u, v) * 180) / Math.PI;
  return (deg + 360) % 360;
}
