// Laying a rule set over the catalogue, once at start, and the choice of the set in force.

import type { RuleSet, SetAct, SetGroup } from "../common/ruleset/ruleset";
import { isKey, setNum, setValid, vLess } from "../common/ruleset/valid";
import { get } from "../core/store";
import { appVersion } from "../core/version";
import { mdOf, today } from "./calendar";
import { ACTS, buildCatalogue, DEFAULT_SCALE, GROUPS, INDOOR } from "./catalogue";
import { ruleFactors } from "./rules";
import BUILTIN from "./rules.json";
import { setSeason } from "./season";
import type { Act, Group } from "./types";

/** The rule set the app carries; in force unless a newer valid one is stored. */
export const SET_BUILTIN = BUILTIN as unknown as RuleSet;

/** The rule set in force. */
export let SET: RuleSet = SET_BUILTIN;

/** Inserts a new group right after `after`, at the end when that key is not in the order. */
function insertGroup(k: string, g: Group, after: string | undefined): void {
  const order = Object.entries(GROUPS);
  const at = after && Object.hasOwn(GROUPS, after) ? order.findIndex(([key]) => key === after) + 1 : order.length;
  order.splice(at, 0, [k, g]);
  for (const [key] of order) delete GROUPS[key];
  for (const [key, grp] of order) GROUPS[key] = grp;
}

function applyGroup(r: SetGroup): void {
  if (!r || !isKey(r.k)) return;
  if (!Object.hasOwn(GROUPS, r.k)) insertGroup(r.k, { name: r.name ?? r.k, acts: [] }, r.after);
  const g = GROUPS[r.k];
  g.name = r.name || g.name;
  g.ages = r.ages === true;
  g.def = r.default !== false;
  g.icon = r.icon || "⭐";
  g.after = r.after || "";
  g.tips = r.tips || r.k;
}

function applyAct(r: SetAct, mon: number, md: string): void {
  const old: Partial<Act> = Object.hasOwn(ACTS, r.k) ? ACTS[r.k] : {};
  const v = setSeason(r, { mon, md });
  const entry: Act = {
    ...old,
    icon: r.icon || old.icon || "⭐",
    name: v.name || old.name || r.k,
    title: v.title || v.name || old.title || r.k,
    scale: v.scale || old.scale || DEFAULT_SCALE,
    from: r.from,
    to: r.to,
    how: v.how || old.how || "",
    adv: v.adv || old.adv,
    ages: r.ages?.length ? r.ages : undefined,
    pool: r.pool !== false,
    set: r,
    f: (x) => ruleFactors(setSeason(r, x).rules, x),
  };
  if (typeof r.search === "string") entry.search = r.search;
  if (typeof r.indoor === "string") INDOOR[r.k] = r.indoor;
  ACTS[r.k] = entry;
  for (const g of Object.values(GROUPS)) if (g !== GROUPS[r.group]) g.acts = g.acts.filter((a) => a !== r.k);
  const home = GROUPS[r.group];
  if (!home.acts.includes(r.k)) home.acts.push(r.k);
}

/** Lays `S` over the catalogue: groups first, then activities in list order. */
export function applySet(S: RuleSet): void {
  for (const g of S.groups ?? []) applyGroup(g);
  const now = new Date();
  for (const r of S.acts) applyAct(r, now.getMonth() + 1, mdOf(today()));
  SET = S;
}

/** A set counts when it is valid, meant for this app version and newer than `than`. */
export function newerSet(S: unknown, than: RuleSet): S is RuleSet {
  if (!setValid(S, Object.keys(GROUPS))) return false;
  return !vLess(appVersion(), String(S.min_app ?? "0")) && setNum(S.no) > setNum(than.no);
}

/** Puts the stored set in force when it is usable, else the built-in one; a failing stored set falls back. */
export function putInForce(): void {
  const stored = get<unknown>("actSet", null);
  const S = newerSet(stored, SET_BUILTIN) ? stored : SET_BUILTIN;
  try {
    applySet(S);
  } catch {
    if (S === SET_BUILTIN) return;
    // start again from the bare catalogue so that nothing of the failed set remains
    buildCatalogue();
    try {
      applySet(SET_BUILTIN);
    } catch {
      SET = SET_BUILTIN;
    }
  }
}
