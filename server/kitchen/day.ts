// Days as the kitchen counts them: the server's local calendar date, YYYY-MM-DD.

const two = (n: number) => String(n).padStart(2, "0");

export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The date `n` days after (negative: before) a date text. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return dayText(new Date(y, m - 1, d + n, 12).getTime());
}

/** Whole days since 1970-01-01 of a date text, for things that turn day by day. */
export function dayNumber(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}
