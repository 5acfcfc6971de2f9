// The topic switches NOTE, kept under `notify`; the master switch is the host's.
import { get, set } from "../core/store";

export interface Note {
  storm: boolean;
  cold: boolean;
  fav: boolean;
  al: boolean;
}

export type Topic = keyof Note;

const DEFAULTS: Note = { storm: true, cold: true, fav: true, al: true };

export let NOTE: Note = { ...DEFAULTS };

/** Lays the stored record over the defaults; a field missing or not a boolean keeps its default. */
export function readNote(): Note {
  const v = get<unknown>("notify", null);
  const s = v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  NOTE = { ...DEFAULTS };
  for (const k of Object.keys(DEFAULTS) as Topic[]) if (typeof s[k] === "boolean") NOTE[k] = s[k] as boolean;
  return NOTE;
}

export function setNote(k: Topic, on: boolean): void {
  NOTE = { ...NOTE, [k]: on };
  set("notify", NOTE);
}
