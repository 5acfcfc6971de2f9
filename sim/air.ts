// Simulated Open-Meteo air quality (/v1/air-quality): pollutants, the European index and pollen, deterministic
// from place and time and following the simulated weather (calm, shallow air holds dust; rain washes it out).
import { bell, clamp, round } from "./calc";
import { type ForecastAnswer, type Query, simForecast } from "./forecast";
import { GAZETTEER } from "./geocode";
import { unit } from "./noise";
import { type ServiceError, serviceError } from "./serviceError";

/**
 * The highest forecast_days accepted; 8 is answered with an error, not cut down to 7.
 */
const MAX_FORECAST_DAYS = 7;
const MAX_PAST_DAYS = 92;
const DEFAULT_FORECAST_DAYS = 5;

/** European index bands: concentration breakpoints for the index steps 0, 20, 40, 60, 80, 100 and the top. */
const BANDS = {
  pm2_5: [0, 10, 20, 25, 50, 75, 800],
  pm10: [0, 20, 40, 50, 100, 150, 1200],
  nitrogen_dioxide: [0, 40, 90, 120, 230, 340, 1000],
  ozone: [0, 50, 100, 130, 240, 380, 800],
  sulphur_dioxide: [0, 100, 200, 350, 500, 750, 1250],
} as const;
type Pollutant = keyof typeof BANDS;

/** Pollen seasons: peak day of the year, spread in days, grains per m³ at the peak. */
const POLLEN = {
  alder_pollen: [50, 18, 160],
  birch_pollen: [105, 13, 520],
  grass_pollen: [155, 24, 90],
  mugwort_pollen: [222, 11, 35],
  olive_pollen: [140, 12, 0],
  ragweed_pollen: [245, 13, 70],
} as const;
type Pollen = keyof typeof POLLEN;

/**
 * Doubles as the list of known variables, since isAirVar looks names up here. The Record type
 * makes the compiler ask for a unit whenever AirVar grows.
 */
const UNITS: Record<AirVar, string> = {
  pm10: "μg/m³",
  pm2_5: "μg/m³",
  carbon_monoxide: "μg/m³",
  nitrogen_dioxide: "μg/m³",
  sulphur_dioxide: "μg/m³",
  ozone: "μg/m³",
  dust: "μg/m³",
  european_aqi: "EAQI",
  european_aqi_pm2_5: "EAQI",
  european_aqi_pm10: "EAQI",
  european_aqi_nitrogen_dioxide: "EAQI",
  european_aqi_ozone: "EAQI",
  european_aqi_sulphur_dioxide: "EAQI",
  alder_pollen: "grains/m³",
  birch_pollen: "grains/m³",
  grass_pollen: "grains/m³",
  mugwort_pollen: "grains/m³",
  olive_pollen: "grains/m³",
  ragweed_pollen: "grains/m³",
};

type AirVar = Pollutant | Pollen | "carbon_monoxide" | "dust" | "european_aqi" | `european_aqi_${Pollutant}`;

type AirHour = Record<AirVar, number>;

/**
 * The columns hourAt reads from the simulated weather. A name used there but missing here would
 * have no column, and reading it would throw.
 */
const WEATHER = "temperature_2m,wind_speed_10m,precipitation,cloud_cover,boundary_layer_height";

function isAirVar(n: string): n is AirVar {
  // hasOwn ignores inherited names, so a request for "toString" is not taken for a variable.
  return Object.hasOwn(UNITS, n);
}

/**
 * A key sent several times arrives as an array, of which the first value counts. Anything else
 * that is no string is treated as absent.
 */
function text(q: Query, key: string): string | undefined {
  const v: unknown = q[key];
  return typeof v === "string" ? v : Array.isArray(v) && typeof v[0] === "string" ? v[0] : undefined;
}

/**
 * Null means the key was not sent, and its section is then left out of the answer; an empty list
 * means it was sent without names. Duplicates are dropped, and the first unknown name ends the
 * reading with an error.
 */
