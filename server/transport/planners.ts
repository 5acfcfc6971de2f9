// Route planners: the deep link of a pair of stops, and which planner comes first for it.
import { BOARD_URL, PLANNERS, type Planner, type Stop } from "./dataset";

/** The address of a planner's route between two stops. */
export function routeUrl(p: Planner, from: Stop, to: Stop): string {
  return p.route
    .replace("{from}", encodeURIComponent(stopText(from)))
    .replace("{to}", encodeURIComponent(stopText(to)));
}

/** The stop as planners find it: its name with the municipality when the name does not carry it. */
function stopText(s: Stop): string {
  return s.name.includes(s.municipality) ? s.name : `${s.name}, ${s.municipality}`;
}

/** The provider's departure board of a stop. */
export function boardUrl(s: Stop): string {
  return BOARD_URL.replace("{stop}", encodeURIComponent(stopText(s)));
}

/**
 * The planners for a pair, the default first: the railway's between two stations, else the one of the
 * start's area, else the list's order.
 */
export function plannersFor(from: Stop, to: Stop): Planner[] {
  const first =
    from.rail && to.rail
      ? PLANNERS.find((p) => p.code === "oebb")
      : PLANNERS.find((p) => p.states.includes(from.state));
  return first ? [first, ...PLANNERS.filter((p) => p !== first)] : [...PLANNERS];
}

export function plannerOf(code: string): Planner | null {
  return PLANNERS.find((p) => p.code === code) ?? null;
}
