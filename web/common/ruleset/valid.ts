// Version numbers and the validation of a rule set. Pure: no storage, no page.

import { isRuleKey } from "./ruleKeys";
import type { RuleSet } from "./ruleset";

const KEY = /^[a-z_]+$/;
const SET_NO = /^(\d{6})(?:\.(\d+))?$/;

/** 261127 → 261127001, 261127.2 → 261127002; any other form → 0. */
export function setNum(no: unknown): number {
  const m = typeof no === "string" ? SET_NO.exec(no) : null;
  return m ? Number(m[1]) * 1000 + (m[2] === undefined ? 1 : Number(m[2])) : 0;
}

const part = (p: string): number => (/^\d+$/.test(p) ? Number(p) : 0);

/** Dotted version `a` is lower than `b`; missing or non-numeric parts count 0. */
export function vLess(a: string, b: string): boolean {
  const pa = a.split(".").map(part);
  const pb = b.split(".").map(part);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** A group or activity key; `__proto__` would reach the prototype of the records it is used in. */
export const isKey = (k: unknown): k is string => typeof k === "string" && KEY.test(k) && k !== "__proto__";

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

const texts = (v: unknown): boolean => Array.isArray(v) && v.every((t) => typeof t === "string");

/** Rules are absent, or a list of lists each starting with a known rule key. */
function rulesOk(rules: unknown): boolean {
  return rules === undefined || (Array.isArray(rules) && rules.every((r) => Array.isArray(r) && isRuleKey(r[0])));
}

const notesOk = (v: unknown): boolean =>
  Array.isArray(v) && v.every((n) => isRecord(n) && typeof n.if === "string" && typeof n.text === "string");

/** The fields a rating reads from a record or a version must have the shape it reads them in. */
function versionOk(v: unknown): boolean {
  if (!isRecord(v) || !rulesOk(v.rules)) return false;
  if (v.adv !== undefined && !isRecord(v.adv)) return false;
  if (v.scale !== undefined && !(texts(v.scale) && (v.scale as unknown[]).length === 4)) return false;
  if (v.ideas !== undefined && !texts(v.ideas)) return false;
  return v.notes === undefined || notesOk(v.notes);
}

function actOk(a: unknown, groups: ReadonlySet<string>): boolean {
  if (!isRecord(a) || !isKey(a.k) || typeof a.group !== "string" || !groups.has(a.group)) return false;
  if (typeof a.name !== "string" || !isRecord(a.adv) || !Array.isArray(a.rules) || !versionOk(a)) return false;
  if (a.avail !== undefined && !(texts(a.avail) && (a.avail as unknown[]).length === 2)) return false;
  if (a.seasons !== undefined && !(isRecord(a.seasons) && Object.values(a.seasons).every(versionOk))) return false;
  return (
    a.periods === undefined ||
    (Array.isArray(a.periods) &&
      a.periods.every((p) => versionOk(p) && typeof p.start === "string" && typeof p.end === "string"))
  );
}

/** Whether `S` is a usable rule set; `groups` are the catalogue's group keys. */
export function setValid(S: unknown, groups: readonly string[]): S is RuleSet {
  try {
    if (!isRecord(S) || setNum(S.no) === 0 || !Array.isArray(S.acts)) return false;
    if (S.groups !== undefined && !Array.isArray(S.groups)) return false;
    const own = ((S.groups ?? []) as unknown[]).map((g) => (isRecord(g) ? g.k : undefined));
    const admissible = new Set([...groups, ...own.filter((k): k is string => typeof k === "string")]);
    return S.acts.every((a) => actOk(a, admissible));
  } catch {
    return false;
  }
}
