// Position of the sun and the times of sunrise and sunset (NOAA solar equations, about a minute accurate).

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
/** Apparent sunrise: refraction and the sun's radius put the upper limb at the horizon. */
const RISE_ALTITUDE = -0.833;

interface SolarTerms {
  /** declination in degrees */
  decl: number;
  /** equation of time in minutes */
  eot: number;
}

function solarTerms(ms: number): SolarTerms {
  const jc = (ms / DAY_MS + 2440587.5 - 2451545) / 36525;
  const l0 = (280.46646 + jc * (36000.76983 + jc * 0.0003032)) % 360;
  const m = 357.52911 + jc * (35999.05029 - 0.0001537 * jc);
  const e = 0.016708634 - jc * (0.000042037 + 0.0000001267 * jc);
  const c =
    Math.sin(m * RAD) * (1.914602 - jc * (0.004817 + 0.000014 * jc)) +
    Math.sin(2 * m * RAD) * (0.019993 - 0.000101 * jc) +
    Math.sin(3 * m * RAD) * 0.000289;
  const omega = 125.04 - 1934.136 * jc;
  const appLong = l0 + c - 0.00569 - 0.00478 * Math.sin(omega * RAD);
  const meanObliq = 23 + (26 + (21.448 - jc * (46.815 + jc * (0.00059 - jc * 0.001813))) / 60) / 60;
  const obliq = meanObliq + 0.00256 * Math.cos(omega * RAD);
  const decl = Math.asin(Math.sin(obliq * RAD) * Math.sin(appLong * RAD)) / RAD;
  const y = Math.tan((obliq / 2) * RAD) ** 2;
  const eot =
    (4 / RAD) *
    (y * Math.sin(2 * l0 * RAD) -
      2 * e * Math.sin(m * RAD) +
      4 * e * y * Math.sin(m * RAD) * Math.cos(2 * l0 * RAD) -
      0.5 * y * y * Math.sin(4 * l0 * RAD) -
      1.25 * e * e * Math.sin(2 * m * RAD));
  return { decl, eot };
}

/** Elevation of the sun's centre above the horizon in degrees (no refraction). */
export function sunElevation(lat: number, lon: number, ms: number): number {
  return elevationWith(solarTerms(ms), lat, lon, ms);
}

export interface SunHour {
  /** elevation at the instant, degrees */
  elevation: number;
  /** local solar time, hours 0 … 24 */
  solarHour: number;
  /** half the length of the day, hours */
  halfDay: number;
  /** share of the hour before the instant with the sun high enough to shine */
  shining: number;
}

/** Below this elevation (degrees) the sun is too low to count as sunshine. */
const SHINE_FROM = 1.5;

/** The sun around one instant; the slowly changing solar terms are worked out once for the hour. */
export function sunHour(lat: number, lon: number, ms: number): SunHour {
  const terms = solarTerms(ms);
  const now = elevationWith(terms, lat, lon, ms);
  const before = elevationWith(terms, lat, lon, ms - 3_600_000);
  // Within one hour the elevation changes nearly linearly, so the crossing of the threshold is interpolated.
  const shining =
    now > SHINE_FROM && before > SHINE_FROM
      ? 1
      : now <= SHINE_FROM && before <= SHINE_FROM
        ? 0
        : (Math.max(now, before) - SHINE_FROM) / Math.abs(now - before);
  const minutes = (((ms % DAY_MS) + DAY_MS) % DAY_MS) / 60_000;
  const cosH = -Math.tan(lat * RAD) * Math.tan(terms.decl * RAD);
  return {
    elevation: now,
    solarHour: ((((minutes + terms.eot + 4 * lon) / 60) % 24) + 24) % 24,
    halfDay: cosH <= -1 ? 12 : cosH >= 1 ? 0 : Math.acos(cosH) / RAD / 15,
    shining,
  };
}

function elevationWith({ decl, eot }: SolarTerms, lat: number, lon: number, ms: number): number {
  const minutes = (((ms % DAY_MS) + DAY_MS) % DAY_MS) / 60_000;
  const hourAngle = (minutes + eot + 4 * lon) / 4 - 180;
  const s =
    Math.sin(lat * RAD) * Math.sin(decl * RAD) + Math.cos(lat * RAD) * Math.cos(decl * RAD) * Math.cos(hourAngle * RAD);
  return Math.asin(Math.max(-1, Math.min(1, s))) / RAD;
}

export type SunDay = { kind: "normal"; rise: number; set: number } | { kind: "polarDay" } | { kind: "polarNight" };

/**
 * Sunrise and sunset (UTC milliseconds) of the solar day whose noon lies nearest to `noonGuess`,
 * refined by evaluating the sun's terms at each event.
 */
export function sunDay(lat: number, lon: number, noonGuess: number): SunDay {
  const event = (sign: -1 | 1): number | "always" | "never" => {
    let t = noonGuess;
    for (let i = 0; i < 3; i++) {
      const { decl, eot } = solarTerms(t);
      const cosH =
        (Math.sin(RISE_ALTITUDE * RAD) - Math.sin(lat * RAD) * Math.sin(decl * RAD)) /
        (Math.cos(lat * RAD) * Math.cos(decl * RAD));
      if (cosH < -1) return "always";
      if (cosH > 1) return "never";
      const noon = nearestNoon(noonGuess, 720 - 4 * lon - eot);
      t = noon + sign * 4 * (Math.acos(cosH) / RAD) * 60_000;
    }
    return t;
  };
  const rise = event(-1);
  const set = event(1);
  if (typeof rise === "number" && typeof set === "number") return { kind: "normal", rise, set };
  return rise === "always" || set === "always" ? { kind: "polarDay" } : { kind: "polarNight" };
}

/** The instant `noonMinute` minutes after a UTC midnight that lies within half a day of `near`. */
function nearestNoon(near: number, noonMinute: number): number {
  let noon = Math.floor(near / DAY_MS) * DAY_MS + noonMinute * 60_000;
  while (noon - near > DAY_MS / 2) noon -= DAY_MS;
  while (near - noon > DAY_MS / 2) noon += DAY_MS;
  return noon;
}
