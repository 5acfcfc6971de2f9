// The two region switches: the reminder about new entries and the reduced number of entries.
import { set } from "../core/store";
import { addSeen, reg, regLoad } from "./feed";

/** Switched on, the entries in reach now count as seen, the feed fetched first when none is held: only later ones are new. */
export async function setRegRem(on: boolean): Promise<void> {
  set("regRem", on);
  if (!on) return;
  const d = await regLoad();
  if (d) addSeen((d.entries ?? []).map((e) => e.ref));
}

export function setRegFew(on: boolean): void {
  set("regFew", on);
  reg.REG = null;
}
