// Which stops and lines an entry uses, and whether a disruption concerns them.
import type { Disruption } from "../db/traffic";
import { lineAt, PROVIDERS, type Stop } from "./dataset";

/** The stops an entry passes and the lines it rides. */
export interface Way {
  stops: Stop[];
  lines: string[];
}

/** A monitor's way: its stop and every line there. */
export function atStop(s: Stop): Way {
  return { stops: [s], lines: s.lines };
}

/**
 * A route's way. On a line both stops share, the route passes the stops between them (when the line's
 * order knows both); without a shared line it may take any line of either end.
 */
export function between(from: Stop, to: Stop, all: ReadonlyMap<string, Stop>): Way {
  // the same name in two towns' networks is two lines
  const shared = from.lines.filter((l) => to.lines.includes(l) && lineAt(from, l) === lineAt(to, l));
  if (!shared.length) return { stops: [from, to], lines: [...new Set([...from.lines, ...to.lines])] };
  const ids = new Set([from.globid, to.globid]);
  for (const l of shared) {
    const order = lineAt(from, l)?.stops ?? [];
    const a = order.indexOf(from.globid);
    const b = order.indexOf(to.globid);
    if (a < 0 || b < 0) continue;
    for (const id of order.slice(Math.min(a, b), Math.max(a, b) + 1)) ids.add(id);
  }
  return { stops: [...ids].flatMap((id) => all.get(id) ?? []), lines: shared };
}

/** The states a disruption's lines are meant for: its provider's, or all. */
function statesOf(d: Disruption): readonly string[] | null {
  return d.provider ? (PROVIDERS.find((p) => p.code === d.provider)?.states ?? []) : null;
}

/** A disruption concerns a way when it names one of its stops, or one of its lines at one of its stops. */
export function concerns(d: Disruption, w: Way): boolean {
  if (w.stops.some((s) => d.stops.includes(s.globid))) return true;
  const states = statesOf(d);
  return w.stops.some(
    (s) => (!states || states.includes(s.state)) && d.lines.some((l) => w.lines.includes(l) && s.lines.includes(l)),
  );
}

export function affected(ds: readonly Disruption[], w: Way | null): boolean {
  return !!w && ds.some((d) => concerns(d, w));
}
