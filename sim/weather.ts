// The hour-by-hour weather of one place: climate, weather systems, the daily cycle and the snow pack.

import { clamp, direction, round } from "./calc";
import { type Climate, climateOf, normalsAt } from "./climate";
import { weatherCode } from "./codes";
import { type SystemCursor, type SystemEffect, systemEffect, systemsFor } from "./fronts";
import { drift, type ModelSpec } from "./models";
import { NoiseTrack } from "./noise";
import { probabilities } from "./probability";
import { glacierSnow, SNOW_CM_PER_MM, snowPack, snowSeasonStart } from "./snowpack";
import { type SunHour, sunHour } from "./sun";
import { apparent, humidity } from "./thermo";

const HOUR_MS = 3_600_000;
const LAPSE_K_PER_M = 0.0065;
/** Steps of the snow pack's run-up before the first hour. */
const SPIN_STEP_H = 6;

export interface Place {
  lat: number;
  lon: number;
  /** metres above sea level */
  elev: number;
  /** metres below the surrounding mountains (valleys and basins) */
  valley: number;
}

/** One hour of weather, keyed and rounded like the service's hourly variables. */
export interface Hour {
  temperature_2m: number;
  apparent_temperature: number;
  relative_humidity_2m: number;
  dew_point_2m: number;
  precipitation_probability: number;
  precipitation: number;
  rain: number;
  showers: number;
  snowfall: number;
  snow_depth: number;
  weather_code: number;
  is_day: number;
  pressure_msl: number;
  surface_pressure: number;
  cloud_cover: number;
  cloud_cover_low: number;
  cloud_cover_mid: number;
  cloud_cover_high: number;
  visibility: number;
  wind_speed_10m: number;
  wind_speed_80m: number;
  wind_direction_10m: number;
  wind_direction_80m: number;
  wind_gusts_10m: number;
  cape: number;
  boundary_layer_height: number;
  freezing_level_height: number;
  soil_temperature_0cm: number;
  uv_index: number;
  sunshine_duration: number;
}

/** The state of the air at one instant, before rounding. */
interface Air {
  t: number;
  tBase: number;
  td: number;
  fog: number;
  low: number;
  mid: number;
  high: number;
  /** share of the sky that blocks the sun */
  block: number;
  frontal: number;
  convective: number;
  drizzle: boolean;
  cape: number;
  snowShare: number;
  pressure: number;
  ws: number;
  wd: number;
  gust: number;
  heat: number;
  summer: number;
}

/** Slowly varying fields at the place: each a noise track with its own scales in km and hours. */
const FIELDS = {
  pressure: [1500, 110],
  high: [220, 16],
  mid: [260, 20],
  low: [160, 12],
  wind: [350, 26],
  windDir: [900, 50],
  temp: [1200, 96],
  tempShort: [600, 30],
  dew: [300, 18],
  trigger: [22, 3],
  shower: [30, 2.5],
  rain: [45, 3.5],
} as const;
/** The fields in which a model deviates from the reference run. */
const OWN_FIELDS = {
  pressure: [1500, 60],
  low: [160, 12],
  temp: [800, 40],
  trigger: [22, 3],
} as const;

type Tracks<T> = { [K in keyof T]: NoiseTrack };

interface Run {
  place: Place;
  climate: Climate;
  model: ModelSpec;
  issueH: number;
  /** 1 in the lowlands and basins, 0 in the mountains */
  lowland: number;
  cursor: SystemCursor;
  field: Tracks<typeof FIELDS>;
  own: Tracks<typeof OWN_FIELDS>;
}

function tracks<T extends Record<string, readonly [number, number]>>(place: Place, scales: T, seed: number): Tracks<T> {
  const x = place.lon * 111.2 * Math.cos((place.lat * Math.PI) / 180);
  const y = place.lat * 111.2;
  const out = {} as Tracks<T>;
  let k = 0;
  for (const name of Object.keys(scales) as (keyof T)[]) {
    const [km, h] = scales[name];
    out[name] = new NoiseTrack(x, y, km, h, seed + ++k);
  }
  return out;
}

