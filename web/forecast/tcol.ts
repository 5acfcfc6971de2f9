// Temperature colours shared by every card that colours a temperature.

/** °C → red, green, blue. */
export const TSTOPS: readonly (readonly [number, number, number, number])[] = [
  [-10, 61, 123, 217],
  [0, 0, 169, 207],
  [6, 124, 201, 160],
  [14, 245, 184, 0],
  [22, 240, 138, 36],
  [30, 217, 69, 43],
];

function rgb(r: number, g: number, b: number): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour of a temperature, interpolated between the stops and held at both ends. */
export function tcol(t: number): string {
  const first = TSTOPS[0];
  if (!(t > first[0])) return rgb(first[1], first[2], first[3]);
  for (let k = 1; k < TSTOPS.length; k++) {
    const b = TSTOPS[k];
    if (b[0] >= t) {
      const a = TSTOPS[k - 1];
      const f = (t - a[0]) / (b[0] - a[0]);
      const mix = (c: 1 | 2 | 3) => Math.round(a[c] + (b[c] - a[c]) * f);
      return rgb(mix(1), mix(2), mix(3));
    }
  }
  const top = TSTOPS[TSTOPS.length - 1];
  return rgb(top[1], top[2], top[3]);
}
