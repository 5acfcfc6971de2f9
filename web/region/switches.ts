// The two region switches: the reminder about new entries and the reduced number of entries.
import { set } from "../core/store";
import { addSeen, reg } from "./feed";

/** Switched on, the entries there now count as seen: only later ones are new. */
export function setRegRem(on: boolean): void {
  set("regRem", on);
  if (on && reg.REG) addSeen((reg.REG.d.entries ?? []).map((e) => e.ref));
}

export function setRegFew(on: boolean): void {
  set("regFew", on);
  reg.REG = null;
}