/**
 * The weather at each of the given instants (UTC milliseconds, non-decreasing), as `model` forecasts it
 * on the day of `issueMs`. Hourly sums (precipitation, snowfall, sunshine) cover the hour before each instant.
 */
export function simulate(place: Place, instants: readonly number[], model: ModelSpec, issueMs: number): Hour[] {
  if (!instants.length) return [];
  const firstH = instants[0] / HOUR_MS;
  const lastH = instants[instants.length - 1] / HOUR_MS;
  const climate = climateOf(place.lat, place.lon, place.elev, place.valley);
  const spinFrom = snowSeasonStart(climate, instants[0]);
  const issueH = issueMs / HOUR_MS;
  const run: Run = {
    place,
    climate,
    model,
    issueH,
    lowland: clamp((1100 - place.elev) / 500),
    cursor: {
      list: systemsFor(place.lat, place.lon, (spinFrom ?? instants[0]) / HOUR_MS, lastH, model, issueH),
      start: 0,
    },
    field: tracks(place, FIELDS, 10),
    own: tracks(place, OWN_FIELDS, 100 * model.seed),
  };
  let depth = spinFrom === null ? 0 : spunUp(run, spinFrom / HOUR_MS, firstH - 1);
  const hours: Hour[] = [];
  let prevH = firstH - 1;
  for (const ms of instants) {
    const tH = ms / HOUR_MS;
    const sun = sunHour(place.lat, place.lon, ms);
    const air = airAt(run, tH, sun, depth);
    const dt = tH - prevH;
    prevH = tH;
    const precip = round(air.frontal + air.convective, 1);
    depth = snowPack(depth, air, precip * dt, dt, sun.shining);
    hours.push(finish(run, air, sun, precip, depth));
  }
  const p = probabilities(
    hours.map((h) => h.precipitation),
    hours.map((h) => h.cloud_cover),
    instants,
    issueMs,
  );
  hours.forEach((h, i) => {
    h.precipitation_probability = p[i];
  });
  return hours;
}

/** Precipitation as a radar sees it at one instant: the rate in mm/h and the share falling as snow. */
export interface Echo {
  mm: number;
  snow: number;
}

/**
 * The precipitation of `simulate` at any instant between `fromMs` and `toMs`, without the snow pack's
 * small effect on the air: cheap enough to be asked for a whole grid of places.
 */
export function echoTrack(place: Place, model: ModelSpec, issueMs: number, fromMs: number, toMs: number) {
  const issueH = issueMs / HOUR_MS;
  const list = systemsFor(place.lat, place.lon, fromMs / HOUR_MS, toMs / HOUR_MS, model, issueH);
  const run: Run = {
    place,
    climate: climateOf(place.lat, place.lon, place.elev, place.valley),
    model,
    issueH,
    lowland: clamp((1100 - place.elev) / 500),
    cursor: { list, start: 0 },
    field: tracks(place, FIELDS, 10),
    own: tracks(place, OWN_FIELDS, 100 * model.seed),
  };
  return (ms: number): Echo => {
    // Instants may come in any order; the cursor only moves forward.
    run.cursor.start = 0;
    const air = airAt(run, ms / HOUR_MS, sunHour(place.lat, place.lon, ms), 0);
    // Dry exactly where the forecast's rounded rate is; the unrounded rate keeps the field smooth.
    const mm = round(air.frontal + air.convective, 1) > 0 ? air.frontal + air.convective : 0;
    return { mm, snow: mm > 0 ? air.snowShare : 0 };
  };
}

