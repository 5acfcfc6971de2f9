// Fetching the kitchen's naming: with the preference options when those are loaded, else once a day.
import type { OptionsAnswer } from "../common/kitchen";
import { gBrandSet } from "./brand";
import { kapi } from "./call";
import { isRecord } from "./read";
import { G, gDay } from "./state";

let askedOn = "";

/** Takes an options answer as the options and a deep copy of its preferences as the working copy. */
export function keepOptions(o: OptionsAnswer): void {
  G.opt = o;
  G.prefs = structuredClone(isRecord(o.prefs) ? o.prefs : {});
}

export async function gBrandLoad(): Promise<void> {
  if (G.opt?.brand) {
    gBrandSet(G.opt.brand);
    return;
  }
  const day = gDay();
  if (askedOn === day) return;
  askedOn = day;
  const r = await kapi<OptionsAnswer>("gusto_options");
  if (!r.ok) {
    askedOn = "";
    return;
  }
  if (!G.opt) keepOptions(r.data);
  gBrandSet(r.data.brand);
}
