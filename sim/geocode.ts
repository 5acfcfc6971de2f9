// Simulated place search; the gazetteer-backed version replaces this placeholder.
import type { Query } from "./forecast";

export function simSearch(_q: Query): Record<string, unknown> {
  return { results: [] };
}