function airAt(run: Run, tH: number, sun: SunHour, snowDepth: number): Air {
  const { place, model, lowland, field, own } = run;
  const nrm = normalsAt(run.climate, tH * HOUR_MS);
  const summer = nrm.summer;
  const winter = 1 - summer;
  const ev: SystemEffect = systemEffect(run.cursor, tH);
  const s = drift(model, tH, run.issueH);

  const nP = field.pressure.at(tH) + (s && 0.3 * s * own.pressure.at(tH));
  const up = clamp(nP * 1.3);
  const pressure = 1013.5 + 3 * winter + 9 * nP + ev.dp;

  const shape = diurnal(sun.solarHour, sun.halfDay);
  const heat = shape + 0.5;

  const nL = field.low.at(tH) + (s && 0.4 * s * own.low.at(tH));
  const high = clamp(0.12 + 0.12 * winter + 0.3 * field.high.at(tH) + ev.high - 0.2 * up + model.cloud);
  let mid = clamp(0.08 + 0.12 * winter + 0.25 * field.mid.at(tH) + ev.mid - 0.2 * up + model.cloud);
  let low = clamp(0.04 + 0.3 * winter + 0.25 * nL + ev.low - 0.12 * up + model.cloud);
  // Winter high pressure keeps a lid of low stratus over the lowlands and basins (Hochnebel).
  const stratus = winter * winter * lowland * clamp((up + 0.1) / 0.45) * (0.75 + 0.25 * nL);
  low = Math.max(low, stratus * (1 - 0.35 * heat));

  const nW = field.wind.at(tH);
  const calmBase = (6 + 5 * nW) * (1 - 0.4 * up) + 3 * winter;
  // Exposed heights are windy, valleys between high mountains sheltered.
  const height = 1 + Math.min(Math.max(place.elev - place.valley, 0), 3500) / 2600;
  const ws = (calmBase * (0.8 + 0.45 * heat) + ev.wind * (0.85 + 0.3 * heat)) * height * model.wind;
  const baseDir = ((275 + 75 * field.windDir.at(tH)) * Math.PI) / 180;
  const wd = direction(calmBase * Math.sin(baseDir) + ev.u, calmBase * Math.cos(baseDir) + ev.v);

  let block = 1 - (1 - low) * (1 - mid) * (1 - 0.35 * high);
  const cover = Math.min(1, snowDepth / 0.15);
  const dtr = nrm.dtr * (1 - 0.72 * block) * (1 - Math.min(0.45, ws / 70));
  const tBase =
    nrm.tMean +
    (5.5 - 1.5 * nrm.summer) * (field.temp.at(tH) + 0.4 * field.tempShort.at(tH)) +
    ev.dT +
    up * (2.2 * summer - 2.5 * winter * lowland + 1.5 * winter * (1 - lowland)) +
    model.tempBias +
    (s && s * own.temp.at(tH));
  let t = tBase + dtr * (shape + 0.08) - 0.8 * cover * (1 - block);

  const depression = clamp(
    3 +
      4.5 * summer +
      2.2 * up * summer -
      2 * up * winter * lowland -
      1.5 * stratus -
      2.6 * ev.moist +
      1.5 * ev.dry +
      1.2 * field.dew.at(tH),
    0.3,
    14,
  );
  let tdAir = tBase - depression - 0.8 * heat * summer;

  const cape = Math.min(
    3800,
    Math.max(0, 200 * (Math.min(tdAir, t) + 0.003 * Math.max(0, place.elev) - 6)) *
      (0.15 + 0.85 * heat) *
      (0.6 + 0.7 * ev.inst) *
      (1 - 0.45 * mid) *
      (0.5 + summer),
  );
  const trigger = 0.5 + 0.5 * (field.trigger.at(tH) + (s && 0.6 * s * own.trigger.at(tH)));
  const threshold = 0.86 - 0.2 * clamp(cape / 2500) - 0.25 * ev.inst;
  let convective = 0;
  if (cape > 250 && trigger > threshold) convective = ((trigger - threshold) / (1 - threshold)) * (1 + cape / 500);
  const showerSeed = 0.5 + 0.5 * field.shower.at(tH);
  convective += ev.inst * (0.3 + 0.7 * heat) * Math.max(0, showerSeed - 0.55) * 3 * (1 + place.elev / 1500);
  convective *= model.precip;
  const orography = 1 + Math.min(Math.max(place.elev, 0), 2500) / 1100;
  const nR = 0.5 + 0.5 * field.rain.at(tH);
  let frontal = ev.rain * orography * (0.45 + 1.1 * nR) * model.precip;
  const drizzle = frontal < 0.05 && convective < 0.05 && stratus > 0.75 && nL > 0.2;
  if (drizzle) frontal = (stratus - 0.75) * 0.6;
  if (frontal + convective < 0.05) frontal = convective = 0;

  if (frontal > 0.05 && !drizzle) {
    mid = Math.max(mid, 0.85);
    low = Math.max(low, 0.6);
  }
  if (convective > 0.05) low = Math.max(low, 0.5 + 0.4 * clamp(convective / 4));
  low = clamp(low + heat * clamp(cape / 1500) * 0.25 * (1 - 0.5 * up));
  // Rain cools the air by evaporation and moistens it towards saturation.
  const wet = clamp((frontal + convective) / 3);
  t -= Math.min(2.5, 0.8 * convective);
  tdAir += Math.max(0, t - 1 - tdAir) * wet;

  const fog =
    frontal + convective > 0 || place.elev > 1400
      ? 0
      : clamp((tdAir - t + 0.3) / 1.2) * clamp((14 - ws) / 6) * clamp((0.85 - heat) / 0.25);
  if (fog > 0.15) low = 1;
  block = 1 - (1 - low) * (1 - mid) * (1 - 0.35 * high);

  const thunderGust = convective > 0.3 && cape > 700 ? 20 + cape / 60 : convective > 0.3 ? 10 : 0;
  const gust = ws * (1.45 + 0.35 * heat + (place.elev > 1500 ? 0.2 : 0)) + thunderGust;

  return {
    t,
    tBase,
    td: Math.min(tdAir, t),
    fog: fog > 0.15 ? fog : 0,
    low,
    mid,
    high,
    block,
    frontal,
    convective,
    drizzle,
    cape,
    snowShare: clamp((1.6 - t) / 2),
    pressure,
    ws,
    wd,
    gust,
    heat,
    summer,
  };
}

