// A figure beside its target: met, or plainly marked as missing it.

export type Target = { max: number } | { below: number } | { min: number };

export function verdict(value: number, t: Target, show: (n: number) => string): string {
  const ok = "max" in t ? value <= t.max : "min" in t ? value >= t.min : value < t.below;
  const want = "max" in t ? `≤ ${show(t.max)}` : "min" in t ? `≥ ${show(t.min)}` : `< ${show(t.below)}`;
  return ok ? `target ${want}: met` : `target ${want}: MISSED`;
}
