// The surroundings of a place: the federal state whose providers serve it, the stops nearby, and the
// disruptions that concern them.
import type { Disruption } from "../db/traffic";
import { concerns } from "./affect";
import { PROVIDERS, type Provider, type Stop } from "./dataset";
import { nearStops, stateAt } from "./near";

/** Disruptions of lines and stops this close to the place are its own. */
const AREA_KM = 30;

export interface Area {
  state: string | null;
  providers: Provider[];
  stops: Stop[];
}

export function areaAt(lat: number, lon: number): Area {
  const state = stateAt(lat, lon);
  return {
    state,
    providers: state ? PROVIDERS.filter((p) => p.states.includes(state)) : [],
    stops: nearStops(lat, lon, AREA_KM, Number.POSITIVE_INFINITY, () => true).map((n) => n.stop),
  };
}

/**
 * A disruption belongs to an area when it names a stop or line there, or when it names no stop and no
 * line but one of the area's providers (or no provider at all: a notice for everyone).
 */
export function belongs(d: Disruption, a: Area): boolean {
  if (!d.stops.length && !d.lines.length) return !d.provider || a.providers.some((p) => p.code === d.provider);
  const lines = [...new Set(a.stops.flatMap((s) => s.lines))];
  return concerns(d, { stops: a.stops, lines });
}

/** A provider as the page receives it. */
export function providerOut(p: Provider): { kind: string; code: string; name: string; url: string } {
  return { kind: p.kind, code: p.code, name: p.name, url: p.url };
}