/**
 * The daily temperature cycle from -0.5 (at sunrise) to +0.5 (early afternoon), by local solar time:
 * a smooth rise through the morning and an evening fall that slows down through the night.
 */
function diurnal(hour: number, halfDay: number): number {
  const h0 = Math.min(10.5, Math.max(1.5, halfDay));
  const rise = 12 - h0;
  const top = 13.2 + 0.1 * h0;
  if (hour >= rise && hour <= top) return -0.5 + (1 - Math.cos((Math.PI * (hour - rise)) / (top - rise))) / 2;
  const since = (hour - top + 24) % 24;
  const u = since / (rise + 24 - top);
  return -0.5 + (Math.exp(-3 * u) - Math.exp(-3)) / (1 - Math.exp(-3));
}

function finish(run: Run, air: Air, sun: SunHour, precip: number, depth: number): Hour {
  const { place } = run;
  const t = round(air.t, 1);
  const td = Math.min(round(air.td, 1), t);
  const rh = Math.min(100, Math.round(humidity(t, td)));
  const snow = precip > 0 ? air.snowShare : 0;
  const convShare = precip > 0 ? air.convective / (air.frontal + air.convective) : 0;
  const snowfall = round(precip * snow * SNOW_CM_PER_MM, 2);
  const liquid = precip * (1 - snow);
  const ws = round(air.ws, 1);
  const sinSun = Math.max(0, Math.sin((sun.elevation * Math.PI) / 180));
  const cover = Math.min(1, depth / 0.15);
  let visibility = (45000 * Math.sqrt(Math.max(0, 1 - rh / 100)) + 2000) / (1 + 0.8 * liquid + 5 * precip * snow);
  if (air.fog) visibility = 80 + 900 * (1 - air.fog);
  const blh = air.fog
    ? 50 + 100 * (1 - air.fog)
    : 60 + air.heat * sinSun ** 0.3 * (250 + 1600 * air.summer) * (1 - 0.6 * air.low) + 14 * air.ws;
  const soil =
    cover > 0.3
      ? Math.min(0, air.t * 0.1)
      : air.t + sinSun * (1 - air.block) * (3 + 10 * air.summer) - (1 - air.block) * (1 - air.heat) * 1.8;
  const freezing = Math.max(0, place.elev + (air.tBase + 0.5 * (air.t - air.tBase)) / LAPSE_K_PER_M);
  const uv = 10.5 * sinSun ** 2.3 * (1 + (0.08 * Math.max(0, place.elev)) / 1000) * (1 - 0.75 * air.block ** 2);
  const gust = Math.max(round(air.gust, 1), ws + 1.8);
  const cloudCover = Math.round(100 * (1 - (1 - air.low) * (1 - air.mid) * (1 - air.high)));
  return {
    temperature_2m: t,
    apparent_temperature: round(apparent(t, rh, ws), 1),
    relative_humidity_2m: rh,
    dew_point_2m: td,
    precipitation_probability: 0,
    precipitation: precip,
    rain: round(liquid * (1 - convShare), 1),
    showers: round(liquid * convShare, 1),
    snowfall,
    snow_depth: round(depth, 2),
    weather_code: weatherCode({ ...air, precip, snow, convShare, fog: air.fog > 0, cloudCover }),
    is_day: sun.elevation > -0.833 ? 1 : 0,
    pressure_msl: round(air.pressure, 1),
    surface_pressure: round(
      air.pressure * (1 - (0.0065 * place.elev) / (air.t + 0.0065 * place.elev + 273.15)) ** 5.257,
      1,
    ),
    cloud_cover: cloudCover,
    cloud_cover_low: Math.round(100 * air.low),
    cloud_cover_mid: Math.round(100 * air.mid),
    cloud_cover_high: Math.round(100 * air.high),
    visibility: Math.round(Math.min(50000, Math.max(30, visibility)) / 10) * 10,
    wind_speed_10m: ws,
    wind_speed_80m: round(air.ws * (1.25 + 0.35 * (1 - air.heat)), 1),
    wind_direction_10m: Math.round(air.wd) % 360,
    wind_direction_80m: Math.round(air.wd + 8) % 360,
    wind_gusts_10m: round(gust, 1),
    cape: Math.round(air.cape),
    boundary_layer_height: Math.round(blh / 10) * 10,
    freezing_level_height: Math.round(freezing / 10) * 10,
    soil_temperature_0cm: round(soil, 1),
    uv_index: round(uv, 2),
    sunshine_duration: round(3600 * sun.shining * (1 - air.block) ** 1.3, 2),
  };
}

