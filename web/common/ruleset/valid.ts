// Version numbers and the validation of a rule set. Pure: no storage, no page.

import { isRuleKey, type RuleKey } from "./ruleKeys";
import type { RuleSet } from "./ruleset";

/**
 * Digits, capitals and hyphens are refused, and so is the empty text: `im_garten` passes,
 * `Garten2` does not.
 */
const KEY = /^[a-z_]+$/;
const SET_NO = /^(\d{6})(?:\.(\d+))?$/;

/** 261127 → 261127001, 261127.2 → 261127002; any other form → 0. */
export function setNum(no: unknown): number {
  const m = typeof no === "string" ? SET_NO.exec(no) : null;
  // Three digits are kept for the suffix, and a bare number counts as `.1`. So 261127.2 ranks
  // above 261127 and below 261128, and 261127 equals 261127.1.
  return m ? Number(m[1]) * 1000 + (m[2] === undefined ? 1 : Number(m[2])) : 0;
}

/**
 * A part counts as a whole or not at all: "3b" gives 0, not 3.
 */
const part = (p: string): number => (/^\d+$/.test(p) ? Number(p) : 0);

/** Dotted version `a` is lower than `b`; missing or non-numeric parts count 0. */
export function vLess(a: string, b: string): boolean {
  const pa = a.split(".").map(part);
  const pb = b.split(".").map(part);
  // Parts are compared as numbers from the left, and the first difference decides: "1.9" is lower
  // than "1.10" because 9 < 10, where a comparison of texts would say the opposite. "1.2" and
  // "1.2.0" are equal, so neither is lower.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** A group or activity key; `__proto__` would reach the prototype of the records it is used in. */
export const isKey = (k: unknown): k is string => typeof k === "string" && KEY.test(k) && k !== "__proto__";

/**
 * `typeof` says "object" for null and for lists as well, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/**
 * The parameters of each rule: n a number, m a list of months; after "?" they may be left out, and t is
 * a text. Left-out or mistyped numbers would show as "NaN" in the factor texts.
 */
const RULE_PARAMS: Readonly<Record<RuleKey, string>> = {
  temp: "nnn",
  rain: "nnn",
  wind: "nnnn",
  windband: "nnn",
  gust: "nn",
  storm: "n",
  sun: "n",
  vis: "nn",
  base: "nnnn",
  frz: "",
  uv: "",
  glaette: "n",
  wetground: "n",
  snowdepth: "nn",
  snowbonus: "n",
  newsnow: "nnn",
  packsnow: "nnn",
  cold: "nn",
  month: "mn",
  indoor: "nnnn",
  weekend: "n?t",
  skin: "n",
  seasontip: "",
  hot: "nn",
  muggy: "nnn",
  windper: "nnnn",
  frost: "n?n",
  airtemp: "nnnn",
  cloud: "n",
  water: "",
  tmininfo: "",
  skisnow: "",
  frzpen: "nnnn",
  rainonly: "nnn",
  snowfall: "n",
};

const LEVELS = ["ideal", "gut", "vorsicht", "belastend"] as const;
const SEASONS = ["winter", "fruehling", "sommer", "herbst"] as const;
/**
 * Tests the form alone, not whether the day exists in the calendar.
 */
const MD = /^\d{2}-\d{2}$/;

/** A fault found in a rule set: where, and why. */
class Fault extends Error {}

/**
 * Throwing ends the whole check at the first fault; `setProblem` catches it. TypeScript does not
 * narrow a value after a call to this untyped constant, which is why callers still cast after a
 * check that has passed.
 */
const fault = (path: string, why: string): never => {
  throw new Fault(`${path}: ${why}`);
};

/**
 * NaN and the infinities are refused too; a JSON number such as 1e999 is parsed to Infinity.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Checks of one field each; `undefined` passes unless the field is required. */
function text(v: unknown, path: string): void {
  // null is not undefined: a field set to null is refused here, as it is by the number and flag
  // checks below.
  if (v !== undefined && typeof v !== "string") fault(path, "muss ein Text sein");
}

function num(v: unknown, path: string): void {
  // Nothing is converted, so the text "27" is a fault.
  if (v !== undefined && !isNum(v)) fault(path, "muss eine Zahl sein");
}

function flag(v: unknown, path: string): void {
  if (v !== undefined && typeof v !== "boolean") fault(path, "muss true oder false sein");
}

/** Checks every entry of a list, each with its index in the path. */
function each(v: unknown[], path: string, check: (x: unknown, at: string) => void): void {
  for (let i = 0; i < v.length; i++) check(v[i], `${path}[${i}]`);
}

/**
 * With `n` the list must have exactly that many entries, as with the four level words of a scale.
 */
function texts(v: unknown, path: string, n?: number): void {
  if (v === undefined) return;
  if (!Array.isArray(v)) fault(path, "muss eine Liste von Texten sein");
  each(v as unknown[], path, text);
  if (n !== undefined && (v as unknown[]).length !== n) fault(path, `muss genau ${n} Texte haben`);
}

/**
 * Unlike the field checks above, this one and `record` refuse undefined; callers test for a
 * missing optional field first.
 */
function list(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) fault(path, "muss eine Liste sein");
  return v as unknown[];
}

