// The keys of the rule language; a rule with any other key yields no factor.

export const RULE_KEYS = [
  "temp",
  "rain",
  "wind",
  "windband",
  "gust",
  "storm",
  "sun",
  "vis",
  "base",
  "frz",
  "uv",
  "glaette",
  "wetground",
  "snowdepth",
  "snowbonus",
  "newsnow",
  "packsnow",
  "cold",
  "month",
  "indoor",
  "weekend",
  "skin",
  "seasontip",
  "hot",
  "muggy",
  "windper",
  "frost",
  "airtemp",
  "cloud",
  "water",
  "tmininfo",
  "skisnow",
  "frzpen",
  "rainonly",
  "snowfall",
] as const;

export type RuleKey = (typeof RULE_KEYS)[number];

const KEYS: ReadonlySet<string> = new Set(RULE_KEYS);

export const isRuleKey = (k: unknown): k is RuleKey => typeof k === "string" && KEYS.has(k);
