import { num } from "../common/forecast";
import { parseTime } from "../common/format";

// Safe readers for response lists that may be missing, malformed or hold nulls.

/** Number of entries of a list; 0 when it is not a list. */
export function len(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** Entry `i` of a list as text, else null. */
export function textAt(list: unknown, i: number): string | null {
  if (!Array.isArray(list)) return null;
  const v: unknown = list[i];
  return typeof v === "string" ? v : null;
}

/** Entry `i` of a time list read as a device-local wall-clock time. */
export function timeAt(list: unknown, i: number): Date | null {
  return parseTime(textAt(list, i));
}

/** Entries `from` … `from + count − 1` of a list as numbers or null. */
export function slice(list: unknown, from: number, count: number): (number | null)[] {
  const l = Array.isArray(list) ? list : null;
  return Array.from({ length: Math.max(0, count) }, (_, i) => num(l, from + i));
}

/** The known values of a list of numbers or nulls. */
export function known(vals: readonly (number | null)[]): number[] {
  return vals.filter((v): v is number => v !== null);
}
