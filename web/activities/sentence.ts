// The first sentence of a tip's text, for the one-line group hint.

/** Abbreviations whose full stop ends no sentence (single letters as in "z. B." are always taken as such). */
const ABBR = new Set(["ca", "st", "nr", "bzw", "ggf", "evtl", "inkl", "vgl", "str", "dr", "mag", "prof", "hl", "jh"]);

/** A full stop after this word belongs to it: an abbreviation, a single letter or an ordinal ("1. Mai"). */
function keepsStop(word: string): boolean {
  return /^\p{L}$/u.test(word) || /^\d{1,2}$/.test(word) || ABBR.has(word.toLowerCase());
}

/** The text up to and including the first ".", "!" or "?" before a blank or the end, trimmed; else all of it. */
export function firstSentence(text: string): string {
  const end = /[.!?](?=\s|$)/g;
  for (let m = end.exec(text); m; m = end.exec(text)) {
    const word = /[\p{L}\d]*$/u.exec(text.slice(0, m.index))?.[0] ?? "";
    if (m[0] === "." && keepsStop(word)) continue;
    return text.slice(0, m.index + 1).trim();
  }
  return text.trim();
}
