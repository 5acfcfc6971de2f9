// The kitchen's own field checks whose faults the user is told by name, not as a bare bad_request.
import { type Failure, fail } from "../protocol/errors";
import { CONTROL, type Field } from "../protocol/fields";

/** A text as sent, and what is wrong with it in the user's words when something is. */
export interface Told {
  text: string;
  problem?: string;
}

/** Text of at most `max` characters without control characters; `lines` allows line breaks. */
export function toldText(label: string, max: number, lines = false): Field<Told> {
  return {
    read(v) {
      if (typeof v !== "string") return null;
      if (v.length > max && [...v].length > max) {
        return { v: { text: v, problem: `${label} zu lang (höchstens ${max} Zeichen).` } };
      }
      if (CONTROL.test(lines ? v.replace(/\n/g, "") : v)) {
        return {
          v: { text: v, problem: `${label} mit Steuerzeichen (etwa einem Tabulator). Bitte ohne sie eingeben.` },
        };
      }
      return { v: { text: v } };
    },
  };
}

/** The first problem of these fields as a bad_request naming it, or null when all are fine. */
export function problemOf(fields: Record<string, Told | undefined>): Failure | null {
  for (const [field, t] of Object.entries(fields)) {
    if (t?.problem) return { ...fail("bad_request", t.problem), field };
  }
  return null;
}

/** True when a value nests records and lists no deeper than `max` levels. */
export function shallow(v: unknown, max: number): boolean {
  let level: unknown[] = [v];
  for (let depth = 0; level.length; depth++) {
    const next = level.flatMap((x) => (x && typeof x === "object" ? Object.values(x) : []));
    if (next.length && depth >= max) return false;
    level = next;
  }
  return true;
}
