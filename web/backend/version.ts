// Version order and the version document as the update check reads it.

export interface VersionDoc {
  version: string;
  date?: unknown;
  url?: unknown;
  page?: unknown;
  min_version?: unknown;
  notes?: unknown;
}

function parts(v: string): number[] {
  return v.split(".").map((p) => Number(/^\d+/.exec(p)?.[0] ?? 0));
}

/** True when version `a` is greater than `b`, part by part as whole numbers (2.0.10 > 2.0.3). */
export function newer(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d > 0;
  }
  return false;
}

/** A document with a text `version`, else null. */
export function asDoc(v: unknown): VersionDoc | null {
  return v && typeof v === "object" && typeof (v as VersionDoc).version === "string" ? (v as VersionDoc) : null;
}

function trimmed(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

/** The document ends support for `mine`: its `min_version` is set and newer. */
export function endsSupport(d: VersionDoc, mine: string): boolean {
  const min = trimmed(d.min_version);
  return min !== "" && newer(min, mine);
}

export function notesOf(d: VersionDoc): string {
  return trimmed(d.notes);
}

/** "Seit heute", "Seit gestern", "Seit {n} Tagen", or empty without a readable date. */
export function agePhrase(date: unknown, now: Date): string {
  const m = typeof date === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!m) return "";
  const then = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  if (Number.isNaN(then.getTime())) return "";
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const days = Math.round((today.getTime() - then.getTime()) / 86_400_000);
  if (days <= 0) return "Seit heute";
  if (days === 1) return "Seit gestern";
  return `Seit ${days} Tagen`;
}
