// The WMO weather code of an hour, from precipitation and its kind, fog and cloud.

export interface Sky {
  /** precipitation of the hour, mm */
  precip: number;
  /** share of it falling as snow */
  snow: number;
  /** share of it from showers and thunderstorms */
  convShare: number;
  /** convective rain rate, mm/h */
  convective: number;
  cape: number;
  drizzle: boolean;
  /** low and mid cloud fractions (0 … 1) */
  low: number;
  mid: number;
  fog: boolean;
  t: number;
  /** total cloud cover, % (as stated in the answer) */
  cloudCover: number;
}

export function weatherCode(s: Sky): number {
  const { precip } = s;
  if (precip >= 0.1) {
    const snowy = s.snow >= 0.5;
    if (!snowy && s.convShare > 0.5 && s.cape >= 700 && s.convective >= 0.3)
      return s.cape >= 1800 && precip >= 4 ? 96 : 95;
    if (s.convShare > 0.5) {
      if (snowy) return precip < 1 ? 85 : 86;
      return precip < 1.5 ? 80 : precip < 5 ? 81 : 82;
    }
    if (snowy) return precip < 0.5 ? 71 : precip < 1.5 ? 73 : 75;
    if (s.drizzle || (precip <= 0.3 && s.low >= 0.6 && s.mid < 0.5))
      return precip < 0.15 ? 51 : precip < 0.25 ? 53 : 55;
    return precip < 1 ? 61 : precip < 4 ? 63 : 65;
  }
  if (s.fog) return s.t < 0 ? 48 : 45;
  return s.cloudCover < 15 ? 0 : s.cloudCover < 45 ? 1 : s.cloudCover < 80 ? 2 : 3;
}
