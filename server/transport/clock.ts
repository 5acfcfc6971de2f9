// Wall-clock time in Austria, for the stand line and the simulated boards.

const PARTS = new Intl.DateTimeFormat("de-AT", {
  timeZone: "Europe/Vienna",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** Minutes since midnight in Vienna. */
export function viennaMinutes(ms: number): number {
  const p = PARTS.formatToParts(new Date(ms));
  const n = (t: string) => Number(p.find((x) => x.type === t)?.value ?? 0);
  return n("hour") * 60 + n("minute");
}

/** hh:mm of a minute of the day (wrapping past midnight). */
export function hhmm(minutes: number): string {
  const m = ((Math.floor(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

/** hh:mm in Vienna. */
export function viennaTime(ms: number): string {
  return hhmm(viennaMinutes(ms));
}
