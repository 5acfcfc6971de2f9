// What every area of the operator's commands shares: the error it reports and the table it prints.

export class AdminError extends Error {}

/** Left-aligned columns. */
export function table(head: string[], rows: string[][]): string {
  if (!rows.length) return "(keine)";
  const all = [head, ...rows];
  const w = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? "").length)));
  return all.map((r) => r.map((c, i) => (i < r.length - 1 ? c.padEnd(w[i]) : c)).join("  ")).join("\n");
}
