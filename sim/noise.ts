// Seeded hashing and smooth value noise: the simulation is a pure function of its inputs.

/** A well-mixed 32-bit hash of up to four integers. */
export function hash(a: number, b = 0, c = 0, d = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) ^ Math.imul(c | 0, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 13), 0x27d4eb2f) ^ Math.imul(d | 0, 0x9e3779b1);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Uniform in [0, 1). */
export function unit(a: number, b = 0, c = 0, d = 0): number {
  return hash(a, b, c, d) / 4294967296;
}

/** Standard normal (Box–Muller on two hashes). */
export function normal(a: number, b = 0, c = 0): number {
  const u = (hash(a, b, c, 1) + 1) / 4294967297;
  const v = unit(a, b, c, 2);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

function fade(f: number): number {
  return f * f * (3 - 2 * f);
}

function lattice(seed: number, ix: number, iy: number, it: number): number {
  return hash(seed, ix, iy, it) / 2147483648 - 1;
}

/**
 * Smooth value noise in [-1, 1] at one fixed place, followed through time. The spatial blend is
 * worked out once, and the two time nodes around the last instant are kept, so a run through
 * a series of instants costs a few hashes per node instead of eight per instant.
 */
export class NoiseTrack {
  private readonly ix: number;
  private readonly iy: number;
  private readonly fx: number;
  private readonly fy: number;
  private node = Number.NaN;
  private a = 0;
  private b = 0;

  /** `x`, `y` in km; the noise changes over `scaleKm` and `scaleH` hours. */
  constructor(
    x: number,
    y: number,
    scaleKm: number,
    private readonly scaleH: number,
    private readonly seed: number,
  ) {
    this.ix = Math.floor(x / scaleKm);
    this.iy = Math.floor(y / scaleKm);
    this.fx = fade(x / scaleKm - this.ix);
    this.fy = fade(y / scaleKm - this.iy);
  }

  at(tH: number): number {
    const t = tH / this.scaleH;
    const it = Math.floor(t);
    if (it !== this.node) {
      this.a = it === this.node + 1 ? this.b : this.plane(it);
      this.b = this.plane(it + 1);
      this.node = it;
    }
    return this.a + (this.b - this.a) * fade(t - it);
  }

  private plane(it: number): number {
    const { seed, ix, iy, fx, fy } = this;
    const c00 = lattice(seed, ix, iy, it);
    const c10 = lattice(seed, ix + 1, iy, it);
    const c01 = lattice(seed, ix, iy + 1, it);
    const c11 = lattice(seed, ix + 1, iy + 1, it);
    const p = c00 + (c10 - c00) * fx;
    return p + (c01 + (c11 - c01) * fx - p) * fy;
  }
}
