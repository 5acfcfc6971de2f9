// The sun's and the moon's places in the sky, from the low-precision series of Meeus, "Astronomical
// Algorithms" (chapters 25 and 47): the sun to about 0.01°, the moon to a few hundredths of a degree,
// which puts the moon's phases within minutes and sunrise and sunset within about a minute.

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
/** 2000-01-01 12:00 UTC, the epoch J2000.0, in ms. */
const J2000_MS = Date.UTC(2000, 0, 1, 12);

/** Julian centuries since J2000.0. */
const centuries = (ms: number): number => (ms - J2000_MS) / DAY_MS / 36525;

const deg = (x: number): number => ((x % 360) + 360) % 360;

interface Sun {
  /** apparent ecliptic longitude, degrees */
  lon: number;
  /** declination, degrees */
  decl: number;
  /** equation of time: apparent minus mean solar time, minutes */
  eot: number;
}

export function sunAt(ms: number): Sun {
  const T = centuries(ms);
  const L0 = deg(280.46646 + 36000.76983 * T + 0.0003032 * T * T);
  const M = (357.52911 + 35999.05029 * T) * RAD;
  const C =
    (1.914602 - 0.004817 * T) * Math.sin(M) + (0.019993 - 0.000101 * T) * Math.sin(2 * M) + 0.000289 * Math.sin(3 * M);
  const omega = (125.04 - 1934.136 * T) * RAD;
  const lon = deg(L0 + C - 0.00569 - 0.00478 * Math.sin(omega));
  const eps = (23.439291 - 0.0130042 * T + 0.00256 * Math.cos(omega)) * RAD;
  const l = lon * RAD;
  const decl = Math.asin(Math.sin(eps) * Math.sin(l)) / RAD;
  const ra = deg(Math.atan2(Math.cos(eps) * Math.sin(l), Math.cos(l)) / RAD);
  // the mean sun's right ascension is L0 less the aberration; the difference, wrapped, is the equation of time
  const eot = (((L0 - 0.0057183 - ra + 540) % 360) - 180) * 4;
  return { lon, decl, eot };
}

/** Periodic terms of the moon's longitude: multiples of D, M, M′, F and the amplitude in 1e-6 degrees. */
const MOON_TERMS: readonly (readonly [number, number, number, number, number])[] = [
  [0, 0, 1, 0, 6288774],
  [2, 0, -1, 0, 1274027],
  [2, 0, 0, 0, 658314],
  [0, 0, 2, 0, 213618],
  [0, 1, 0, 0, -185116],
  [0, 0, 0, 2, -114332],
  [2, 0, -2, 0, 58793],
  [2, -1, -1, 0, 57066],
  [2, 0, 1, 0, 53322],
  [2, -1, 0, 0, 45758],
  [0, 1, -1, 0, -40923],
  [1, 0, 0, 0, -34720],
  [0, 1, 1, 0, -30383],
  [2, 0, 0, -2, 15327],
  [0, 0, 1, 2, -12528],
  [0, 0, 1, -2, 10980],
  [4, 0, -1, 0, 10675],
  [0, 0, 3, 0, 10034],
  [4, 0, -2, 0, 8548],
  [2, 1, -1, 0, -7888],
  [2, 1, 0, 0, -6766],
  [1, 0, -1, 0, -5163],
  [1, 1, 0, 0, 4987],
  [2, -1, 1, 0, 4036],
  [2, 0, 2, 0, 3994],
  [4, 0, 0, 0, 3861],
  [2, 0, -3, 0, 3665],
  [0, 1, -2, 0, -2689],
  [2, 0, -1, 2, -2602],
  [2, -1, -2, 0, 2390],
  [1, 0, 1, 0, -2348],
  [2, -2, 0, 0, 2236],
];

/** The moon's ecliptic longitude, degrees. */
export function moonLon(ms: number): number {
  const T = centuries(ms);
  const Lp = 218.3164477 + 481267.88123421 * T;
  const D = (297.8501921 + 445267.1114034 * T) * RAD;
  const M = (357.5291092 + 35999.0502909 * T) * RAD;
  const Mp = (134.9633964 + 477198.8675055 * T) * RAD;
  const F = (93.272095 + 483202.0175233 * T) * RAD;
  // the sun's anomaly terms shrink with the eccentricity of the earth's orbit
  const E = 1 - 0.002516 * T;
  let sum = 0;
  for (const [d, m, mp, f, a] of MOON_TERMS) {
    sum += a * E ** Math.abs(m) * Math.sin(d * D + m * M + mp * Mp + f * F);
  }
  return deg(Lp + sum / 1e6);
}

/** The moon's elongation east of the sun, 0 … 360 degrees: 0 new moon, 180 full moon. */
export function elongation(ms: number): number {
  return deg(moonLon(ms) - sunAt(ms).lon);
}
