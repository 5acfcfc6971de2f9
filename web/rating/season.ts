// Which version of a rule set activity applies: season of the year, snow, date period; and its own season.

import type { SeasonKey, SetAct, SetVersion } from "../common/ruleset/ruleset";
import { dayNo, inMD, mdOf, SEASON } from "./calendar";
import { ACTS } from "./catalogue";
import type { X } from "./types";

const VERSION_FIELDS = ["name", "title", "scale", "rules", "adv", "how", "ideas", "ideas_all", "notes"] as const;

/** The fields `v` has replace those of `d` as a whole. */
function overlay(d: SetAct, v: SetVersion | undefined): SetAct {
  if (!v) return d;
  const out: SetAct = { ...d };
  for (const f of VERSION_FIELDS) if (v[f] !== undefined) Object.assign(out, { [f]: v[f] });
  return out;
}

/** Versions already put together, per record: they depend only on the season and the period chosen. */
const MADE = new WeakMap<SetAct, Map<string, SetAct>>();

/** The version of `d` for the input `x` (month, MM-DD and snow; today's when `x` lacks them). */
export function setSeason(d: SetAct, x?: Partial<X>): SetAct {
  let season: SeasonKey | "" = "";
  if (d.seasons) {
    season = SEASON(x?.mon ?? new Date().getMonth() + 1);
    const snowy = !!x && ((x.sd ?? 0) > 0 || (x.snowsum ?? 0) > 0);
    if (d.snow_winter && snowy && d.seasons.winter) season = "winter";
  }
  const md = d.periods ? (x?.md ?? mdOf(new Date())) : "";
  const period = d.periods ? d.periods.findIndex((p) => inMD(md, p.start, p.end)) : -1;
  const made = MADE.get(d) ?? new Map<string, SetAct>();
  MADE.set(d, made);
  const key = `${season}|${period}`;
  let v = made.get(key);
  if (!v) {
    v = overlay(season ? overlay(d, d.seasons?.[season]) : d, d.periods?.[period]);
    made.set(key, v);
  }
  return v;
}

/** The season [start, end] (MM-DD) of activity `a`, from its rule set record. */
export function availOf(a: string): readonly [string, string] | undefined {
  const av = ACTS[a]?.set?.avail;
  return Array.isArray(av) && typeof av[0] === "string" && typeof av[1] === "string" ? av : undefined;
}

export function availOk(a: string, md: string = mdOf(new Date())): boolean {
  const av = availOf(a);
  return !av || inMD(md, av[0], av[1]);
}

/** False only for an activity hidden out of season that is out of season today. */
export function actShown(a: string): boolean {
  return !(ACTS[a]?.set?.avail_hide && !availOk(a));
}

/** One text of `v` for a date: a list changes its pick from day to day, shifted by the key's length. */
export function pickTxt(v: string | readonly string[] | undefined, date: Date | string, a: string): string {
  if (!Array.isArray(v)) return typeof v === "string" ? v : "";
  if (!v.length) return "";
  return v[(dayNo(date) + a.length) % v.length] || v[0];
}
