// The rule set record: activities, groups, rules and texts that can change without a new app.

export type Level = "ideal" | "gut" | "vorsicht" | "belastend";

/** Advice per level: one text, or a list of which one is picked per day. */
export type Adv = Partial<Record<Level, string | string[]>>;

/** Level words worst first: belastend, vorsicht, gut, ideal. */
export type Scale = readonly [string, string, string, string];

/** A rule: its key, then its parameters. */
export type Rule = readonly [string, ...(number | string | readonly number[])[]];

export interface SetNote {
  if: string;
  v?: number;
  min?: number;
  max?: number;
  text: string;
}

/** A season or period version: each field present replaces the activity's as a whole. */
export interface SetVersion {
  name?: string;
  title?: string;
  scale?: Scale;
  rules?: Rule[];
  adv?: Adv;
  how?: string;
  ideas?: string[];
  ideas_all?: boolean;
  notes?: SetNote[];
}

export interface SetPeriod extends SetVersion {
  start: string;
  end: string;
}

export type SeasonKey = "winter" | "fruehling" | "sommer" | "herbst";

export interface SetAct extends SetVersion {
  k: string;
  group: string;
  name: string;
  icon?: string;
  from?: number;
  to?: number;
  search?: string;
  indoor?: string;
  avail?: readonly [string, string];
  avail_hide?: boolean;
  ages?: string[];
  pool?: boolean;
  snow_winter?: boolean;
  rules: Rule[];
  adv: Adv;
  seasons?: Partial<Record<SeasonKey, SetVersion>>;
  periods?: SetPeriod[];
}

export interface SetGroup {
  k: string;
  name?: string;
  icon?: string;
  after?: string;
  default?: boolean;
  ages?: boolean;
  tips?: string;
}

export interface RuleSet {
  no: string;
  min_app?: string;
  rotate?: number;
  notes?: { id?: string; title?: string; text?: string };
  new?: string[];
  ages?: { k: string; name: string; sub: string }[];
  groups?: SetGroup[];
  acts: SetAct[];
  texts?: Record<string, Partial<Record<Level, string[]>>>;
}
