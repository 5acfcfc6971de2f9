// The user's kitchen preferences: read leniently (unknown codes are dropped, so an old record never
// breaks), with the region's defaults filled in.
import type { Prefs, RegionPref } from "../../web/common/kitchen";
import type { Taxonomy } from "./taxonomy";

export const REGION_MODES = ["off", "prefer", "only"] as const;
export const REGION_FROM = ["app", "favorite", "place", "area"] as const;
export const RADII = [10, 25, 50, 100] as const;

export interface RegionView {
  mode: (typeof REGION_MODES)[number];
  radius_km: number;
  from: (typeof REGION_FROM)[number];
  favorite?: number;
  place?: { lat: number; lon: number; name: string };
  area?: string;
}

export interface PrefsView {
  cuisines: string[];
  mains: string[];
  /** feature group key → chosen tag codes */
  groups: Record<string, string[]>;
  region: RegionView;
  country_week: boolean;
  fine: Record<string, unknown>;
}

export const DEFAULT_REGION: RegionView = { mode: "prefer", radius_km: 25, from: "app" };

/** Only one of each pair can be chosen in the diet group. */
export const DIET_PAIRS: readonly [string, string][] = [
  ["gluten_free", "gluten_free_products"],
  ["lactose_free", "lactose_free_products"],
];

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function codes(v: unknown, known: (c: string) => boolean): string[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.filter((c): c is string => typeof c === "string" && known(c)))];
}

function oneOf<T extends string>(v: unknown, list: readonly T[], def: T): T {
  return (list as readonly unknown[]).includes(v) ? (v as T) : def;
}

function region(v: unknown, tax: Taxonomy): RegionView {
  if (!isRecord(v)) return { ...DEFAULT_REGION };
  const out: RegionView = {
    mode: oneOf(v.mode, REGION_MODES, DEFAULT_REGION.mode),
    radius_km: (RADII as readonly unknown[]).includes(v.radius_km) ? (v.radius_km as number) : DEFAULT_REGION.radius_km,
    from: oneOf(v.from, REGION_FROM, DEFAULT_REGION.from),
  };
  if (typeof v.favorite === "number" && Number.isInteger(v.favorite)) out.favorite = v.favorite;
  const p = v.place;
  if (
    isRecord(p) &&
    typeof p.lat === "number" &&
    typeof p.lon === "number" &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lon) <= 180
  ) {
    out.place = { lat: p.lat, lon: p.lon, name: typeof p.name === "string" ? p.name.slice(0, 80) : "" };
  }
  if (typeof v.area === "string" && tax.area.has(v.area)) out.area = v.area;
  return out;
}

/** A stored or sent record as the kitchen uses it. */
export function readPrefs(v: unknown, tax: Taxonomy): PrefsView {
  const r = isRecord(v) ? v : {};
  const groups: Record<string, string[]> = {};
  for (const g of tax.groups) {
    const chosen = codes(r[g.key], (c) => tax.tagGroup.get(c) === g.key);
    if (chosen.length) groups[g.key] = chosen;
  }
  const diet = groups.diet;
  if (diet) {
    // the later choice of a pair wins, as the page keeps it
    for (const [a, b] of DIET_PAIRS) if (diet.includes(a) && diet.includes(b)) diet.splice(diet.indexOf(a), 1);
  }
  return {
    cuisines: codes(r.cuisines, (c) => tax.cuisine.has(c)),
    mains: codes(r.mains, (c) => tax.main.has(c)),
    groups,
    region: region(r.region, tax),
    country_week: r.country_week === true,
    fine: isRecord(r.fine) ? r.fine : {},
  };
}

/** The record as the page receives it. */
export function prefsRecord(p: PrefsView): Prefs {
  const region: RegionPref = { ...p.region };
  return { cuisines: p.cuisines, mains: p.mains, ...p.groups, region, country_week: p.country_week, fine: p.fine };
}
