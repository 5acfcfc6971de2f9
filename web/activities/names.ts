// Today's seasonal names and texts of the rule set's activities, laid over the catalogue before drawing.

import { type Forecast, num } from "../common/forecast";
import { hStart } from "../forecast/index";
import { ACTS, mdOf, setSeason } from "../rating/full";

/** Renames the rule set's activities with seasons or periods for today's month, date and snow. */
export function setNames(j: Forecast | null): void {
  const now = new Date();
  const k = j ? hStart(j.hourly) : -1;
  const depth = j && k >= 0 ? (num(j.hourly?.snow_depth, k) ?? 0) : 0;
  const x = {
    mon: now.getMonth() + 1,
    md: mdOf(now),
    sd: depth * 100,
    snowsum: (j && num(j.daily?.snowfall_sum, 0)) ?? 0,
  };
  for (const act of Object.values(ACTS)) {
    const d = act.set;
    if (!d || (!d.seasons && !d.periods)) continue;
    const v = setSeason(d, x);
    if (v.name) act.name = v.name;
    if (v.title || v.name) act.title = v.title || v.name;
    if (v.how) act.how = v.how;
    if (v.adv) act.adv = v.adv;
    if (v.scale) act.scale = v.scale;
  }
}
