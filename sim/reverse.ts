// Simulated reverse geocoder; the gazetteer-backed version replaces this placeholder.
import type { Query } from "./forecast";

export function simReverse(_q: Query): Record<string, unknown> {
  return { error: "Unable to geocode" };
}
