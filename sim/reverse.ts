// Simulated Nominatim reverse geocoder (/reverse): the nearest gazetteer place names the position.
import type { Query } from "./forecast";
import { type GazetteerEntry, nearestPlace } from "./geocode";

/** Beyond this distance from every known place the simulation, like the real service over the sea, finds nothing. */
const REACH_KM = 40;

/**
 * Keyed by the gazetteer's admin1 spelling, umlauts included; a name that differs leaves the ISO
 * field out of the address.
 */
const AT_STATE_CODE: Record<string, string> = {
  Burgenland: "AT-1",
  Kärnten: "AT-2",
  Niederösterreich: "AT-3",
  Oberösterreich: "AT-4",
  Salzburg: "AT-5",
  Steiermark: "AT-6",
  Tirol: "AT-7",
  Vorarlberg: "AT-8",
  Wien: "AT-9",
};

/**
 * Countries without an entry appear under their bare country code.
 */
const COUNTRY_DE: Record<string, string> = {
  AT: "Österreich",
  DE: "Deutschland",
  CH: "Schweiz",
  LI: "Liechtenstein",
  IT: "Italien",
  CZ: "Tschechien",
  SK: "Slowakei",
  HU: "Ungarn",
  SI: "Slowenien",
};

type Kind = "city" | "town" | "village";

/**
 * The feature code outranks size: a capital (PPLC) or the seat of a first-order division (PPLA) is
 * a city however few people live there. Otherwise 50,000 makes a city, 5,000 a town, and 4,999 is
 * still a village.
 */
function kindOf(p: GazetteerEntry): Kind {
  if (p.population >= 50_000 || p.feature_code === "PPLC" || p.feature_code === "PPLA") return "city";
  return p.population >= 5_000 ? "town" : "village";
}

function coord(v: string | undefined): number | null {
  // Number("") is 0, so without this guard a blank coordinate would pass as a position on the
  // equator or the prime meridian.
  const n = v === undefined || v.trim() === "" ? Number.NaN : Number(v);
  return Number.isFinite(n) ? n : null;
}

export function simReverse(q: Query): Record<string, unknown> {
  const lat = coord(q.lat);
  const lon = coord(q.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { error: { code: 400, message: "Parameter 'lat' and 'lon' must be numbers." } };
  }
  const { place: p, km } = nearestPlace(lat, lon);
  // Has to come before the address is built, since nearestPlace hands back a place even when it is
  // far away.
  if (km > REACH_KM) return { error: "Unable to geocode" };
  const kind = kindOf(p);
  const country = COUNTRY_DE[p.country_code] ?? p.country_code;
  // The kind is itself the key, so a town yields address.town and has no city field; callers must
  // look under all three.
  const address: Record<string, string> = { [kind]: p.name, state: p.admin1 };
  const iso = p.country_code === "AT" ? AT_STATE_CODE[p.admin1] : undefined;
  if (iso) address["ISO3166-2-lvl4"] = iso;
  address.country = country;
  address.country_code = p.country_code.toLowerCase();
  // Half the box's side in degrees, around the place found and not the position asked for:
  // latitude 48.2 gives 48.15 to 48.25.
  const d = 0.05;
  return {
    place_id: Math.round((p.latitude * 1000 + p.longitude) * 1000),
    licence: "Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright",
    osm_type: "relation",
    osm_id: Math.round(p.latitude * 10_000 + p.longitude * 100),
    lat: String(p.latitude),
    lon: String(p.longitude),
    category: "boundary",
    type: "administrative",
    place_rank: kind === "city" ? 16 : kind === "town" ? 18 : 19,
    importance: 0.5,
    addresstype: kind,
    name: p.name,
    display_name: `${p.name}, ${p.admin1}, ${country}`,
    address,
    boundingbox: [p.latitude - d, p.latitude + d, p.longitude - d, p.longitude + d].map((v) => v.toFixed(7)),
  };
}
