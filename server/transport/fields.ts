// The fields of the transport actions that the shared field checks do not cover: an entry as a record,
// and texts whose faults the user is told about by name rather than as a bad request.
import { CONTROL, type Field } from "../protocol/fields";
import type { EntryIn } from "./entry";
import { LINK_MAX } from "./links";

const TEXT_MAX = 200;
// Texts too long or with control characters are answered with a German text that names the fault
// (checkKeys); only beyond this room is a save refused as a bad request.
const ROOM = 4 * LINK_MAX;
/** More than any phone keeps; the rest is left out. */
const ROUTES_MAX = 50;

const KEYS = ["name", "role", "kind", "from_globid", "to_globid", "link", "planner"] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** An entry's keys; a missing key is empty, a key of the wrong type or beyond the room makes it unreadable. */
function readEntry(v: unknown): EntryIn | null {
  if (!isRecord(v)) return null;
  const id = v.id ?? 0;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 0) return null;
  const out: EntryIn = { id, name: "", role: "", kind: "", from_globid: "", to_globid: "", link: "", planner: "" };
  for (const k of KEYS) {
    const t = v[k] ?? "";
    if (typeof t !== "string" || t.length > ROOM) return null;
    out[k] = t;
  }
  return out;
}

/** An entry the device keeps and sends along: short texts without control characters only. */
function tidy(e: EntryIn): boolean {
  return KEYS.every((k) => e[k].length <= (k === "link" ? LINK_MAX : TEXT_MAX) && !CONTROL.test(e[k]));
}

/** An entry to save; what is wrong with its texts is told by checkKeys. */
export function entryField(): Field<EntryIn> {
  return {
    read: (v) => {
      const e = readEntry(v);
      return e ? { v: e } : null;
    },
  };
}

/** The device's entries: unreadable ones are left out, so that one bad entry does not hide the others. */
export function entryList(): Field<EntryIn[]> {
  return {
    read: (v) =>
      Array.isArray(v)
        ? {
            v: v
              .slice(0, ROUTES_MAX)
              .map(readEntry)
              .filter((e): e is EntryIn => e !== null && tidy(e)),
          }
        : null,
  };
}

/** Any text up to the room; the action itself says what is wrong with it. */
export function roomyText(): Field<string> {
  return { read: (v) => (typeof v === "string" && v.length <= ROOM ? { v } : null) };
}