function names(q: Query, key: string): AirVar[] | ServiceError | null {
  const v = text(q, key);
  if (v === undefined) return null;
  const out: AirVar[] = [];
  for (const n of v
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)) {
    if (!isAirVar(n)) return serviceError(`Cannot initialize ForecastVariable from invalid String value ${n}`);
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

/**
 * Absent and blank both give the fallback. Only digits pass, so "-1" and "1.5" are errors, while
 * "0" is valid.
 */
function days(q: Query, key: string, fallback: number, max: number): number | ServiceError {
  const v = text(q, key)?.trim();
  if (v === undefined || v === "") return fallback;
  if (!/^\d+$/.test(v)) return serviceError(`Value of type 'Int' required for key '${key}'.`);
  const n = Number(v);
  return n > max ? serviceError(`Forecast days is invalid. Allowed range 0 to ${max}. Given ${n}.`) : n;
}

/** How much a place emits: towns weighted by their people, fading over about 15 km. */
function townLoad(lat: number, lon: number): number {
  // Degrees of longitude shrink towards the poles: at 60° the cosine is 0.5, so one degree is
  // about 55.6 km instead of 111.2. Treating the surface as flat is good enough for the 45 km that
  // count below.
  const k = Math.cos((lat * Math.PI) / 180);
  let load = 0;
  for (const p of GAZETTEER) {
    const km = 111.2 * Math.hypot(p.latitude - lat, (p.longitude - lon) * k);
    if (km < 45) load += (p.population / 250_000) * bell(km / 15);
  }
  return load;
}

/** The index of one concentration: linear within its band. */
export function subIndex(p: Pollutant, v: number): number {
  const b = BANDS[p];
  // Finds the first breakpoint not below v and adds the share of the band already covered. Ozone
  // at 185 lies halfway between 130 and 240, so i is 4 and the index (3 + 0.5) * 20 = 70. The last
  // band leads from 100 to 120, where the index stays for higher values.
  for (let i = 1; i < b.length; i++) {
    if (v <= b[i]) return Math.round((i - 1 + (v - b[i - 1]) / (b[i] - b[i - 1])) * 20);
  }
  return 120;
}

/**
 * Both dates are taken in UTC, so each day is exactly 86,400,000 ms and no clock change shifts the
 * count. 1 January is 1, and 15 April 2026 is 105.
 */
function dayOfYear(t: string): number {
  const [y, m, d] = t.slice(0, 10).split("-").map(Number);
  return (Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000 + 1;
}

/**
 * Works out all variables for one hour, whichever were asked for; answerOf picks the columns.
 * load, cell and elev belong to the place and are the same for all hours.
 */
function hourAt(
  w: Record<string, number[] | string[]>,
  i: number,
  load: number,
  cell: [number, number],
  elev: number,
): AirHour {
  const time = String(w.time[i]);
  // A null or unreadable value counts as 0, so gaps in the weather do not spread NaN through the
  // sums.
  const num = (k: string) => Number(w[k][i]) || 0;
  const hour = Number(time.slice(11, 13));
  const t = num("temperature_2m");
  const wind = num("wind_speed_10m");
  const rain = num("precipitation");
  const cloud = num("cloud_cover");
  // The floor of 50 also catches a missing height, which num turns into 0.
  const blh = Math.max(50, num("boundary_layer_height"));
  // The variation depends only on the grid cell and the hour, so repeated requests agree. A draw
  // of 0.5 gives a factor of exactly 1.
  const wobble = 0.85 + 0.3 * unit(cell[0], cell[1], Math.floor(Date.parse(`${time}Z`) / 3_600_000), 7);
  // Calm, shallow air keeps what is emitted near the ground; rain washes particles out.
  const hold = clamp(1 / (0.35 + wind / 14 + blh / 900), 0.25, 2.6);
  const wash = rain > 0.2 ? 0.55 : 1;
  // Heating starts below 6 °C and grows with the cold: at -4 °C and a load of 4 it adds 10 * 0.35
  // * 2 = 7 before the weather factors.
  const heating = Math.max(0, 6 - t) * 0.35 * Math.sqrt(load);
  const rush = 1 + 0.6 * bell((hour - 8) / 1.6) + 0.5 * bell((hour - 18) / 2);
  const pm2_5 = (3.5 + 3.2 * load ** 0.7 + heating) * hold * wash * wobble;
  // Built on PM2.5, so the coarser measure cannot fall below the finer one it includes.
  const pm10 = pm2_5 * 1.45 + 2.5 * wash;
  const no2 = (5 + 9 * load ** 0.8) * hold * rush * wobble;
  // Highest on clear afternoons around 15:00; the warmth term starts at 5 °C and reaches 1 at 30
  // °C.
  const sunny = (1 - cloud / 100) * bell((hour - 15) / 4) * clamp((t - 5) / 25);
  // Needs no2 from above, which lowers ozone: heavy traffic air has less of it. The floor of 2
  // keeps the value positive, and places above 1200 m get a fifth more.
  const ozone = Math.max(2, 38 + 95 * sunny + 10 * clamp(wind / 30) - 0.35 * no2) * (elev > 1200 ? 1.2 : 1);
  const so2 = (1 + 0.4 * load) * hold;
  const co = (160 + 45 * load) * hold;
  const doy = dayOfYear(time);
  const day = 0.45 + 0.55 * bell((hour - 13) / 5);
  const dry = rain > 0.2 ? 0.15 : 1;
  const high = elev > 1500 ? 0.3 : 1;
  const pollen = {} as Record<Pollen, number>;
  // The distance from the peak is not wrapped around the year's end, so a season must lie well
  // inside the year. A top of 0, as for olive, gives 0 on every day.
  for (const [name, [peak, spread, top]] of Object.entries(POLLEN) as [Pollen, readonly number[]][]) {
    pollen[name] = round(top * bell((doy - peak) / spread) * day * dry * high * wobble, 1);
  }
  // Rounded before the index is taken, so each index fits the concentration shown beside it.
  const conc: Record<Pollutant, number> = {
    pm2_5: round(pm2_5, 1),
    pm10: round(pm10, 1),
    nitrogen_dioxide: round(no2, 1),
    ozone: round(ozone, 0),
    sulphur_dioxide: round(so2, 1),
  };
  const idx = Object.fromEntries(
    (Object.keys(BANDS) as Pollutant[]).map((p) => [`european_aqi_${p}`, subIndex(p, conc[p])]),
  ) as Record<`european_aqi_${Pollutant}`, number>;
  return {
    ...conc,
    ...pollen,
    ...idx,
    carbon_monoxide: round(co, 0),
    dust: round(0.3 + 0.5 * wobble, 1),
    european_aqi: Math.max(...Object.values(idx)),
  };
}

/**
 * Reads and checks the whole query before the weather is simulated, and returns the first error
 * found. Place and time zone are passed on unchecked, because simForecast answers for those.
 */
export function simAir(q: Query, now: Date): Record<string, unknown> | ServiceError {
  const hourly = names(q, "hourly");
  // The null test must come first, as "in" throws on null; on a list of names it is simply false.
  if (hourly && "error" in hourly) return hourly;
  const current = names(q, "current");
  if (current && "error" in current) return current;
  const forecastDays = days(q, "forecast_days", DEFAULT_FORECAST_DAYS, MAX_FORECAST_DAYS);
  if (typeof forecastDays !== "number") return forecastDays;
  const pastDays = days(q, "past_days", 0, MAX_PAST_DAYS);
  if (typeof pastDays !== "number") return pastDays;
  // At least one forecast day is requested, so the current hour can be looked up even with
  // forecast_days=0. answerOf then cuts the list: 0 forecast and 2 past days fetch three days and
  // show 48 hours.
  const weather = simForecast(
    {
      latitude: text(q, "latitude"),
      longitude: text(q, "longitude"),
      current: "temperature_2m",
      hourly: WEATHER,
      timezone: text(q, "timezone"),
      forecast_days: String(Math.max(1, forecastDays)),
      past_days: String(pastDays),
    },
    now,
  );
  if ("error" in weather) return weather;
  return answerOf(weather, hourly, current, pastDays + forecastDays);
}

function answerOf(w: ForecastAnswer, hourly: AirVar[] | null, current: AirVar[] | null, shownDays: number) {
  const section = w.hourly as Record<string, number[] | string[]>;
  const load = townLoad(w.latitude, w.longitude);
  // Cells of a twentieth of a degree: latitude 48.2085 becomes 964. Places within the same cell
  // share their variation.
  const cell: [number, number] = [Math.round(w.latitude * 20), Math.round(w.longitude * 20)];
  const n = Math.min(section.time.length, shownDays * 24);
  const out: Record<string, unknown> = {
    latitude: w.latitude,
    longitude: w.longitude,
    generationtime_ms: w.generationtime_ms,
    utc_offset_seconds: w.utc_offset_seconds,
    timezone: w.timezone,
    timezone_abbreviation: w.timezone_abbreviation,
    elevation: w.elevation,
  };
  if (current) {
    // The weather's current time is cut to the full hour, 10:45 becoming 10:00, to find its entry
    // in the hourly list. The values come from the same hourAt call as the hourly ones, so both
    // sections agree for that hour. A time not in the list falls back to the first entry.
    const time = `${String(w.current?.time ?? "").slice(0, 13)}:00`;
    const i = Math.max(0, section.time.indexOf(time as never));
    const h = hourAt(section, i, load, cell, w.elevation);
    out.current_units = {
      time: "iso8601",
      interval: "seconds",
      ...Object.fromEntries(current.map((v) => [v, UNITS[v]])),
    };
    out.current = { time, interval: 3600, ...Object.fromEntries(current.map((v) => [v, h[v]])) };
  }
  if (hourly) {
    // Each hour is computed once and then turned into one column per requested variable, all as
    // long as the time column.
    const hours = Array.from({ length: n }, (_, i) => hourAt(section, i, load, cell, w.elevation));
    out.hourly_units = { time: "iso8601", ...Object.fromEntries(hourly.map((v) => [v, UNITS[v]])) };
    out.hourly = {
      time: section.time.slice(0, n),
      ...Object.fromEntries(hourly.map((v) => [v, hours.map((h) => h[v])])),
    };
  }
  return out;
}