function record(v: unknown, path: string): Record<string, unknown> {
  if (!isRecord(v)) fault(path, "muss ein Eintrag mit Feldern sein");
  return v as Record<string, unknown>;
}

function hour(v: unknown, path: string): void {
  // 24 is refused, and `from` is not compared with `to`.
  if (v !== undefined && !(Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 23))
    fault(path, "muss eine volle Stunde von 0 bis 23 sein");
}

function rule(r: unknown, path: string): void {
  const parts = list(r, path);
  const key = parts[0];
  if (!isRuleKey(key)) fault(`${path}[0]`, `unbekannte Regel „${String(key)}“`);
  const spec = RULE_PARAMS[key as RuleKey];
  // The part before "?" is what must be there: "n?t" needs 1, "nnnn" needs 4, and an empty spec
  // needs 0. `["wind", 30, 10]` has 2 parameters after its key, so it fails on the next line.
  const needed = spec.split("?")[0].length;
  if (parts.length - 1 < needed) fault(path, `Regel „${String(key)}“ braucht ${needed} Parameter`);
  // Without the "?" each letter stands for one position. The key takes index 0, so letter `i`
  // describes `parts[i + 1]`. Parameters beyond the spec are not looked at.
  [...spec.replace("?", "")].forEach((kind, i) => {
    const p = parts[i + 1];
    const at = `${path}[${i + 1}]`;
    // The count above has passed, so a parameter past the end of the list is an optional one.
    if (p === undefined) return;
    if (kind === "n") num(p, at);
    else if (kind === "t") text(p, at);
    else if (!Array.isArray(p) || !p.every((m) => Number.isInteger(m) && m >= 1 && m <= 12))
      fault(at, "muss eine Liste von Monaten (1 bis 12) sein");
  });
}

function adv(v: unknown, path: string): void {
  const r = record(v, path);
  for (const lv of LEVELS) {
    const a = r[lv];
    // A single text is complete advice; anything else must be a list of texts, and a missing level
    // passes inside `texts`.
    if (typeof a !== "string") texts(a, `${path}.${lv}`);
  }
}

function note(n: unknown, path: string): void {
  const r = record(n, path);
  // `text` would let a missing field pass, so the two required ones are tested directly.
  if (typeof r.if !== "string") fault(`${path}.if`, "muss ein Text sein");
  if (typeof r.text !== "string") fault(`${path}.text`, "muss ein Text sein");
  num(r.v, `${path}.v`);
  num(r.min, `${path}.min`);
  num(r.max, `${path}.max`);
}

/** The fields a rating reads from an activity record or one of its versions. */
function version(v: unknown, path: string): Record<string, unknown> {
  // Shared by activities, seasons and periods, so every field is optional here; `act` adds what an
  // activity must have. The record is returned so that a caller can go on to check its own fields.
  const r = record(v, path);
  for (const f of ["name", "title", "how"]) text(r[f], `${path}.${f}`);
  texts(r.scale, `${path}.scale`, 4);
  if (r.rules !== undefined) each(list(r.rules, `${path}.rules`), `${path}.rules`, rule);
  if (r.adv !== undefined) adv(r.adv, `${path}.adv`);
  texts(r.ideas, `${path}.ideas`);
  flag(r.ideas_all, `${path}.ideas_all`);
  if (r.notes !== undefined) each(list(r.notes, `${path}.notes`), `${path}.notes`, note);
  return r;
}

