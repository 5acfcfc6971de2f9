// Records of the activity rating. Absent values are null in the weather fields and missing in the day extras.

import type { Adv, Level, Scale, SetAct } from "../common/ruleset/ruleset";

export type { Adv, Level, Scale };

export type LevelOrOff = Level | "off";

/** The rating input: one hour or a window of hours, with the day extras when a day is rated. */
export interface X {
  t: number | null;
  feel: number | null;
  prob: number;
  rain: number;
  wind: number;
  gust: number;
  w80: number;
  cape: number;
  code: number | null;
  sun: number;
  vis: number | null;
  base: number | null;
  blh: number | null;
  frz: number | null;
  hum: number;
  cl: number | null;
  snow: boolean;
  rmax: number;
  uv: number;
  tmin: number | null;
  wet: boolean;
  sd: number;
  soil: number | null;
  dp?: number;
  dark?: string;
  snowsum?: number;
  mon?: number;
  elev?: number;
  md?: string;
  dow?: number;
  hol?: string;
  dusk?: string;
  dT?: number;
  evening?: boolean;
}

/** The wellness barometer's input: day values, or the current conditions for today's card. */
export interface DayInput {
  t: number | null;
  feel: number | null;
  hum: number;
  code: number | null;
  dayCode: number | null;
  tmax: number | null;
  tmin: number | null;
  uv: number;
  gust: number;
}

export interface Factor {
  label: string;
  val: string;
  pts: number;
  info?: boolean;
  base?: boolean;
}

export type FactorList = (x: X) => Factor[];

export interface Act {
  icon: string;
  name: string;
  title: string;
  scale: Scale;
  short?: Scale;
  from?: number;
  to?: number;
  night?: boolean;
  eve?: readonly [number, number];
  fly?: boolean;
  special?: boolean;
  floor?: number;
  how: string;
  f?: FactorList;
  adv?: Adv;
  search?: string;
  ages?: string[];
  pool?: boolean;
  set?: SetAct;
}

export interface Group {
  name: string;
  acts: string[];
  icon?: string;
  ages?: boolean;
  def?: boolean;
  after?: string;
  tips?: string;
}

/** A warning of the place day values, as far as the rating reads it. */
export interface OffWarning {
  title?: string;
  from?: string;
  to?: string;
  [field: string]: unknown;
}

/** The rated record: a window or hour input, a wellness day input, or only the day's code out of season. */
export type RatedX = X | DayInput | { code: number | null };

export interface DayRating {
  score: number;
  level: LevelOrOff;
  word: string;
  advice: string;
  warnings: string[];
  factors: Factor[];
  x: RatedX;
  name?: string;
  off?: boolean;
}

export interface WellResult {
  score: number;
  level: Level;
  word: string;
  advice: string;
  warnings: string[];
  /** the official warnings that capped the result */
  off?: OffWarning[];
}
