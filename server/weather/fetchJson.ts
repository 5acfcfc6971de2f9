// Reading outside answers. Every request leaves through the one outside client (server/outside/):
// budgets, the shared answer cache, refusals.
export { getJson } from "../outside";

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** A list of the answer as numbers, missing or unreadable entries as null. */
export function numbers(v: unknown): (number | null)[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === "number" && Number.isFinite(x) ? x : null)) : [];
}

export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === "string" ? x : "")) : [];
}
