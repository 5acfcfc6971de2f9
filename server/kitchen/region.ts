// Whether a dish is at home in the region: near a place, or in a chosen area.
import type { SourceRecipe } from "./source";
import { lineage, type Taxonomy } from "./taxonomy";

export interface Spot {
  lat: number;
  lon: number;
}

const EARTH_KM = 6371;

export function kmBetween(a: Spot, b: Spot): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where "the region" is: around a spot, or an area with its sub-areas. */
export type Region = { near: Spot; km: number } | { area: string } | null;

export function isRegional(r: Pick<SourceRecipe, "geo" | "origin">, region: Region, tax: Taxonomy): boolean {
  if (!region) return false;
  if ("area" in region) return (r.origin ?? []).some((o) => lineage(tax.area, o).includes(region.area));
  return !!r.geo && kmBetween(region.near, r.geo) <= region.km;
}
