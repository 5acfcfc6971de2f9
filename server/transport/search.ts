// The stop search: every word typed must begin a word of the stop's name or municipality; stops whose
// name begins with the text come first, railway stations before other stops of the same rank.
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

/** Lower case without accents, with ß as ss: "Südtiroler Straße" → "sudtiroler strasse". */
function fold(s: string): string {
  return s
    .toLowerCase()
    .replace(/ß/g, "ss")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

const words = (s: string) =>
  fold(s)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

interface Indexed {
  stop: Stop;
  name: string;
  words: string[];
}

const INDEX: readonly Indexed[] = [...STOPS.values()].map((stop) => ({
  stop,
  name: fold(stop.name),
  words: [...words(stop.name), ...words(stop.municipality)],
}));

/** 0: the name begins with the text, 1: every word begins a word; null: no match. */
function rank(e: Indexed, q: string, qWords: string[]): number | null {
  if (!qWords.every((w) => e.words.some((x) => x.startsWith(w)))) return null;
  return e.name.startsWith(q) ? 0 : 1;
}

function hit(s: Stop): StopHit {
  return { globid: s.globid, name: s.name, rail: s.rail, municipality: s.municipality, lines: s.lines };
}

export function searchStops(q: string): StopHit[] {
  const text = fold(q.trim());
  const qWords = words(q);
  if (!qWords.length) return [];
  const found: { e: Indexed; r: number }[] = [];
  for (const e of INDEX) {
    const r = rank(e, text, qWords);
    if (r !== null) found.push({ e, r });
  }
  found.sort(
    (a, b) =>
      a.r - b.r || Number(b.e.stop.rail) - Number(a.e.stop.rail) || a.e.stop.name.localeCompare(b.e.stop.name, "de"),
  );
  return found.slice(0, SEARCH_MAX).map((f) => hit(f.e.stop));
}
