// A figure beside its target: met, or plainly marked as missing it.

export type Target = { max: number } | { below: number } | { min: number };

export function verdict(value: number, t: Target, show: (n: number) => string): string {
  const [ok, want] =
    "max" in t
      ? [value <= t.max, `≤ ${show(t.max)}`]
      : "below" in t
        ? [value < t.below, `< ${show(t.below)}`]
        : [value >= t.min, `≥ ${show(t.min)}`];
  return ok ? `target ${want}: met` : `target ${want}: MISSED`;
}
