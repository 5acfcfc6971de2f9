// Numbers as the page's German texts write them: halves rounded upward, decimal comma.

export function de(v: number, digits = 0): string {
  const f = 10 ** digits;
  const r = Math.floor(v * f + 0.5 + 1e-9) / f;
  return (r === 0 ? 0 : r).toFixed(digits).replace(".", ",");
}

/** Rounded to `digits` decimals as a number, halves upward. */
export function round(v: number, digits = 0): number {
  const f = 10 ** digits;
  const r = Math.floor(v * f + 0.5 + 1e-9) / f;
  return r === 0 ? 0 : r;
}

/** Names joined the German way: "A", "A und B", "A, B und C". */
export function andList(names: readonly string[]): string {
  return names.length < 2 ? (names[0] ?? "") : `${names.slice(0, -1).join(", ")} und ${names[names.length - 1]}`;
}
