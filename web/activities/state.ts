// The activities view's selection: group and activity chosen, groups switched on, activities hidden,
// family ages and the region tile. Kept in the store; repaired at start against the catalogue in force.

import { get, set } from "../core/store";
import { ACTS, ageOk, GROUPS, grpOf } from "../rating/full";

export const sel = {
  /** key of the selected group */
  fgrp: "wellness",
  /** key of the selected activity */
  fcat: "wellness",
  /** groups switched on, in GROUPS order */
  grpOn: [] as string[],
  /** activities hidden one by one */
  actOff: [] as string[],
  /** age steps chosen for children in the family */
  famAges: [] as string[],
  /** "region" while the region tile is selected */
  afTile: "" as "" | "region",
  /** "now" for the tiles, "past" for the archive; not stored */
  afMode: "now" as "now" | "past",
};

const strings = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === "string") : null;

const known = (g: string): boolean => Object.hasOwn(GROUPS, g);

/** Default-on groups: all but those a rule set adds switched off. */
const defaultOn = (g: string): boolean => GROUPS[g].def !== false;

/** Puts a list of group keys into GROUPS order, dropping unknown ones and doubles. */
export function groupOrder(list: readonly string[]): string[] {
  return Object.keys(GROUPS).filter((g) => list.includes(g));
}

/** Restores the stored choices once the rule set is in force, repairing what no longer fits. */
export function restoreSel(): void {
  const fcat = get<unknown>("fcat", "wellness");
  sel.fcat = typeof fcat === "string" && Object.hasOwn(ACTS, fcat) ? fcat : "wellness";
  const fgrp = get<unknown>("fgrp", "wellness");
  sel.fgrp =
    typeof fgrp === "string" && known(fgrp) && GROUPS[fgrp].acts.includes(sel.fcat)
      ? fgrp
      : (grpOf(sel.fcat) ?? Object.keys(GROUPS)[0] ?? "wellness");
  const all = Object.keys(GROUPS);
  const stored = strings(get<unknown>("grpOn", null));
  let on = stored?.filter(known) ?? [];
  if (!on.length) on = all.filter(defaultOn);
  const seen = strings(get<unknown>("grpSeen", null)) ?? all;
  for (const g of all) if (!seen.includes(g) && defaultOn(g) && !on.includes(g)) on.push(g);
  sel.grpOn = groupOrder(on);
  set("grpOn", sel.grpOn);
  set("grpSeen", all);
  sel.actOff = strings(get<unknown>("actOff", [])) ?? [];
  sel.famAges = strings(get<unknown>("famAges", [])) ?? [];
  sel.afTile = get<unknown>("afTile", "") === "region" ? "region" : "";
  sel.afMode = "now";
  fixGrp();
}

/** A selected group that is switched off gives way to the first group switched on. */
export function fixGrp(): void {
  if (sel.grpOn.includes(sel.fgrp) || !sel.grpOn.length) return;
  sel.fgrp = sel.grpOn[0];
  sel.fcat = GROUPS[sel.fgrp].acts[0] ?? sel.fcat;
  set("fgrp", sel.fgrp);
  set("fcat", sel.fcat);
}

/** The activity's group is on, it is not hidden and it suits the family ages chosen. */
export function actOn(a: string): boolean {
  const g = grpOf(a);
  return !!g && sel.grpOn.includes(g) && !sel.actOff.includes(a) && ageOk(a);
}

/** Selects an activity and its group (stored); the group tile takes the place of the region tile. */
export function pick(a: string): void {
  sel.fcat = a;
  sel.fgrp = grpOf(a) ?? sel.fgrp;
  sel.afTile = "";
  set("fcat", sel.fcat);
  set("fgrp", sel.fgrp);
  set("afTile", sel.afTile);
}

export function storeAfTile(): void {
  set("afTile", sel.afTile);
}

export function storeSel(): void {
  set("fgrp", sel.fgrp);
  set("fcat", sel.fcat);
}
