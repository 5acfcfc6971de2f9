// Field checks for the actions' own fields: each action declares the shape it accepts.

/** One field's check: the value it reads, or null when the value does not fit. */
export interface Field<T> {
  read(v: unknown): { v: T } | null;
}

export type Shape = Record<string, Field<unknown>>;

export type Fields<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

// C0 and C1 control characters and DEL: stored, they would reach the operator's terminal as escape sequences.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
export const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

// The same without the line feed, for texts of several lines.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL_BUT_LF = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/** A UTF-16 half of a pair standing alone: no character, and no UTF-8 text can hold it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** How deep records and lists may nest inside one field of a request. */
export const DEPTH_MAX = 16;

function wellFormed(v: unknown, depth: number): boolean {
  if (typeof v === "string") return !LONE_SURROGATE.test(v);
  if (!v || typeof v !== "object") return true;
  if (depth >= DEPTH_MAX) return false;
  if (Array.isArray(v)) return v.every((x) => wellFormed(x, depth + 1));
  return Object.entries(v).every(([k, x]) => !LONE_SURROGATE.test(k) && wellFormed(x, depth + 1));
}

/** The first field of a request whose texts are not all well-formed or that nests too deep; null when none. */
export function malformedField(body: Record<string, unknown>): string | null {
  for (const [k, v] of Object.entries(body)) if (LONE_SURROGATE.test(k) || !wellFormed(v, 0)) return k;
  return null;
}

function textWithout(control: RegExp, max: number): Field<string> {
  return {
    read: (v) =>
      typeof v === "string" && (v.length <= max || [...v].length <= max) && !control.test(v) ? { v } : null,
  };
}

/** True when no text in `v` (strings, also keys of records, at any depth) has a control character. */
export function controlFree(v: unknown): boolean {
  if (typeof v === "string") return !CONTROL.test(v);
  if (Array.isArray(v)) return v.every(controlFree);
  if (v && typeof v === "object") return Object.entries(v).every(([k, x]) => !CONTROL.test(k) && controlFree(x));
  return true;
}

/** One-line text of at most `max` characters (code points), without control characters. */
export function text(max: number): Field<string> {
  return textWithout(CONTROL, max);
}

/** Text of at most `max` characters that may have line breaks (\n), else no control characters. */
export function lines(max: number): Field<string> {
  return textWithout(CONTROL_BUT_LF, max);
}

export function num(min: number, max: number): Field<number> {
  return { read: (v) => (typeof v === "number" && Number.isFinite(v) && v >= min && v <= max ? { v } : null) };
}

export function int(min: number, max: number): Field<number> {
  return { read: (v) => (typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? { v } : null) };
}

export function flag(): Field<boolean> {
  return { read: (v) => (typeof v === "boolean" ? { v } : null) };
}

export function oneOf<T extends string>(...values: T[]): Field<T> {
  return { read: (v) => (typeof v === "string" && (values as string[]).includes(v) ? { v: v as T } : null) };
}

export function listOf<T>(item: Field<T>, max: number): Field<T[]> {
  return {
    read: (v) => {
      if (!Array.isArray(v) || v.length > max) return null;
      const out: T[] = [];
      for (const x of v) {
        const r = item.read(x);
        if (!r) return null;
        out.push(r.v);
      }
      return { v: out };
    },
  };
}

/** A field that may be missing; null counts as missing. */
export function optional<T>(f: Field<T>): Field<T | undefined> {
  return { read: (v) => (v === undefined || v === null ? { v: undefined } : f.read(v)) };
}

/** Reads every declared field; the first that does not fit is named. Undeclared fields are ignored. */
export function readFields<S extends Shape>(
  shape: S,
  body: Record<string, unknown>,
): { ok: true; v: Fields<S> } | { ok: false; field: string } {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(shape)) {
    const r = f.read(Object.hasOwn(body, name) ? body[name] : undefined);
    if (!r) return { ok: false, field: name };
    out[name] = r.v;
  }
  return { ok: true, v: out as Fields<S> };
}
