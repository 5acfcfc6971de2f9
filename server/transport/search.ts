// The stop search: every word typed must begin a word of the stop's name or municipality, in any order;
// umlauts, ß and the usual abbreviations (Hbf, Bf, St., Str.) count the same as the words they stand
// for. Stops whose name begins with the words typed come first (a town's name in front of a station's
// does not count), then railway stations, then the busier.
import { STOPS, type Stop } from "./dataset";

/** What the page shows of a stop found. */
export interface StopHit {
  globid: string;
  name: string;
  rail: boolean;
  municipality: string;
  lines: string[];
}

const SEARCH_MAX = 12;

/**
 * Lower case without accents, ß as ss and ä/ö/ü typed as ae/oe/ue read as a/o/u:
 * "Südtiroler Straße" and "Suedtiroler Strasse" → "sudtiroler strasse".
 */
export function fold(s: string): string {
  return s
    .toLowerCase()
    .replace(/ß/g, "ss")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/([aou])e/g, "$1");
}

const ABBREVIATIONS: Readonly<Record<string, string>> = {
  hbf: "hauptbahnhof",
  bf: "bahnhof",
  bhf: "bahnhof",
  st: "sankt",
  str: "strasse",
};

/** A word and what it stands for: "hbf" → "hauptbahnhof", "landstr" → "landstrasse". */
function forms(w: string): string[] {
  const long = ABBREVIATIONS[w] ?? (w.length > 3 && w.endsWith("str") ? `${w}asse` : undefined);
  return long ? [w, long] : [w];
}

const words = (s: string) =>
  fold(s)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/** Two neighbouring words also as one, as people write them: "Aderklaaer Straße" → "aderklaaerstrasse". */
const joined = (ws: readonly string[]) => ws.slice(1).map((w, i) => ws[i] + w);

/** A railway station is a Bahnhof, and so is a Hauptbahnhof or Westbahnhof. */
function bahnhof(stop: Stop, ws: readonly string[]): string[] {
  return stop.rail || ws.some((w) => w.endsWith("bahnhof")) ? ["bahnhof"] : [];
}

interface Indexed {
  stop: Stop;
  /** the name's words in order, and again without the municipality in front ("Wien Hbf" → "Hbf") */
  heads: string[][];
  words: string[];
}

function headsOf(name: string[], town: string[]): string[][] {
  const own = town.length < name.length && town.every((w, i) => name[i] === w);
  return own ? [name, name.slice(town.length)] : [name];
}

const INDEX: readonly Indexed[] = [...STOPS.values()].map((stop) => {
  const name = words(stop.name);
  const town = words(stop.municipality);
  const all = [...name.flatMap(forms), ...joined(name), ...town.flatMap(forms)];
  return { stop, heads: headsOf(name, town), words: [...new Set([...all, ...bahnhof(stop, all)])] };
});

const begins = (have: readonly string[], typed: readonly string[]) =>
  typed.some((t) => have.some((w) => w.startsWith(t)));

/** Whether the typed words begin the name's words one by one. */
const leads = (head: readonly string[], typed: readonly string[][]) =>
  typed.length <= head.length && typed.every((t, i) => begins(forms(head[i]), t));

/** 0: the name begins with the words typed, 1: every word begins a word; null: no match. */
function rank(e: Indexed, typed: readonly string[][]): number | null {
  if (!typed.every((t) => begins(e.words, t))) return null;
  return e.heads.some((h) => leads(h, typed)) ? 0 : 1;
}

function hit(s: Stop): StopHit {
  return { globid: s.globid, name: s.name, rail: s.rail, municipality: s.municipality, lines: s.lines };
}

export function searchStops(q: string): StopHit[] {
  const typed = words(q).map(forms);
  if (!typed.length) return [];
  const found: { e: Indexed; r: number }[] = [];
  for (const e of INDEX) {
    const r = rank(e, typed);
    if (r !== null) found.push({ e, r });
  }
  found.sort(
    (a, b) =>
      a.r - b.r ||
      Number(b.e.stop.rail) - Number(a.e.stop.rail) ||
      b.e.stop.lines.length - a.e.stop.lines.length ||
      a.e.stop.name.localeCompare(b.e.stop.name, "de"),
  );
  return found.slice(0, SEARCH_MAX).map((f) => hit(f.e.stop));
}
