// What every area of the operator's commands shares: the error it reports and the table it prints.
import { CONTROL } from "../protocol/fields";

export class AdminError extends Error {}

const NAMED: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

/**
 * A stored text with its control characters written out (\x1b, \u009b), so that what a device sent
 * cannot move the cursor, clear the screen or set the window title of the operator's terminal.
 */
export function visible(text: string): string {
  return text.replace(new RegExp(CONTROL.source, "g"), (c) => {
    const code = c.charCodeAt(0);
    return (
      NAMED[c] ??
      (code < 0x80 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16).padStart(4, "0")}`)
    );
  });
}

/** Left-aligned columns of visible text. */
export function table(head: string[], cells: string[][]): string {
  if (!cells.length) return "(keine)";
  const rows = cells.map((r) => r.map(visible));
  const all = [head, ...rows];
  const w = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? "").length)));
  return all.map((r) => r.map((c, i) => (i < r.length - 1 ? c.padEnd(w[i]) : c)).join("  ")).join("\n");
}
