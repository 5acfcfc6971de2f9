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
