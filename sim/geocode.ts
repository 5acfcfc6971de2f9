// Simulated Open-Meteo geocoding (/v1/search) over a small gazetteer of Austrian and European places.
import PLACES from "./data/places.json" with { type: "json" };
import type { Query } from "./forecast";

/** One gazetteer entry, with the field names of the real service. */
export interface GazetteerEntry {
  name: string;
  admin1: string;
  country_code: string;
  latitude: number;
  longitude: number;
  elevation: number;
  population: number;
  feature_code: string;
}

/** A search hit as the real service writes it. */
export interface SearchHit extends GazetteerEntry {
  id: number;
  timezone: string;
  country: string;
}

const COUNTRY: Record<string, [name: string, timezone: string]> = {
  AT: ["Österreich", "Europe/Vienna"],
  DE: ["Deutschland", "Europe/Berlin"],
  CH: ["Schweiz", "Europe/Zurich"],
  LI: ["Liechtenstein", "Europe/Vaduz"],
  IT: ["Italien", "Europe/Rome"],
  CZ: ["Tschechien", "Europe/Prague"],
  SK: ["Slowakei", "Europe/Bratislava"],
  HU: ["Ungarn", "Europe/Budapest"],
  SI: ["Slowenien", "Europe/Ljubljana"],
  BE: ["Belgien", "Europe/Brussels"],
  BG: ["Bulgarien", "Europe/Sofia"],
  DK: ["Dänemark", "Europe/Copenhagen"],
  EE: ["Estland", "Europe/Tallinn"],
  FI: ["Finnland", "Europe/Helsinki"],
  FR: ["Frankreich", "Europe/Paris"],
  GR: ["Griechenland", "Europe/Athens"],
  IE: ["Irland", "Europe/Dublin"],
  HR: ["Kroatien", "Europe/Zagreb"],
  LV: ["Lettland", "Europe/Riga"],
  LT: ["Litauen", "Europe/Vilnius"],
  LU: ["Luxemburg", "Europe/Luxembourg"],
  MT: ["Malta", "Europe/Malta"],
  NL: ["Niederlande", "Europe/Amsterdam"],
  PL: ["Polen", "Europe/Warsaw"],
  PT: ["Portugal", "Europe/Lisbon"],
  RO: ["Rumänien", "Europe/Bucharest"],
  SE: ["Schweden", "Europe/Stockholm"],
  ES: ["Spanien", "Europe/Madrid"],
  CY: ["Zypern", "Asia/Nicosia"],
  IS: ["Island", "Atlantic/Reykjavik"],
  NO: ["Norwegen", "Europe/Oslo"],
  TR: ["Türkei", "Europe/Istanbul"],
  GB: ["Vereinigtes Königreich", "Europe/London"],
  US: ["Vereinigte Staaten", "America/New_York"],
  CA: ["Kanada", "America/Toronto"],
  UA: ["Ukraine", "Europe/Kyiv"],
  RS: ["Serbien", "Europe/Belgrade"],
  BA: ["Bosnien und Herzegowina", "Europe/Sarajevo"],
  RU: ["Russland", "Europe/Moscow"],
};

export const GAZETTEER: readonly GazetteerEntry[] = PLACES;

/** Folds case, accents, umlauts (also typed as ae/oe/ue) and punctuation, so typed queries find names. */
export function fold(s: string): string {
  return s
    .toLowerCase()
    .replace(/ß/g, "ss")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ae/g, "a")
    .replace(/oe/g, "o")
    .replace(/ue/g, "u")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

// "St. Pölten", "St Pölten" and "Sankt Pölten" are one name; both spellings are kept so that a
// half-typed "Sank" still finds it.
function spellings(folded: string): string[] {
  const st = folded.replace(/\bsankt\b/g, "st");
  const sankt = st.replace(/\bst\b(?= )/g, "sankt");
  return st === sankt ? [st] : [st, sankt];
}

const INDEX = GAZETTEER.map((p, i) => ({ p, id: 2_700_000 + i, names: spellings(fold(p.name)) }));

/** 0 when the name begins with the query, 1 when a later word does, null when it does not match. */
function rank(names: string[], queries: string[]): 0 | 1 | null {
  let best: 0 | 1 | null = null;
  for (const n of names) {
    for (const q of queries) {
      if (n.startsWith(q)) return 0;
      if (n.includes(` ${q}`)) best = 1;
    }
  }
  return best;
}

function hit(p: GazetteerEntry, id: number): SearchHit {
  const [country, timezone] = COUNTRY[p.country_code] ?? [p.country_code, "GMT"];
  return { id, ...p, timezone, country };
}

export function simSearch(q: Query): Record<string, unknown> {
  const started = performance.now();
  const name = fold(q.name ?? "");
  const count = Math.min(100, Math.max(1, Number.parseInt(q.count ?? "", 10) || 10));
  const took = () => Math.round((performance.now() - started) * 1000) / 1000;
  // The real service answers without a results key when nothing matches.
  if (name.length < 2) return { generationtime_ms: took() };
  const queries = spellings(name);
  // Two characters match only a name that is exactly them; from three the match is fuzzy.
  const match =
    name.length === 2
      ? (names: string[]) => (names.includes(name) ? 0 : null)
      : (names: string[]) => rank(names, queries);
  const found = INDEX.map((e) => ({ e, r: match(e.names) }))
    .filter((x): x is { e: (typeof INDEX)[number]; r: 0 | 1 } => x.r !== null)
    .sort((a, b) => a.r - b.r || b.e.p.population - a.e.p.population)
    .slice(0, count);
  if (!found.length) return { generationtime_ms: took() };
  return { results: found.map(({ e }) => hit(e.p, e.id)), generationtime_ms: took() };
}

/** Great-circle distance in km. */
function km(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const x =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLon - aLon) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(x));
}

/** The gazetteer place nearest to a position, with its distance; also gives the simulated forecast its elevation. */
export function nearestPlace(lat: number, lon: number): { place: GazetteerEntry; km: number } {
  let place = GAZETTEER[0];
  let best = Number.POSITIVE_INFINITY;
  for (const p of GAZETTEER) {
    const d = km(lat, lon, p.latitude, p.longitude);
    if (d < best) {
      best = d;
      place = p;
    }
  }
  return { place, km: best };
}
