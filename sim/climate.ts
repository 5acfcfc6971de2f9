// Climate normals: the seasonal mean temperature of a place and the size of its daily cycle.

const YEAR_MS = 365.2425 * 86_400_000;
/** Coldest day of the year in the northern hemisphere (about 20 January). */
const COLDEST_DAY = 20;
const LAPSE_K_PER_M = 0.0065;
/** Above this height the mountains' own surfaces warm the air: the climatological lapse rate drops to 5.5 K/km. */
const MOUNTAIN_FROM_M = 1500;
const MOUNTAIN_LAPSE_K_PER_M = 0.0055;

/** Annual mean at sea level and half the annual range, by latitude (tuned to Vienna: 1 °C in January, 21 °C in July). */
const MEAN_BY_LAT: readonly [number, number][] = [
  [0, 27],
  [10, 27],
  [20, 25.5],
  [30, 21],
  [40, 16],
  [45, 13.8],
  [48, 12.2],
  [50, 11],
  [55, 8.5],
  [60, 5.5],
  [65, 2],
  [70, -2],
  [80, -12],
  [90, -18],
];
const AMP_BY_LAT: readonly [number, number][] = [
  [0, 0.8],
  [10, 1.5],
  [20, 4],
  [30, 7],
  [40, 9.5],
  [48, 10],
  [55, 10.5],
  [60, 12],
  [70, 14],
  [80, 16],
  [90, 17],
];

/** The climate of one place; `at` gives its normals at an instant. */
export interface Climate {
  /** annual mean temperature at the place's height, °C */
  mean: number;
  /** half the annual range, K */
  amp: number;
  /** clear-sky diurnal range in winter and its growth towards summer, K */
  dtrWinter: number;
  dtrGrowth: number;
  lat: number;
}

export interface Normals {
  /** mean temperature of the day at the place's height, °C */
  tMean: number;
  /** diurnal range under a clear sky, K */
  dtr: number;
  /** 0 at the coldest time of the year, 1 at the warmest */
  summer: number;
}

/** `valley`: metres below the surrounding mountains; deep valleys are warmer in summer, colder in winter. */
export function climateOf(lat: number, lon: number, elev: number, valley = 0): Climate {
  let amp = table(AMP_BY_LAT, Math.abs(lat));
  // Europe grows more continental to the east, more maritime towards the Atlantic.
  if (lon > -25 && lon < 60 && lat > 35 && lat < 72) amp = Math.max(4, amp + 0.12 * (lon - 16.4));
  const km = Math.max(0, elev) / 1000;
  const height = (1 - 0.25 * Math.min(1, km / 3)) * (1 + 0.3 * Math.min(1, valley / 1000));
  return {
    mean: table(MEAN_BY_LAT, Math.abs(lat)) - heightCooling(elev) + 0.3 * Math.min(1, valley / 1000),
    amp: amp * (1 - 0.08 * Math.min(km, 4)) + 1.6 * Math.min(1, valley / 1000),
    dtrWinter: 7 * height,
    dtrGrowth: 6 * height,
    lat,
  };
}

export function normalsAt(c: Climate, ms: number): Normals {
  const summer = summerness(c.lat, ms);
  return { tMean: c.mean + c.amp * (2 * summer - 1), dtr: c.dtrWinter + c.dtrGrowth * summer, summer };
}

/** 0 at the coldest, 1 at the warmest time of the year (the southern hemisphere half a year shifted). */
export function summerness(lat: number, ms: number): number {
  const shift = lat < 0 ? 0.5 : 0;
  const phase = (ms / YEAR_MS - (COLDEST_DAY - 1) / 365.2425 + shift) * 2 * Math.PI;
  return 0.5 - 0.5 * Math.cos(phase);
}

function heightCooling(elev: number): number {
  const h = Math.max(0, elev);
  return LAPSE_K_PER_M * Math.min(h, MOUNTAIN_FROM_M) + MOUNTAIN_LAPSE_K_PER_M * Math.max(0, h - MOUNTAIN_FROM_M);
}

function table(rows: readonly [number, number][], x: number): number {
  for (let i = 1; i < rows.length; i++) {
    const [x1, y1] = rows[i];
    if (x <= x1) {
      const [x0, y0] = rows[i - 1];
      return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
    }
  }
  return rows[rows.length - 1][1];
}
