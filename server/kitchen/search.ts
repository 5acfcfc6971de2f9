// The kitchen search: German words in recipe names and ingredients, whatever the case, with or without
// umlauts (Kürbis, Kuerbis, Kurbis) and ß. A word that names dishes and is an ingredient of others
// ("Topfen") is read one way and the user is asked which is meant.
import type { Ask, Hit, SearchAnswer } from "../../web/common/kitchen";
import { type Done, done } from "../actions/registry";
import type { Kitchen } from "./context";
import { summaries } from "./context";
import { SEARCH_OPENS } from "./limits";
import type { SourceRecipe } from "./source";
import { isTester } from "./user";

export type Reading = "dish" | "part" | "";

/** Two foldings: umlauts spelled out (ü → ue) and umlauts dropped (ü → u); both lower case, ß → ss. */
export function folds(t: string): [string, string] {
  const base = t.toLowerCase().replace(/ß/g, "ss");
  const strip = (s: string) => s.normalize("NFD").replace(/\p{M}/gu, "");
  return [strip(base.replace(/ä/g, "ae").replace(/ö/g, "oe").replace(/ü/g, "ue")), strip(base)];
}

const edge = (t: string, i: number) => i < 0 || i >= t.length || /[^\p{L}]/u.test(t[i]);

/** Where a word stands in a text: 3 as a whole word, 2 at the start of a word, 1 inside one, 0 not at all. */
function place(text: [string, string], word: [string, string]): number {
  let best = 0;
  for (const i of [0, 1]) {
    for (let at = text[i].indexOf(word[i]); at >= 0; at = text[i].indexOf(word[i], at + 1)) {
      const start = edge(text[i], at - 1);
      best = Math.max(best, start ? (edge(text[i], at + word[i].length) ? 3 : 2) : 1);
    }
  }
  return best;
}

interface Match {
  r: SourceRecipe;
  score: number;
  inName: boolean;
  inParts: boolean;
  /** the ingredients the words were found in */
  parts: string[];
  /** a word is an ingredient of its own, not only part of one's name */
  whole: boolean;
}

function match(r: SourceRecipe, words: [string, string][]): Match | null {
  const name = folds(r.name);
  const original = folds(r.name_original ?? "");
  const parts = r.ingredients.flatMap((g) => g.items.map((it) => ({ text: it[2], f: folds(it[2]) })));
  let score = 0;
  let inName = true;
  let inParts = true;
  let whole = false;
  const found: string[] = [];
  for (const w of words) {
    const n = Math.max(place(name, w), place(original, w));
    const part = parts.map((p) => ({ p, at: place(p.f, w) })).sort((a, b) => b.at - a.at)[0];
    if (!n && !part?.at) return null;
    if (!n) inName = false;
    if (!part?.at) inParts = false;
    score += n ? (n >= 2 ? 60 : 40) + (name[0].startsWith(w[0]) || name[1].startsWith(w[1]) ? 40 : 0) : 0;
    if (part?.at) {
      score += part.at >= 2 ? 25 : 15;
      found.push(part.p.text);
      if (part.at === 3) whole = true;
    }
  }
  return { r, score, inName, inParts, parts: [...new Set(found)], whole };
}

function why(m: Match, reading: Reading): string {
  return m.inName && reading !== "part" ? "im Namen" : `Zutat: ${m.parts.join(", ")}`;
}

export async function gustoSearch(k: Kitchen, q: string, max: number, as: Reading): Promise<Done> {
  const words = q
    .split(/\s+/)
    .filter((w) => [...w].length >= 2)
    .map(folds);
  const list = [...k.dishes.values()].filter((d) => d.status === "active" || isTester(k.user)).map((d) => d.source);
  const all = words.length ? list.flatMap((r) => match(r, words) ?? []) : [];
  const dish = all.filter((m) => m.inName);
  const part = all.filter((m) => m.inParts);
  // a dish's name and an ingredient in its own right, and the two readings lead to different recipes
  const twoWay = words.length === 1 && dish.length > 0 && part.some((m) => m.whole) && part.some((m) => !m.inName);
  const reading: Reading = twoWay ? (as === "part" ? "part" : "dish") : "";
  const chosen = reading === "dish" ? dish : reading === "part" ? part : all;
  chosen.sort((a, b) => b.score - a.score || a.r.name.localeCompare(b.r.name, "de"));
  const shown = chosen.slice(0, max);
  const recipes = await summaries(
    k,
    shown.map((m) => m.r.code),
  );
  const hits: Hit[] = shown.flatMap((m) => {
    const recipe = recipes.get(m.r.code);
    if (!recipe) return [];
    return [{ recipe, why: why(m, reading) }];
  });
  const out: SearchAnswer = {
    hits,
    total: chosen.length,
    search_left: Math.max(0, SEARCH_OPENS - (await k.store.gusto.days.openedOn(k.user.key, k.day))),
  };
  if (twoWay) {
    const ask: Ask = { word: q.trim(), as: reading, dish: dish.length, part: part.length };
    out.ask = ask;
  }
  return done({ ...out });
}
