// Simulated forecast service; the full generator replaces this placeholder.

export type Query = Record<string, string | undefined>;

export function simForecast(_q: Query, _now: Date): Record<string, unknown> {
  return {};
}