function act(a: unknown, path: string, groups: ReadonlySet<string>): void {
  const r = record(a, path);
  // The key comes first because it becomes part of every later path, as in `acts[0]
  // (spazieren).to`.
  if (!isKey(r.k)) fault(`${path}.k`, "muss ein Schlüssel aus Kleinbuchstaben und _ sein");
  const at = `${path} (${String(r.k)})`;
  if (typeof r.group !== "string" || !groups.has(r.group))
    fault(`${at}.group`, `unbekannte Rubrik „${String(r.group)}“`);
  if (typeof r.name !== "string") fault(`${at}.name`, "muss ein Text sein");
  // Required in an activity but optional in `version`, so their absence has to be caught before
  // that call.
  if (r.adv === undefined) fault(`${at}.adv`, "fehlt");
  if (r.rules === undefined) fault(`${at}.rules`, "fehlt");
  version(r, at);
  for (const f of ["icon", "search", "indoor"]) text(r[f], `${at}.${f}`);
  hour(r.from, `${at}.from`);
  hour(r.to, `${at}.to`);
  texts(r.avail, `${at}.avail`, 2);
  // `texts` has already made sure that the entries are texts, so the cast holds; a missing `avail`
  // skips the test.
  if (Array.isArray(r.avail) && !r.avail.every((d) => MD.test(d as string))) fault(`${at}.avail`, "Tage als MM-TT");
  for (const f of ["avail_hide", "pool", "snow_winter"]) flag(r[f], `${at}.${f}`);
  texts(r.ages, `${at}.ages`);
  if (r.seasons !== undefined) {
    const s = record(r.seasons, `${at}.seasons`);
    // Only the four known seasons are looked up; a record under another name is not checked.
    for (const k of SEASONS) if (s[k] !== undefined) version(s[k], `${at}.seasons.${k}`);
  }
  if (r.periods !== undefined) {
    each(list(r.periods, `${at}.periods`), `${at}.periods`, (p, pAt) => {
      const v = version(p, pAt);
      for (const f of ["start", "end"])
        if (typeof v[f] !== "string" || !MD.test(v[f] as string)) fault(`${pAt}.${f}`, "Tag als MM-TT");
    });
  }
}

function group(g: unknown, path: string): void {
  const r = record(g, path);
  for (const f of ["k", "name", "icon", "after", "tips"]) text(r[f], `${path}.${f}`);
  flag(r.default, `${path}.default`);
  flag(r.ages, `${path}.ages`);
}

function top(S: unknown, groups: readonly string[]): void {
  const r = record(S, "Regelsatz");
  // `setNum` gives 0 for a missing number as well, so `no` is required.
  if (setNum(r.no) === 0) fault("no", "muss eine Nummer der Form JJMMTT oder JJMMTT.N sein");
  text(r.min_app, "min_app");
  num(r.rotate, "rotate");
  if (r.notes !== undefined) {
    const n = record(r.notes, "notes");
    for (const f of ["id", "title", "text"]) text(n[f], `notes.${f}`);
  }
  texts(r.new, "new");
  if (r.ages !== undefined)
    list(r.ages, "ages").forEach((a, i) => {
      const x = record(a, `ages[${i}]`);
      for (const f of ["k", "name", "sub"])
        if (typeof x[f] !== "string") fault(`ages[${i}].${f}`, "muss ein Text sein");
    });
  // The set's own groups are read before the activities, since an activity may belong to one of
  // them as well as to a group of the catalogue.
  const own = r.groups === undefined ? [] : list(r.groups, "groups");
  each(own, "groups", group);
  const admissible = new Set([
    ...groups,
    ...own.map((g) => (g as Record<string, unknown>).k).filter((k): k is string => typeof k === "string"),
  ]);
  // `list` refuses undefined, so a set without `acts` fails, while an empty list passes.
  each(list(r.acts, "acts"), "acts", (a, aAt) => act(a, aAt, admissible));
  if (r.texts !== undefined) {
    const t = record(r.texts, "texts");
    // The names of the texts are free; just their levels are fixed.
    for (const [k, v] of Object.entries(t)) {
      const lv = record(v, `texts.${k}`);
      for (const l of LEVELS) texts(lv[l], `texts.${k}.${l}`);
    }
  }
}

/** Why `S` is not a usable rule set ("field: reason"), or null when it is; `groups` are the catalogue's. */
export function setProblem(S: unknown, groups: readonly string[]): string | null {
  try {
    top(S, groups);
    return null;
  } catch (e) {
    // An unexpected error gives a general message instead of reaching the caller, who gets a text
    // or null in either case.
    return e instanceof Fault ? e.message : "Regelsatz nicht lesbar";
  }
}

/** Whether `S` is a usable rule set; `groups` are the catalogue's group keys. */
export function setValid(S: unknown, groups: readonly string[]): S is RuleSet {
  return setProblem(S, groups) === null;
}
