// The place search against the geocoding service: request, admission by country, order.

import type { Place } from "../common/place";
import { S } from "../core/settings";
import { COUNTRIES, PRIO } from "./countries";
import { getJson, isRecord } from "./http";

/** One hit of the geocoding service, as far as the app reads it. */
export interface GeoResult {
  name: string;
  latitude: number;
  longitude: number;
  country_code: string;
  admin1?: string;
  country?: string;
  population?: number;
  elevation?: number;
}

const SEARCH_TIMEOUT = 15_000;

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** A hit the app can show and choose: a name and a usable position. */
function isGeoResult(v: unknown): v is GeoResult {
  return (
    isRecord(v) &&
    typeof v.name === "string" &&
    v.name.trim() !== "" &&
    isNum(v.latitude) &&
    isNum(v.longitude) &&
    typeof v.country_code === "string"
  );
}

/** The admitted hits of one answer, Austria first; the service's order decides within a priority. */
export function admit(answer: unknown): GeoResult[] {
  if (!isRecord(answer)) throw new Error("unreadable answer");
  if (answer.results === undefined) return [];
  if (!Array.isArray(answer.results)) throw new Error("unreadable answer");
  return answer.results
    .filter(isGeoResult)
    .filter((r) => COUNTRIES.has(r.country_code))
    .sort((a, b) => PRIO[a.country_code] - PRIO[b.country_code]);
}

/** Searches the geocoding service; fails when it cannot be reached or its answer is unreadable. */
export async function geoFind(q: string): Promise<GeoResult[]> {
  const url = `${S.geocodeHost}/v1/search?count=30&language=de&format=json&name=${encodeURIComponent(q)}`;
  return admit(await getJson(url, SEARCH_TIMEOUT));
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export function fromGeo(r: GeoResult): Place {
  return {
    name: r.name,
    admin: text(r.admin1),
    country: text(r.country),
    cc: r.country_code,
    lat: r.latitude,
    lon: r.longitude,
  };
}