const SPUN = new Map<string, number>();
const SPUN_CACHE = 256;

/** `spinUp`, remembered: every page load asks for the same places on the same day. */
function spunUp(run: Run, fromH: number, toH: number): number {
  const { place, model } = run;
  const key = `${place.lat},${place.lon},${model.name},${fromH},${toH},${run.issueH}`;
  let depth = SPUN.get(key);
  if (depth === undefined) {
    depth = spinUp(run, fromH, toH);
    if (SPUN.size >= SPUN_CACHE) SPUN.delete(SPUN.keys().next().value as string);
    SPUN.set(key, depth);
  }
  return depth;
}

/** The snow pack at `toH`, run up in coarse steps from the last mild season. */
function spinUp(run: Run, fromH: number, toH: number): number {
  let depth = glacierSnow(run.place.elev);
  for (let tH = fromH; tH < toH; tH += SPIN_STEP_H) {
    const dt = Math.min(SPIN_STEP_H, toH - tH);
    const at = tH + dt;
    const sun = sunHour(run.place.lat, run.place.lon, at * HOUR_MS);
    const air = airAt(run, at, sun, depth);
    depth = snowPack(depth, air, (air.frontal + air.convective) * dt, dt, sun.elevation > 1.5 ? 1 : 0);
  }
  return depth;
}
