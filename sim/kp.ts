// Simulated NOAA SWPC planetary K-index forecast (/products/noaa-planetary-k-index-forecast.json): Kp in
// three-hour steps from two days back to three days ahead, deterministic from the date. Most days are
// quiet; now and then a disturbed day or a storm of a day or two.
import type { Query } from "./forecast";
import { unit } from "./noise";

const STEP_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;
const DAYS_BACK = 2;
const DAYS_AHEAD = 3;

/** The day's level of activity, with a storm spilling over into the next day. */
function dayBase(day: number): number {
  const storm = (d: number) => {
    const u = unit(d, 9071);
    return u > 0.93 ? 5.5 + (u - 0.93) * 35 : u > 0.78 ? 3.5 : 0;
  };
  return Math.max(1.3 + 1.4 * unit(day, 9072), storm(day), storm(day - 1) - 1.5);
}

/** Kp of the three-hour step, in thirds as the service writes it. */
export function kpAt(step: number): number {
  const day = Math.floor((step * STEP_MS) / DAY_MS);
  const raw = dayBase(day) + 1.6 * (unit(step, 9073) - 0.5);
  const thirds = Math.round(Math.min(9, Math.max(0, raw)) * 3) / 3;
  return Math.round(thirds * 100) / 100;
}

const tag = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

function scale(kp: number): string | null {
  return kp >= 5 ? `G${Math.min(5, Math.floor(kp) - 4)}` : null;
}

/**
 * The forecast document. The service has written it as rows of lists (a header row first, Kp as text)
 * and as records; `sim_rows=records` asks for the second form.
 */
export function simKp(q: Query, now: Date): unknown[] {
  const today = Math.floor(now.getTime() / DAY_MS) * DAY_MS;
  const first = (today - DAYS_BACK * DAY_MS) / STEP_MS;
  const last = (today + (DAYS_AHEAD + 1) * DAY_MS) / STEP_MS;
  const rows = [];
  for (let s = first; s < last; s++) {
    const t = s * STEP_MS;
    const kp = kpAt(s);
    const observed = t + STEP_MS <= now.getTime() ? "observed" : t <= now.getTime() ? "estimated" : "predicted";
    rows.push({ t, kp, observed });
  }
  if (q.sim_rows === "records") {
    return rows.map((r) => ({
      time_tag: new Date(r.t).toISOString().slice(0, 19),
      kp: r.kp,
      observed: r.observed,
      noaa_scale: scale(r.kp),
    }));
  }
  return [
    ["time_tag", "kp", "observed", "noaa_scale"],
    ...rows.map((r) => [tag(r.t), r.kp.toFixed(2), r.observed, scale(r.kp)]),
  ];
}
