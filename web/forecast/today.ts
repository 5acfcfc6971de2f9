import type { Daily } from "../common/forecast";
import { dateText } from "../common/format";
import { len, textAt } from "./series";

// A stored answer from an earlier day begins with days that are past; "today" is found by date.

/** Index of today's row in the day lists: the first day that is not past; the count when all are. */
export function todayRow(D: Daily | undefined, now = new Date()): number {
  const today = dateText(now);
  const n = len(D?.time);
  for (let i = 0; i < n; i++) {
    const t = textAt(D?.time, i);
    if (t === null || t.slice(0, 10) >= today) return i;
  }
  return n;
}

/** "Heute" or "Morgen" for a day text of today or tomorrow, else null. */
export function nearDay(date: string | null, now = new Date()): "Heute" | "Morgen" | null {
  const d = date?.slice(0, 10);
  if (d === dateText(now)) return "Heute";
  return d === dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)) ? "Morgen" : null;
}
